import { appLang, isAr } from './l10n';

/**
 * Sets the document's language and direction to the app's, which screen readers and the
 * browser's own widgets take: from the boot script before the first paint, and from the app's
 * frame whenever the language changes. Only the web has a document.
 */
export function markDocumentLanguage(doc: Document): void {
  doc.documentElement.lang = appLang.value;
  doc.documentElement.dir = isAr() ? 'rtl' : 'ltr';
}

import { useEffect } from 'react';
import { I18nManager, type ViewProps } from 'react-native';

import { markDocumentLanguage } from '../document_language';
import type * as Android from './direction_host';

type ReadingDirection = Android.ReadingDirection;

// What the platform itself must be told about reading direction: the browser's document.

/** The alignment of a text that lines up at the start edge: the browser's left and right are the screen's. */
export function startAlign(dir: ReadingDirection): 'left' | 'right' {
  return dir === 'rtl' ? 'right' : 'left';
}

/**
 * The props that lay out a view and everything inside it in one reading direction:
 * react-native-web takes it from the `dir` attribute and flips rows with it.
 */
export function inDirection(dir: ReadingDirection): ViewProps {
  return { dir } as ViewProps;
}

/** Whether the browser's language, the phone's own language here, is written right to left. */
function browserIsRtl(): boolean {
  try {
    const locale = new Intl.Locale(navigator.language) as Intl.Locale & {
      getTextInfo?(): { direction?: string };
      textInfo?: { direction?: string };
    };
    return (locale.getTextInfo?.() ?? locale.textInfo)?.direction === 'rtl';
  } catch {
    return false;
  }
}

/**
 * react-native-web's I18nManager answers a fixed "left to right". From this call on it answers
 * as Android's does, with the direction of the phone's own language, so that the libraries which
 * ask it meet the same answer here as on a phone; the app's pages never take their direction from
 * it. Called once at start-up, before the first page is drawn.
 */
export function setUpDirection(): void {
  const isRTL = browserIsRtl();
  const base = I18nManager.getConstants.bind(I18nManager);
  I18nManager.getConstants = () => ({ ...base(), isRTL });
  (I18nManager as { isRTL?: boolean }).isRTL = isRTL;
}

/** The document's language and direction, which screen readers and the browser's own widgets take. */
export function useDocumentLanguage(dir: ReadingDirection, lang: string): void {
  useEffect(() => markDocumentLanguage(document), [dir, lang]);
}

// Android's exports, with Android's types: where this file parts from them, the type check fails.
({ startAlign, inDirection, setUpDirection, useDocumentLanguage }) satisfies typeof Android;

import { Observable } from './observable';

/** The user-interface language code: "ar" or "en"; a stored "lang" may hold any other text. */
export type LangCode = string;

/** The language until start-up has read the stored one, and when none is stored. */
export const DEFAULT_LANG: LangCode = 'ar';

/** The one process-wide language value. Only start-up and the settings screen set it. */
export const appLang = new Observable<LangCode>(DEFAULT_LANG);

type Entry = { readonly ar: string; readonly en: string };

const table = {
  appTitle: { ar: 'تولفاني', en: 'Tolvani' },
  reset: { ar: 'تصفير', en: 'Reset' },
  adhkar: { ar: 'أذكار الصباح والمساء', en: 'Morning & Evening Adhkar' },
  morning: { ar: 'أذكار الصباح', en: 'Morning' },
  evening: { ar: 'أذكار المساء', en: 'Evening' },
  progress: { ar: 'التقدم', en: 'Progress' },
  resetAll: { ar: 'إعادة الكل', en: 'Reset all' },
  resetOne: { ar: 'إعادة', en: 'Reset' },
  settings: { ar: 'الإعدادات', en: 'Settings' },
  language: { ar: 'لغة التطبيق', en: 'App language' },
  customZikr: { ar: 'ذكر خاص (يظهر في الصفحة الرئيسية)', en: 'Custom zikr (shown on home screen)' },
  customHint: { ar: 'مثال: أستغفر الله', en: 'e.g. Astaghfirullah' },
  vibEvery: { ar: 'الاهتزاز كل كم عدد؟ (مثال ٣٣)', en: 'Vibrate every how many counts? (e.g. 33)' },
  vibOn: { ar: 'تفعيل الاهتزاز', en: 'Enable vibration' },
  save: { ar: 'حفظ', en: 'Save' },
  resetAllCounts: { ar: 'تصفير كل العدادات', en: 'Reset all counters' },
  tapHint: { ar: 'اضغط للتسبيح', en: 'Tap to count' },
  // The back arrow of a pushed page, named for screen readers in the page's own language.
  back: { ar: 'رجوع', en: 'Back' },
} satisfies Record<string, Entry>;

/** The name of a fixed text of the user interface. */
export type TextKey = keyof typeof table;

const translations: Readonly<Record<string, Entry>> = Object.freeze(table);

const hasOwn = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

/**
 * The text of `key` in the current language. A key with no such text stands for itself: the
 * type admits only known keys, but a key that arrives untyped (or a language with no texts of its
 * own) still reads as the key.
 */
export function tr(key: TextKey): string {
  if (!hasOwn(translations, key)) return key;
  const entry = translations[key] as Entry;
  const lang = appLang.value;
  if (!hasOwn(entry, lang)) return key;
  return entry[lang as keyof Entry];
}

export function isAr(): boolean {
  return appLang.value === 'ar';
}

const arabicCountWords: ReadonlyMap<bigint, string> = new Map([
  [1n, 'مرة واحدة'],
  [3n, 'ثلاث مرات'],
  [4n, 'أربع مرات'],
  [7n, 'سبع مرات'],
  [10n, 'عشر مرات'],
  [100n, 'مائة مرة'],
]);

/** How many repetitions an entry asks for, worded in the current language. */
export function countLabel(n: bigint | number): string {
  const value = BigInt(n);
  // BigInt's decimal form is plain ASCII with a leading "-" and no grouping, in every locale.
  const digits = value.toString();
  if (!isAr()) return value === 1n ? 'Once' : `${digits} times`;
  return arabicCountWords.get(value) ?? `${digits} مرات`;
}

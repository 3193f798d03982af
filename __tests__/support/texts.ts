// The fixed texts a user reads, written out here on their own so that a changed word in the
// app's translation table shows up as a failing test instead of being copied into the
// expectation. The browser tests take their expected names from here (the unit test of the
// translation table writes its own beside its cases).

export type TextLang = 'ar' | 'en';

export const TEXTS = {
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
  back: { ar: 'رجوع', en: 'Back' },
} as const satisfies Record<string, Record<TextLang, string>>;

export type TextKey = keyof typeof TEXTS;

/** The text a user reads for `key` in `lang`. */
export const text = (key: TextKey, lang: TextLang): string => TEXTS[key][lang];

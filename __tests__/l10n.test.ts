import { appLang, countLabel, isAr, tr, type TextKey } from '../src/l10n';

// What a user reads for each key, in Arabic and in English, written out here.
const WRITTEN: readonly [TextKey, string, string][] = [
  ['appTitle', 'تولفاني', 'Tolvani'],
  ['reset', 'تصفير', 'Reset'],
  ['adhkar', 'أذكار الصباح والمساء', 'Morning & Evening Adhkar'],
  ['morning', 'أذكار الصباح', 'Morning'],
  ['evening', 'أذكار المساء', 'Evening'],
  ['progress', 'التقدم', 'Progress'],
  ['resetAll', 'إعادة الكل', 'Reset all'],
  ['resetOne', 'إعادة', 'Reset'],
  ['settings', 'الإعدادات', 'Settings'],
  ['language', 'لغة التطبيق', 'App language'],
  ['customZikr', 'ذكر خاص (يظهر في الصفحة الرئيسية)', 'Custom zikr (shown on home screen)'],
  ['customHint', 'مثال: أستغفر الله', 'e.g. Astaghfirullah'],
  ['vibEvery', 'الاهتزاز كل كم عدد؟ (مثال ٣٣)', 'Vibrate every how many counts? (e.g. 33)'],
  ['vibOn', 'تفعيل الاهتزاز', 'Enable vibration'],
  ['save', 'حفظ', 'Save'],
  ['resetAllCounts', 'تصفير كل العدادات', 'Reset all counters'],
  ['tapHint', 'اضغط للتسبيح', 'Tap to count'],
  ['back', 'رجوع', 'Back'],
];
const KEYS = WRITTEN.map(([key]) => key);

// A key that reaches `tr` without its type, as from stored or computed text.
const untyped = (key: string) => key as TextKey;

afterEach(() => {
  appLang.value = 'ar';
});

describe('appLang', () => {
  test('setting a different code tells every observer once, before the setter returns', () => {
    const seen: string[][] = [[], []];
    const stops = seen.map((log) => appLang.subscribe((code) => log.push(code)));
    appLang.value = 'en';
    expect(seen).toEqual([['en'], ['en']]);
    stops.forEach((stop) => stop());
  });

  test('setting the code it already holds tells nobody', () => {
    const seen: string[] = [];
    const stop = appLang.subscribe((code) => seen.push(code));
    appLang.value = 'ar';
    expect(seen).toEqual([]);
    stop();
    appLang.value = 'en';
    expect(seen).toEqual([]);
  });
});

describe('tr', () => {
  test('switching to English changes the next lookups with no other call', () => {
    expect([tr('reset'), isAr()]).toEqual(['تصفير', true]);
    appLang.value = 'en';
    expect([tr('reset'), tr('resetOne'), isAr()]).toEqual(['Reset', 'Reset', false]);
  });

  test('a key with no entry stands for itself, whatever the language', () => {
    expect(tr(untyped('noSuchKey'))).toBe('noSuchKey');
    expect(tr(untyped('toString'))).toBe('toString');
    expect(tr(untyped('__proto__'))).toBe('__proto__');
  });

  test('with a third language code every key stands for itself and isAr is false', () => {
    appLang.value = 'fr';
    for (const key of KEYS) expect(tr(key)).toBe(key);
    expect(isAr()).toBe(false);
  });

  test('all 18 keys read the Arabic written for them, then, after one switch, the English', () => {
    expect(KEYS).toHaveLength(18);
    const read = (lang: string) => {
      appLang.value = lang;
      return KEYS.map((key) => tr(key));
    };
    expect(read('ar')).toEqual(WRITTEN.map(([, ar]) => ar));
    expect(read('en')).toEqual(WRITTEN.map(([, , en]) => en));
  });

  test.each(WRITTEN)('%s reads exactly as written, in Arabic and in English', (key, ar, en) => {
    expect(tr(key)).toBe(ar);
    appLang.value = 'en';
    expect(tr(key)).toBe(en);
  });

  test('the Arabic example number is in Arabic-Indic digits, the English one in ASCII', () => {
    expect(tr('vibEvery')).toContain('\u0663\u0663');
    appLang.value = 'en';
    expect(tr('vibEvery')).toContain('33');
  });
});

describe('countLabel', () => {
  test.each([
    [1, 'مرة واحدة', 'Once'],
    [3, 'ثلاث مرات', '3 times'],
    [4, 'أربع مرات', '4 times'],
    [7, 'سبع مرات', '7 times'],
    [10, 'عشر مرات', '10 times'],
    [100, 'مائة مرة', '100 times'],
    [0, '0 مرات', '0 times'],
    [2, '2 مرات', '2 times'],
    [33, '33 مرات', '33 times'],
    [-1, '-1 مرات', '-1 times'],
    [1000, '1000 مرات', '1000 times'],
  ])('%d reads "%s" in Arabic and "%s" in English', (n, ar, en) => {
    expect(countLabel(n)).toBe(ar);
    appLang.value = 'en';
    expect(countLabel(n)).toBe(en);
  });

  test('holds 64-bit values exactly and uses the English forms for any other code', () => {
    expect(countLabel(9223372036854775807n)).toBe('9223372036854775807 مرات');
    appLang.value = 'de';
    expect(countLabel(-9223372036854775808n)).toBe('-9223372036854775808 times');
    expect(countLabel(1)).toBe('Once');
  });
});

import { readHomeFields } from '../../src/storage/home_load';
import { preferences } from '../../src/storage/schema';
import { PreferencesStore } from '../../src/storage/store';
import { FakeStorage } from '../support/fake_storage';

/** What the drawing shows: the language and the counter screen's fields, read as the app reads them. */
async function readFirstFrame(entries: Iterable<readonly [string, string]>) {
  const store = await PreferencesStore.load(new FakeStorage(Object.fromEntries(entries)));
  return { lang: preferences.lang.read(store), fields: readHomeFields(store) };
}

/** Raw localStorage entries from preference key → stored form. */
const stored = (prefs: Record<string, string>, raw: Record<string, string> = {}) => [
  ...Object.entries(prefs).map(([k, v]) => [`tolvani:${k}`, v] as const),
  ...Object.entries(raw),
];

const BUILT_IN = ['SubhanAllah', 'Alhamdulillah', 'Allahu Akbar', 'La ilaha illa Allah'];

describe('what the page drawn before the app shows, read from the stored entries', () => {
  test.each([
    ['nothing stored', {}, 'ar', 'SubhanAllah', ''],
    ['English', { lang: 'text:en' }, 'en', 'SubhanAllah', ''],
    ['a third language code, kept as it is', { lang: 'text:fr' }, 'fr', 'SubhanAllah', ''],
    ['a chosen built-in phrase', { zikr: 'text:Allahu Akbar' }, 'ar', 'Allahu Akbar', ''],
    [
      'the custom phrase',
      { zikr: 'text:custom', customZikr: 'text:أستغفر الله' },
      'ar',
      'custom',
      'أستغفر الله',
    ],
    ['"custom" with no custom text', { zikr: 'text:custom' }, 'ar', 'SubhanAllah', ''],
    [
      'an older stored phrase text',
      { zikr: 'text:Astaghfirullah' },
      'ar',
      'custom',
      'Astaghfirullah',
    ],
    [
      'an older phrase text beside a stored custom phrase',
      { zikr: 'text:Astaghfirullah', customZikr: 'text:Mine' },
      'ar',
      'custom',
      'Mine',
    ],
    ['a language of the wrong type', { lang: 'int:5' }, 'ar', 'SubhanAllah', ''],
  ])('%s', async (_, prefs, lang, selected, customText) => {
    const frame = await readFirstFrame(stored(prefs));
    expect(frame.lang).toBe(lang);
    expect(frame.fields.selected).toBe(selected);
    expect(frame.fields.customText).toBe(customText);
  });

  test('counts per offered phrase, exact over 64 bits, unreadable ones as 0', async () => {
    const frame = await readFirstFrame(
      stored(
        {
          count_SubhanAllah: 'int:1234',
          count_Alhamdulillah: 'int:9223372036854775807',
          'count_Allahu Akbar': 'int:abc',
          'count_La ilaha illa Allah': 'text:5',
          count_custom: 'int:7',
          customZikr: 'text:Mine',
        },
        // Not the app's entry: never read.
        { count_SubhanAllah: 'int:99', 'other:count_custom': 'int:1' },
      ),
    );
    expect([...frame.fields.counts]).toEqual([
      ['SubhanAllah', 1234n],
      ['Alhamdulillah', 9223372036854775807n],
      ['Allahu Akbar', 0n],
      ['La ilaha illa Allah', 0n],
      ['custom', 7n],
    ]);
  });

  test('no custom phrase: the four built-in phrases only', async () => {
    const frame = await readFirstFrame(stored({ count_custom: 'int:3' }));
    expect([...frame.fields.counts.keys()]).toEqual(BUILT_IN);
  });
});

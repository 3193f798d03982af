import { adhkarData, type Dhikr } from '../../src/models/adhkar_data';

type Field = 'morning' | 'evening' | 'source';

interface EntryText {
  readonly index: number;
  readonly field: Field;
  readonly text: string;
}

const QURANIC = [12, 13, 14, 15];

const allTexts: EntryText[] = adhkarData.flatMap((entry, index) => {
  const texts: EntryText[] = [{ index, field: 'morning', text: entry.morning }];
  if (entry.evening !== undefined) texts.push({ index, field: 'evening', text: entry.evening });
  texts.push({ index, field: 'source', text: entry.source });
  return texts;
});

const QURANIC_MARKS = [0x06d6, 0x06d7, 0x06da, 0x06e2, 0x06e5, 0x06e6, 0x06ed];

// Characters a text may hold, depending on which entry and field it is. Anything outside
// this set (a Latin comma, a stray non-breaking space, a mark from another block) is a
// copying mistake that would render wrongly or break the Quranic rendering.
function isAllowed(cp: number, { index, field }: EntryText): boolean {
  const quranicPassage = field === 'morning' && QURANIC.includes(index);
  if (cp === 0x0640) return quranicPassage && index === 12; // tatweel
  if (cp >= 0x0621 && cp <= 0x064a) return true; // letters
  if (cp >= 0x064b && cp <= 0x0654) return true; // vowel and reading marks
  if (cp === 0x0670 || cp === 0x0671) return true; // superscript alef, alef wasla
  if (QURANIC_MARKS.includes(cp)) return true;
  if (cp === 0x060c || cp === 0x20) return true; // Arabic comma, space
  if (cp >= 0x0660 && cp <= 0x0669) return true; // Arabic-Indic digits
  if (cp === 0xfd3e || cp === 0xfd3f) return quranicPassage; // verse-number brackets
  if (cp === 0x0a) return quranicPassage;
  if (cp === 0x2e) return field === 'morning' && index === 6;
  if (cp === 0x28 || cp === 0x29 || cp === 0x2013) return field === 'source';
  return false;
}

const hex = (cp: number) => 'U+' + cp.toString(16).toUpperCase().padStart(4, '0');

const count = (text: string, part: string) => text.split(part).length - 1;

function entryAt(index: number): Dhikr {
  const entry = adhkarData[index];
  if (entry === undefined) throw new Error(`no entry at index ${index}`);
  return entry;
}

const fromArabicDigits = (digits: string) =>
  Number([...digits].map((d) => d.charCodeAt(0) - 0x0660).join(''));

describe('adhkarData', () => {
  test('lists 18 entries, from the morning opening to the closing tasbih', () => {
    expect(adhkarData).toHaveLength(18);
    expect(entryAt(0).morning.startsWith('أصبحنا')).toBe(true);
    expect(entryAt(17).morning).toBe('سبحان الله وبحمده');
  });

  test.each<[number, number, boolean, boolean, number, number | null, string]>([
    [0, 1, false, true, 278, 282, 'رواه مسلم'],
    [1, 1, false, false, 176, null, 'سيد الاستغفار – رواه البخاري'],
    [2, 1, false, true, 61, 61, 'رواه الترمذي'],
    [3, 4, false, true, 115, 115, 'رواه أبو داود'],
    [4, 1, false, false, 175, null, 'رواه الترمذي وأبو داود'],
    [5, 7, false, false, 56, null, 'رواه أبو داود'],
    [6, 3, false, false, 152, null, 'رواه أبو داود'],
    [7, 1, false, false, 240, null, 'رواه أبو داود وابن ماجه'],
    [8, 1, false, false, 75, null, 'رواه الحاكم'],
    [9, 3, false, false, 65, null, 'رواه أبو داود وأحمد'],
    [10, 3, false, false, 74, null, 'رواه أبو داود والترمذي'],
    [11, 3, false, false, 63, null, 'رواه مسلم'],
    [12, 1, true, false, 462, null, 'آية الكرسي – سورة البقرة ٢٥٥ (رواه النسائي)'],
    [13, 3, true, false, 160, null, 'سورة الإخلاص (رواه أبو داود والترمذي)'],
    [14, 3, true, false, 217, null, 'سورة الفلق (رواه أبو داود والترمذي)'],
    [15, 3, true, false, 227, null, 'سورة الناس (رواه أبو داود والترمذي)'],
    [16, 10, false, false, 32, null, 'رواه الطبراني'],
    [17, 100, false, false, 17, null, 'رواه مسلم'],
  ])(
    'entry %i has count %i, Quranic %s, own evening wording %s, lengths %i and %p',
    (index, repetitions, isQuran, hasEvening, morningLength, eveningLength, source) => {
      const entry = entryAt(index);
      expect(entry.count).toBe(repetitions);
      expect(entry.isQuran).toBe(isQuran);
      // The evening tab falls back to the morning wording only when the key is missing,
      // so an empty or explicitly undefined evening would be a fault.
      expect('evening' in entry).toBe(hasEvening);
      expect(Object.keys(entry)).toEqual(
        hasEvening
          ? ['morning', 'evening', 'count', 'source', 'isQuran']
          : ['morning', 'count', 'source', 'isQuran'],
      );
      expect(entry.morning).toHaveLength(morningLength);
      expect(entry.evening?.length ?? null).toBe(eveningLength);
      expect(entry.source).toBe(source);
    },
  );

  describe('every text', () => {
    test.each(allTexts)('entry $index $field uses only the allowed BMP characters', (text) => {
      const rejected = [...text.text]
        .map((ch) => ch.codePointAt(0)!)
        .filter((cp) => cp > 0xffff || !isAllowed(cp, text))
        .map(hex);
      expect(rejected).toEqual([]);
    });

    test.each(allTexts)('entry $index $field has no stray spaces or line feeds', (text) => {
      expect(text.text).not.toMatch(/^ | $/);
      expect(text.text).not.toContain('  ');
      expect(text.text).not.toContain(',');
      const quranicPassage = text.field === 'morning' && QURANIC.includes(text.index);
      expect(count(text.text, '\n')).toBe(quranicPassage ? 1 : 0);
      expect(text.text).not.toMatch(/ \n|\n /);
    });
  });

  test('has its one full stop in entry 6 and en dashes only between spaces in two references', () => {
    expect(allTexts.filter((t) => t.text.includes('.')).map((t) => [t.index, t.field])).toEqual([
      [6, 'morning'],
    ]);
    expect(count(entryAt(6).morning, '.')).toBe(1);
    const dashed = allTexts.filter((t) => t.text.includes('\u2013'));
    expect(dashed.map((t) => [t.index, t.field])).toEqual([
      [1, 'source'],
      [12, 'source'],
    ]);
    for (const { text } of dashed) expect(count(text, ' \u2013 ')).toBe(count(text, '\u2013'));
  });

  test.each([
    [12, [255]],
    [13, [1, 2, 3, 4]],
    [14, [1, 2, 3, 4, 5]],
    [15, [1, 2, 3, 4, 5, 6]],
  ])('Quranic entry %i numbers its verses %p after one space each', (index, verses) => {
    const [, passage = ''] = entryAt(index).morning.split('\n');
    const numbers = [...passage.matchAll(/ \uFD3F([\u0660-\u0669]+)\uFD3E/g)];
    expect(numbers.map((m) => fromArabicDigits(m[1] ?? ''))).toEqual(verses);
    // Every bracket belongs to a well-formed verse number, and the passage ends with one.
    expect(count(passage, '\uFD3F')).toBe(numbers.length);
    expect(count(passage, '\uFD3E')).toBe(numbers.length);
    expect(passage).toMatch(/ \uFD3F[\u0660-\u0669]+\uFD3E$/);
    // These passages put the shadda before its vowel; NFC normalisation (by an editor or a
    // build tool) would silently reorder the marks while keeping every length intact.
    const text = entryAt(index).morning;
    expect(text.normalize('NFC')).not.toBe(text);
  });

  test('cannot be changed at run time', () => {
    expect(Object.isFrozen(adhkarData)).toBe(true);
    expect(adhkarData.every((entry) => Object.isFrozen(entry))).toBe(true);
    expect(() => (adhkarData as Dhikr[]).push(entryAt(0))).toThrow(TypeError);
    expect(() => (adhkarData as Dhikr[]).sort()).toThrow(TypeError);
    // Reflect reports refused writes the same way whether or not the caller is strict code.
    expect(Reflect.set(adhkarData, 0, entryAt(17))).toBe(false);
    expect(Reflect.set(entryAt(0), 'count', 5)).toBe(false);
    expect(Reflect.set(entryAt(5), 'evening', '')).toBe(false);
    expect(adhkarData).toHaveLength(18);
    expect(entryAt(0).morning.startsWith('أصبحنا')).toBe(true);
    expect(entryAt(0).count).toBe(1);
    expect('evening' in entryAt(5)).toBe(false);
  });
});

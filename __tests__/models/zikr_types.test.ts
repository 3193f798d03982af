import { CUSTOM_KEY, DEFAULT_KEY, builtInZikr, zikrTypes } from '../../src/models/zikr_types';

describe('the phrase catalogue', () => {
  test('the built-in phrases, exactly as written, in chip order', () => {
    expect(zikrTypes.map((z) => [z.key, z.arabic, z.english])).toEqual([
      ['SubhanAllah', 'سبحان الله', 'SubhanAllah'],
      ['Alhamdulillah', 'الحمد لله', 'Alhamdulillah'],
      ['Allahu Akbar', 'الله أكبر', 'Allahu Akbar'],
      ['La ilaha illa Allah', 'لا إله إلا الله', 'La ilaha illa Allah'],
    ]);
    // The hamza letters: alef with hamza above in "Akbar", below in "ilaha" and "illa".
    expect(zikrTypes[2]?.arabic.codePointAt(5)).toBe(0x0623);
    expect([...(zikrTypes[3]?.arabic ?? '')].filter((c) => c === '\u0625')).toHaveLength(2);
    expect(Object.isFrozen(zikrTypes)).toBe(true);
    expect(Object.isFrozen(zikrTypes[0])).toBe(true);
  });

  test('the default phrase is SubhanAllah, the first entry', () => {
    expect(DEFAULT_KEY).toBe('SubhanAllah');
    expect(zikrTypes[0]?.key).toBe(DEFAULT_KEY);
  });

  test('"custom" is reserved: no built-in phrase has it', () => {
    expect(CUSTOM_KEY).toBe('custom');
    expect(builtInZikr('custom')).toBeUndefined();
  });

  test.each([
    ['SubhanAllah', 'سبحان الله'],
    ['Allahu Akbar', 'الله أكبر'],
    ['La ilaha illa Allah', 'لا إله إلا الله'],
  ])('%j is found by its exact key, spaces included', (key, arabic) => {
    expect(builtInZikr(key)?.arabic).toBe(arabic);
  });

  test.each(['subhanallah', 'AllahuAkbar', 'Allahu  Akbar', ' SubhanAllah', ''])(
    '%j is not a built-in key',
    (key) => {
      expect(builtInZikr(key)).toBeUndefined();
    },
  );
});

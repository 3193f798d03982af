import { CUSTOM_KEY, DEFAULT_KEY, builtInZikr, zikrTypes } from '../../src/models/zikr_types';

describe('the phrase catalogue', () => {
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

/** A built-in phrase. `key` is what is stored and what identifies its controls. */
export class ZikrType {
  constructor(
    readonly key: string,
    readonly arabic: string,
    readonly english: string,
  ) {
    Object.freeze(this);
  }
}

/** The built-in phrases, in the order they are offered. */
export const zikrTypes: readonly ZikrType[] = Object.freeze([
  new ZikrType('SubhanAllah', 'سبحان الله', 'SubhanAllah'),
  new ZikrType('Alhamdulillah', 'الحمد لله', 'Alhamdulillah'),
  new ZikrType('Allahu Akbar', 'الله أكبر', 'Allahu Akbar'),
  new ZikrType('La ilaha illa Allah', 'لا إله إلا الله', 'La ilaha illa Allah'),
]);

/** The user's own phrase; never the key of a built-in one. */
export const CUSTOM_KEY = 'custom';

/** The first phrase: the selection until the user picks another, and the fallback for one gone. */
export const DEFAULT_KEY = 'SubhanAllah';

/** The built-in phrase under `key`, if there is one. */
export function builtInZikr(key: string): ZikrType | undefined {
  return zikrTypes.find((z) => z.key === key);
}

import { DEFAULT_LANG } from '../l10n';
import { DEFAULT_KEY } from '../models/zikr_types';
import type { PreferencesStore, WriteOptions } from './store';

/**
 * What the app keeps between runs, one entry a key: its name, the type of its value and what an
 * absent (or unreadable) key reads as. Screens read and write through these and never spell a key
 * or a default themselves.
 */

type Types = { text: string; int: bigint; bool: boolean };
type TypeTag = keyof Types;

type Access<T> = {
  read(store: PreferencesStore, key: string): T | undefined;
  write(store: PreferencesStore, key: string, value: T, options?: WriteOptions): Promise<void>;
};

// The store's own typed operations, one pair a value type.
const access: { [K in TypeTag]: Access<Types[K]> } = {
  text: { read: (s, k) => s.readText(k), write: (s, k, v, o) => s.writeText(k, v, o) },
  int: { read: (s, k) => s.readInt(k), write: (s, k, v, o) => s.writeInt(k, v, o) },
  bool: { read: (s, k) => s.readBool(k), write: (s, k, v, o) => s.writeBool(k, v, o) },
};

/** One stored preference under a fixed key. */
export class Preference<T> {
  private readonly access: Access<T>;

  private constructor(
    readonly key: string,
    readonly type: TypeTag,
    /** What the preference reads as while nothing readable is stored. */
    readonly absent: T,
  ) {
    this.access = access[type] as unknown as Access<T>;
    Object.freeze(this);
  }

  static text(key: string, absent: string): Preference<string> {
    return new Preference(key, 'text', absent);
  }

  static int(key: string, absent: bigint): Preference<bigint> {
    return new Preference(key, 'int', absent);
  }

  static bool(key: string, absent: boolean): Preference<boolean> {
    return new Preference(key, 'bool', absent);
  }

  /** The stored value, or `absent` when the key is missing or holds another type. */
  read(store: PreferencesStore): T {
    return this.access.read(store, this.key) ?? this.absent;
  }

  write(store: PreferencesStore, value: T, options?: WriteOptions): Promise<void> {
    return this.access.write(store, this.key, value, options);
  }
}

/** The vibration interval when none is stored, and what an unusable one stands for. */
export const DEFAULT_INTERVAL = 33n;

export const preferences = Object.freeze({
  /** The user-interface language code, read at start-up and whenever another page stores one. */
  lang: Preference.text('lang', DEFAULT_LANG),
  /** The key of the selected phrase; an older version stored the phrase text itself. */
  zikr: Preference.text('zikr', DEFAULT_KEY),
  /** The user's own phrase; "" means there is none. */
  customZikr: Preference.text('customZikr', ''),
  /** Vibrate every this many counts. Shown raw by the settings screen: see `vibrationInterval`. */
  vibrationThreshold: Preference.int('vibrationThreshold', DEFAULT_INTERVAL),
  vibrationOn: Preference.bool('vibrationOn', true),
});

/**
 * The interval the counter vibrates at: the stored one, except that one below 1 (which the app
 * never writes) is taken as the default.
 */
export function vibrationInterval(store: PreferencesStore): bigint {
  const every = preferences.vibrationThreshold.read(store);
  return every < 1n ? DEFAULT_INTERVAL : every;
}

/** Each phrase's tally is stored under this prefix followed by the phrase key, blanks kept. */
export const COUNT_PREFIX = 'count_';

export const counts = Object.freeze({
  /** The tally of the phrase under `phraseKey`; 0 while none is stored. */
  read(store: PreferencesStore, phraseKey: string): bigint {
    return store.readInt(COUNT_PREFIX + phraseKey) ?? 0n;
  },

  /** Sets the tally, as a reset does: whatever any page added before, it is `value` now. */
  write(store: PreferencesStore, phraseKey: string, value: bigint): Promise<void> {
    return store.writeInt(COUNT_PREFIX + phraseKey, value);
  },

  /** One tap: adds 1 to the tally, to what storage holds then where other pages share it. */
  addOne(store: PreferencesStore, phraseKey: string): Promise<void> {
    return store.addInt(COUNT_PREFIX + phraseKey, 1n);
  },

  /**
   * The stored keys of every tally, whichever phrase it belongs to (one no longer offered
   * included), in the store's order, as a snapshot.
   */
  storedKeys(store: PreferencesStore): string[] {
    return store.listKeys().filter((k) => k.startsWith(COUNT_PREFIX));
  },
});

import { StoreOpener } from '../../src/storage/store';
import type { Vibrator } from '../../src/vibrator';
import { _HomeScreenState } from '../../src/screens/home_screen';
import type { EarlyTap } from '../../src/web_first_screen/early_taps';
import { FakeStorage } from '../support/fake_storage';
import { settle } from '../support/settle';

class FakeVibrator implements Vibrator {
  readonly vibrations: number[] = [];
  hasVibrator = () => Promise.resolve(true);
  vibrate(ms: number): void {
    this.vibrations.push(ms);
  }
}

type Tap = EarlyTap;
const count = (after: number): Tap => ({ kind: 'count', count: String(after) });

/**
 * A counter state whose page before the app recorded `taps`, in that order, having stored
 * `stored` itself through the same store, which tells no subscriber of its own writes.
 */
async function loadWithEarlyTaps(
  seed: Record<string, string>,
  taps: Tap[],
  stored: Record<string, string> = {},
) {
  const storage = new FakeStorage(
    Object.fromEntries(Object.entries(seed).map(([k, v]) => [`tolvani:${k}`, v])),
    { shared: true },
  );
  const opener = new StoreOpener(() => storage);
  const prefs = await opener.open();
  const vibrator = new FakeVibrator();
  const opened: string[] = [];
  let left = taps;
  const handOverEarlyTaps = jest.fn((tookOver: (taps: readonly Tap[]) => void) => {
    for (const [k, v] of Object.entries(stored)) {
      const [type, value = ''] = v.split(/:(.*)/s);
      if (type === 'int') void prefs.writeInt(k, BigInt(value));
      else void prefs.writeText(k, value);
    }
    stored = {};
    const now = left;
    left = [];
    tookOver(now);
  });
  const state = new _HomeScreenState({
    openStore: () => opener.open(),
    vibrator,
    openSettings: () => {
      opened.push('settings');
      return Promise.resolve();
    },
    openAdhkar: () => {
      opened.push('adhkar');
      return Promise.resolve();
    },
    handOverEarlyTaps,
  });
  state.initState();
  await settle();
  return { state, storage, vibrator, opened, handOverEarlyTaps };
}

describe('taps made before the app ran', () => {
  test('counts give their vibration cue at the interval; the screen shows what they stored', async () => {
    const { state, storage, vibrator } = await loadWithEarlyTaps(
      { count_Alhamdulillah: 'int:30', zikr: 'text:Alhamdulillah' },
      [count(31), count(32), count(33), count(34), count(35)],
      { count_Alhamdulillah: 'int:35' },
    );
    expect(state._count).toBe(35n);
    expect(vibrator.vibrations).toEqual([200]);
    // Stored by the page before the app: the app writes none of them again.
    expect(storage.calls.map((c) => c.key)).toEqual(['tolvani:count_Alhamdulillah']);
  });

  test('with vibration off, none vibrates', async () => {
    const { vibrator } = await loadWithEarlyTaps({ vibrationOn: 'bool:false' }, [
      count(33),
      count(66),
    ]);
    expect(vibrator.vibrations).toEqual([]);
  });

  test('the pages they open are opened in order; what they selected or reset is not written again', async () => {
    const { state, storage, opened } = await loadWithEarlyTaps(
      { count_SubhanAllah: 'int:10', count_Alhamdulillah: 'int:20' },
      [
        count(11),
        { kind: 'select', key: 'Alhamdulillah' },
        count(21),
        { kind: 'reset' },
        count(1),
        { kind: 'adhkar' },
        { kind: 'settings' },
      ],
      { count_SubhanAllah: 'int:11', zikr: 'text:Alhamdulillah', count_Alhamdulillah: 'int:1' },
    );
    expect(state._selected).toBe('Alhamdulillah');
    expect(state._count).toBe(1n);
    expect(opened).toEqual(['adhkar', 'settings']);
    expect(storage.calls.map((c) => c.key)).toEqual([
      'tolvani:count_SubhanAllah',
      'tolvani:zikr',
      'tolvani:count_Alhamdulillah',
    ]);
  });

  test('are taken once: a later load carries none out again', async () => {
    const { state, opened, handOverEarlyTaps } = await loadWithEarlyTaps(
      { count_SubhanAllah: 'int:1234' },
      [{ kind: 'adhkar' }],
    );
    await state._loadPreferences();
    await settle();
    expect(handOverEarlyTaps).toHaveBeenCalledTimes(2);
    expect(opened).toEqual(['adhkar']);
  });
});

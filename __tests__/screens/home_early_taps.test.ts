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
const count: Tap = { kind: 'count' };

/** A counter state whose page before the app recorded `taps`, in that order. */
async function loadWithEarlyTaps(seed: Record<string, string>, taps: Tap[]) {
  const storage = new FakeStorage(
    Object.fromEntries(Object.entries(seed).map(([k, v]) => [`tolvani:${k}`, v])),
  );
  const opener = new StoreOpener(() => storage);
  await opener.open();
  const vibrator = new FakeVibrator();
  const opened: string[] = [];
  let left = taps;
  const handOverEarlyTaps = jest.fn((carryOut: (tap: Tap) => void) => {
    const now = left;
    left = [];
    now.forEach(carryOut);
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
  test('count after the first load, each as a tap: shown, stored, vibrating at the interval', async () => {
    const { state, storage, vibrator } = await loadWithEarlyTaps(
      { count_Alhamdulillah: 'int:30', zikr: 'text:Alhamdulillah' },
      [count, count, count, count, count],
    );
    expect(state._count).toBe(35n);
    expect(storage.data.get('tolvani:count_Alhamdulillah')).toBe('int:35');
    expect(vibrator.vibrations).toEqual([200]);
  });

  test('with vibration off, none vibrates', async () => {
    const { state, vibrator } = await loadWithEarlyTaps(
      { count_SubhanAllah: 'int:32', vibrationOn: 'bool:false' },
      [count, count, count],
    );
    expect(state._count).toBe(35n);
    expect(vibrator.vibrations).toEqual([]);
  });

  test('taps kept from an earlier load count without the vibration cue, whose moment has passed', async () => {
    const earlier: Tap = { kind: 'count', earlier: true };
    const { state, vibrator } = await loadWithEarlyTaps({ count_SubhanAllah: 'int:31' }, [
      earlier,
      earlier,
      count,
      earlier,
    ]);
    expect(state._count).toBe(35n);
    expect(vibrator.vibrations).toEqual([]);
  });

  test('on every control, carried out in the order made', async () => {
    const { state, storage, opened } = await loadWithEarlyTaps(
      { count_SubhanAllah: 'int:10', count_Alhamdulillah: 'int:20' },
      [
        count,
        { kind: 'select', key: 'Alhamdulillah' },
        count,
        { kind: 'reset' },
        count,
        // A phrase no longer offered (the custom one, none stored) is no selection.
        { kind: 'select', key: 'custom' },
        { kind: 'adhkar' },
        { kind: 'settings' },
      ],
    );
    expect(state._selected).toBe('Alhamdulillah');
    expect(storage.data.get('tolvani:count_SubhanAllah')).toBe('int:11');
    expect(storage.data.get('tolvani:count_Alhamdulillah')).toBe('int:1');
    expect(storage.data.get('tolvani:zikr')).toBe('text:Alhamdulillah');
    expect(opened).toEqual(['adhkar', 'settings']);
  });

  test('are taken once: a later load does not count them again', async () => {
    const { state, storage, handOverEarlyTaps } = await loadWithEarlyTaps(
      { count_SubhanAllah: 'int:1234' },
      [count, count],
    );
    await state._loadPreferences();
    await settle();
    expect(handOverEarlyTaps).toHaveBeenCalledTimes(2);
    expect(state._count).toBe(1236n);
    expect(storage.data.get('tolvani:count_SubhanAllah')).toBe('int:1236');
  });
});

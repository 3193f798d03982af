import { StoreOpener } from '../../src/storage/store';
import type { Vibrator } from '../../src/vibrator';
import { _HomeScreenState } from '../../src/screens/home_screen';
import { FakeStorage } from '../support/fake_storage';
import { settle } from '../support/settle';

class FakeVibrator implements Vibrator {
  readonly vibrations: number[] = [];
  hasVibrator = () => Promise.resolve(true);
  vibrate(ms: number): void {
    this.vibrations.push(ms);
  }
}

/** A counter state whose page before the app recorded `taps` taps on its count button. */
async function loadWithEarlyTaps(seed: Record<string, string>, taps: number) {
  const storage = new FakeStorage(
    Object.fromEntries(Object.entries(seed).map(([k, v]) => [`tolvani:${k}`, v])),
  );
  const opener = new StoreOpener(() => storage);
  await opener.open();
  const vibrator = new FakeVibrator();
  let left = taps;
  const takeEarlyTaps = jest.fn(() => {
    const n = left;
    left = 0;
    return n;
  });
  const state = new _HomeScreenState({
    openStore: () => opener.open(),
    vibrator,
    openSettings: () => Promise.resolve(),
    openAdhkar: () => Promise.resolve(),
    takeEarlyTaps,
  });
  state.initState();
  await settle();
  return { state, storage, vibrator, takeEarlyTaps };
}

describe('taps made before the app ran', () => {
  test('count after the first load, each as a tap: shown, stored, vibrating at the interval', async () => {
    const { state, storage, vibrator } = await loadWithEarlyTaps(
      { count_Alhamdulillah: 'int:30', zikr: 'text:Alhamdulillah' },
      5,
    );
    expect(state._count).toBe(35n);
    expect(storage.data.get('tolvani:count_Alhamdulillah')).toBe('int:35');
    expect(vibrator.vibrations).toEqual([200]);
  });

  test('with vibration off, none vibrates', async () => {
    const { state, vibrator } = await loadWithEarlyTaps(
      { count_SubhanAllah: 'int:32', vibrationOn: 'bool:false' },
      3,
    );
    expect(state._count).toBe(35n);
    expect(vibrator.vibrations).toEqual([]);
  });

  test('are taken once: a later load does not count them again', async () => {
    const { state, storage, takeEarlyTaps } = await loadWithEarlyTaps(
      { count_SubhanAllah: 'int:1234' },
      2,
    );
    await state._loadPreferences();
    await settle();
    expect(takeEarlyTaps).toHaveBeenCalledTimes(2);
    expect(state._count).toBe(1236n);
    expect(storage.data.get('tolvani:count_SubhanAllah')).toBe('int:1236');
  });
});

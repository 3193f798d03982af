import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { appLang } from '../../src/l10n';
import { adhkarData } from '../../src/models/adhkar_data';
import type { Vibrator } from '../../src/vibrator';
import { AdhkarCard } from '../../src/components/adhkar_card';
import { PaperIcon } from '../../src/design/icons';
import { AdhkarList, _AdhkarListState } from '../../src/screens/adhkar_screen';
import { FakeVibrator, type VibratorAnswer } from '../support/fake_vibrator';
import { AppProviders } from '../support/providers';
import { settle } from '../support/settle';

const targets = adhkarData.map((d) => d.count);

function tapTimes(state: _AdhkarListState, i: number, times: number) {
  for (let k = 0; k < times; k++) state._tap(i);
}

/** Completes every entry but `except`, then forgets the vibrations that gave. */
async function completeAllBut(state: _AdhkarListState, v: FakeVibrator, except: number) {
  targets.forEach((t, i) => {
    if (i !== except) tapTimes(state, i, t);
  });
  await settle();
  v.vibrations.length = 0;
}

function newState(vibrator: Vibrator = new FakeVibrator(), isMorning = true) {
  const state = new _AdhkarListState(isMorning, vibrator);
  let redraws = 0;
  state.subscribe(() => redraws++);
  return { state, redraws: () => redraws };
}

describe('_AdhkarListState', () => {
  test('starts with 18 zero counts and nothing done', () => {
    const { state } = newState();
    expect(state.counts).toEqual(new Array(18).fill(0));
    expect(state.done).toBe(0);
  });

  test('a tap counts one and redraws once; completing an entry buzzes 250 ms', async () => {
    const v = new FakeVibrator();
    const { state, redraws } = newState(v);
    state._tap(3);
    state._tap(3);
    state._tap(3);
    await settle();
    expect([state.counts[3], state.done, redraws(), v.vibrations]).toEqual([3, 0, 3, []]);
    state._tap(3);
    await settle();
    expect([state.counts[3], state.done, v.vibrations]).toEqual([4, 1, [250]]);
  });

  test('entry 17 needs 100 taps: the first 99 give no buzz, the 100th gives 250 ms', async () => {
    const v = new FakeVibrator();
    const { state } = newState(v);
    tapTimes(state, 17, 99);
    await settle();
    expect([state.counts[17], v.asked, v.vibrations]).toEqual([99, 0, []]);
    state._tap(17);
    await settle();
    expect(v.vibrations).toEqual([250]);
  });

  test('a tap on a complete entry changes nothing, redraws nothing and buzzes not', async () => {
    const v = new FakeVibrator();
    const { state, redraws } = newState(v);
    state._tap(0);
    await settle();
    const before = state.counts;
    const drawn = redraws();
    state._tap(0);
    await settle();
    expect(state.counts).toBe(before);
    expect([redraws(), v.asked, v.vibrations]).toEqual([drawn, 1, [250]]);
  });

  const orders = {
    'in list order': [...targets.keys()],
    'in reverse order': [...targets.keys()].reverse(),
    'last one in the middle': [...targets.keys()].filter((i) => i !== 7).concat(7),
  };
  test.each(Object.entries(orders))(
    'completing the last open entry buzzes 600 ms, %s',
    async (_, order) => {
      const v = new FakeVibrator();
      const { state } = newState(v);
      for (const i of order) tapTimes(state, i, targets[i] as number);
      await settle();
      expect(state.done).toBe(18);
      expect(v.vibrations).toEqual([...new Array(17).fill(250), 600]);
    },
  );

  test('with 17 done, the 100th tap of entry 17 buzzes 600 ms, the 99 before none', async () => {
    const v = new FakeVibrator();
    const { state } = newState(v);
    await completeAllBut(state, v, 17);
    tapTimes(state, 17, 99);
    await settle();
    expect(v.vibrations).toEqual([]);
    state._tap(17);
    await settle();
    expect(v.vibrations).toEqual([600]);
  });

  test('reset one on a complete entry lowers done; completing it again buzzes 600 ms again', async () => {
    const v = new FakeVibrator();
    const { state } = newState(v);
    await completeAllBut(state, v, -1);
    state._resetOne(5);
    expect([state.counts[5], state.done]).toEqual([0, 17]);
    tapTimes(state, 5, 7);
    await settle();
    expect([state.done, v.vibrations]).toEqual([18, [600]]);
  });

  test('reset one touches only its entry and gives no buzz', async () => {
    const v = new FakeVibrator();
    const { state } = newState(v);
    tapTimes(state, 3, 2);
    tapTimes(state, 4, 1);
    await settle();
    v.vibrations.length = 0;
    state._resetOne(3);
    await settle();
    expect(state.counts.slice(0, 6)).toEqual([0, 0, 0, 0, 1, 0]);
    expect(v.vibrations).toEqual([]);
  });

  test('reset all zeroes every count, also when all are already zero, and redraws', async () => {
    const v = new FakeVibrator();
    const { state, redraws } = newState(v);
    state._resetAll();
    expect([state.counts, redraws()]).toEqual([new Array(18).fill(0), 1]);
    await completeAllBut(state, v, 2);
    state._resetAll();
    await settle();
    expect([state.counts, state.done, v.vibrations]).toEqual([new Array(18).fill(0), 0, []]);
  });

  test.each<[string, VibratorAnswer]>([
    ['no vibrator', false],
    ['a vibrator whose question fails', new Error('denied')],
    [
      'a vibrator whose question throws',
      () => {
        throw new Error('gone');
      },
    ],
  ])('with %s, completions still count and nothing surfaces', async (_, answer) => {
    const v = new FakeVibrator(answer);
    const { state } = newState(v);
    state._tap(0);
    state._tap(1);
    await settle();
    expect([state.done, v.vibrations]).toEqual([2, []]);
  });

  test('a vibrate call that throws is swallowed too', async () => {
    const v = new FakeVibrator();
    v.vibrate = () => {
      throw new Error('busy');
    };
    const { state } = newState(v);
    state._tap(0);
    await settle();
    expect(state.done).toBe(1);
  });

  test('the two tabs count independently', () => {
    const morning = newState(new FakeVibrator(), true).state;
    const evening = newState(new FakeVibrator(), false).state;
    tapTimes(morning, 3, 4);
    expect([morning.counts[3], evening.counts[3]]).toEqual([4, 0]);
  });
});

// The test renderer speaks React Native's host components only; the web build's rendering is
// covered in the browser instead (e2e/adhkar.e2e.ts).
const describeNative = Platform.OS === 'web' ? describe.skip : describe;

describeNative('AdhkarList', () => {
  afterEach(() => {
    cleanup();
    appLang.value = 'ar';
  });

  const renderList = (isMorning: boolean) =>
    render(<AdhkarList isMorning={isMorning} />, {
      wrapper: ({ children }: { children: ReactNode }) => <AppProviders>{children}</AppProviders>,
    });

  const textOf = (id: string) => {
    const texts = within(screen.getByTestId(id)).getAllByText(/./);
    return texts[0]!;
  };

  test('cards carry dhikr_<index> and tapping a card counts it into the header', async () => {
    appLang.value = 'en';
    renderList(true);
    expect(screen.getByTestId('progress')).toHaveTextContent('Progress: 0 / 18');
    expect(screen.getByTestId('dhikr_0')).toBeTruthy();
    expect(screen.getByLabelText('0/4')).toBeTruthy();
    expect(screen.queryByLabelText('Reset')).toBeNull();
    fireEvent.press(screen.getByTestId('dhikr_3'));
    expect(screen.getByLabelText('1/4')).toBeTruthy();
    expect(screen.getByLabelText('Reset')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dhikr_0'));
    expect(screen.getByTestId('progress')).toHaveTextContent('Progress: 1 / 18');
    fireEvent.press(within(screen.getByTestId('dhikr_3')).getByLabelText('Reset'));
    expect(screen.getByLabelText('0/4')).toBeTruthy();
    fireEvent.press(screen.getByTestId('resetAll'));
    expect(screen.getByTestId('progress')).toHaveTextContent('Progress: 0 / 18');
    await act(settle);
  });

  test.each([0, 2, 3])('the evening tab shows the evening wording of entry %i', (i) => {
    renderList(false);
    expect(textOf(`dhikr_${i}`)).toHaveTextContent(adhkarData[i]!.evening as string);
  });

  test('the evening tab shows the morning wording where there is no evening one', () => {
    renderList(false);
    expect(textOf('dhikr_1')).toHaveTextContent(adhkarData[1]!.morning);
  });

  test('the morning tab shows the morning wording of entry 0', () => {
    renderList(true);
    expect(textOf('dhikr_0')).toHaveTextContent(adhkarData[0]!.morning);
  });

  test('Quran entries are set at 21, the others at 19, right to left and justified', () => {
    const state = new _AdhkarListState(true, new FakeVibrator());
    const shown = [11, 12, 15, 16];
    render(
      <PaperProvider settings={{ icon: PaperIcon }}>
        {shown.map((i) => (
          <View key={i}>
            <AdhkarCard {...state._card(i)} />
          </View>
        ))}
      </PaperProvider>,
    );
    const sizes = shown.map((i) => {
      const style = StyleSheet.flatten(textOf(`dhikr_${i}`).props.style);
      return [style.fontSize, style.writingDirection, style.textAlign];
    });
    expect(sizes).toEqual([
      [19, 'rtl', 'justify'],
      [21, 'rtl', 'justify'],
      [21, 'rtl', 'justify'],
      [19, 'rtl', 'justify'],
    ]);
  });
});

jest.mock('../../src/state/page_stack', () => ({
  usePushedPage: () => ({ close: () => {} }),
}));
jest.mock('../../src/state/screen_state', () => {
  const actual = jest.requireActual('../../src/state/screen_state');
  return { ...actual, useScreenState: jest.fn(actual.useScreenState) };
});

describeNative('AdhkarScreen', () => {
  afterEach(() => {
    cleanup();
    appLang.value = 'ar';
  });

  test('moving between the tabs draws neither list body again', async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { useScreenState } = require('../../src/state/screen_state');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { AdhkarScreen } = require('../../src/screens/adhkar_screen');
    (useScreenState as jest.Mock).mockClear();
    // Arabic would ask the native pager for right to left, which it warns about off a device.
    appLang.value = 'en';
    render(
      <AppProviders>
        <AdhkarScreen />
      </AppProviders>,
    );
    const pager = screen.UNSAFE_getByType('RNCViewPager' as never);
    const select = (position: number) =>
      act(() => fireEvent(pager, 'pageSelected', { nativeEvent: { position } }));
    const listDraws = () =>
      (useScreenState as jest.Mock).mock.calls.map(([create]) => create().isMorning);

    // Each list is drawn once, the evening one when the pager first shows it; from then on
    // moving between the tabs leaves both list bodies alone, and keeps their counts.
    fireEvent.press(within(screen.getByTestId('morningList')).getByTestId('dhikr_0'));
    await select(1);
    const drawn = listDraws();
    expect(drawn).toEqual([true, true, false]);
    await select(0);
    await select(1);
    await select(0);
    expect(listDraws()).toEqual(drawn);
    expect(within(screen.getByTestId('morningList')).getByTestId('progress')).toHaveTextContent(
      'Progress: 1 / 18',
    );
    await act(settle);
  });
});

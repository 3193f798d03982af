// The render watch goes first: React reports its commits to it only if it is there when React's
// renderer loads.
import { drawnSince, insideTestID, markDrawn } from '../support/render_watch';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { appLang } from '../../src/l10n';
import { ZikrApp, startUp } from '../../src/main';
import { StoreOpener } from '../../src/storage/store';
import { storageWithPrefs } from '../support/fake_storage';
import { testServices } from '../support/providers';

// The native test renderer needs React Native's own bridge, which the web project lacks; the
// browser's drawing is held by home_redraws.web.test.tsx.
const nativeOnly = Platform.OS === 'web' ? describe.skip : describe;

// The safe area of a phone, which the test renderer has none of to measure.
const metrics = {
  insets: { top: 32, right: 0, bottom: 48, left: 0 },
  frame: { x: 0, y: 0, width: 360, height: 640 },
};

async function showCounter() {
  const stores = new StoreOpener(() =>
    storageWithPrefs({
      lang: 'text:en',
      count_SubhanAllah: 'int:41',
      count_Alhamdulillah: 'int:5',
    }),
  );
  await startUp(stores);
  render(<ZikrApp services={testServices({ stores })} metrics={metrics} />);
  await waitFor(() => expect(screen.getByTestId('count')).toHaveTextContent('41'));
}

afterEach(() => {
  act(() => {
    appLang.value = 'ar';
  });
});

nativeOnly('what a tap redraws on Android', () => {
  test('each tap on the count button redraws the count and nothing around it', async () => {
    await showCounter();
    for (const shown of ['42', '43', '44']) {
      markDrawn();
      fireEvent.press(screen.getByTestId('countButton'));
      expect(screen.getByTestId('count')).toHaveTextContent(shown);
      const drawn = drawnSince();
      expect(drawn.length).toBeGreaterThan(0);
      expect(drawn.filter((d) => !insideTestID(d.fiber, 'count')).map((d) => d.name)).toEqual([]);
    }
  });

  test('choosing a phrase redraws the page around the count', async () => {
    await showCounter();
    markDrawn();
    fireEvent.press(screen.getByTestId('type_Alhamdulillah'));
    expect(screen.getByTestId('count')).toHaveTextContent('5');
    expect(drawnSince().filter((d) => !insideTestID(d.fiber, 'count')).length).toBeGreaterThan(0);
  });
});

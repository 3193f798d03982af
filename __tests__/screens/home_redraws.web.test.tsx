// The render watch goes first: React reports its commits to it only if it is there when React's
// renderer loads.
import { drawnSince, insideTestID, markDrawn } from '../support/render_watch';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';

import { appLang } from '../../src/l10n';
import { ZikrApp, startUp } from '../../src/main';
import { StoreOpener } from '../../src/storage/store';
import { setUpDirection } from '../../src/platform/direction';
import { storageWithPrefs } from '../support/fake_storage';
import { testServices } from '../support/providers';

/** The app's store, opened as the app opens it before its first render. */
async function startedStores(prefs: Record<string, string>): Promise<StoreOpener> {
  const stores = new StoreOpener(() => storageWithPrefs(prefs));
  setUpDirection();
  await startUp(stores);
  return stores;
}

async function showCounter() {
  const stores = await startedStores({
    lang: 'text:en',
    count_SubhanAllah: 'int:41',
    count_Alhamdulillah: 'int:5',
  });
  render(<ZikrApp services={testServices({ stores })} />);
  await waitFor(() => expect(screen.getByTestId('count').textContent).toBe('41'));
}

afterEach(() => {
  act(() => {
    appLang.value = 'ar';
  });
});

describe('the first drawing', () => {
  test('shows the stored phrase and count in the render itself, before the screen loads', async () => {
    const stores = await startedStores({
      lang: 'text:en',
      zikr: 'text:Alhamdulillah',
      count_Alhamdulillah: 'int:5',
    });
    render(<ZikrApp services={testServices({ stores })} />);
    // No await since the render: the screen's own load, started once it is shown, has not run.
    expect(screen.getByTestId('count').textContent).toBe('5');
    expect(screen.getByTestId('type_Alhamdulillah').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('type_SubhanAllah').getAttribute('aria-checked')).toBe('false');
  });
});

describe('what a tap redraws in the browser', () => {
  test('each tap on the count button redraws the count and nothing around it', async () => {
    await showCounter();
    for (const shown of ['42', '43', '44']) {
      markDrawn();
      fireEvent.click(screen.getByTestId('countButton'));
      expect(screen.getByTestId('count').textContent).toBe(shown);
      // The browser's count may be written without React drawing anything at all.
      const outside = drawnSince().filter((d) => !insideTestID(d.fiber, 'count'));
      expect(outside.map((d) => d.name)).toEqual([]);
    }
  });

  test('a chip pressed, let go, or taking or losing the focus redraws nothing', async () => {
    await showCounter();
    const chip = screen.getByTestId('type_Alhamdulillah');
    const moves = [
      () => fireEvent.pointerDown(chip, { pointerId: 1 }),
      () => fireEvent.pointerUp(chip, { pointerId: 1 }),
      () => chip.focus(),
      () => chip.blur(),
    ];
    const pressed: boolean[] = [];
    for (const move of moves) {
      markDrawn();
      act(move);
      pressed.push(chip.hasAttribute('data-pressed'));
      expect(drawnSince().filter((d) => insideTestID(d.fiber, 'type_Alhamdulillah'))).toEqual([]);
    }
    // Its pressed look is the element's own, from the finger going down until it comes up.
    expect(pressed).toEqual([true, false, false, false]);
  });

  test('choosing a phrase redraws the two chips that change and the heading, not the page', async () => {
    await showCounter();
    markDrawn();
    fireEvent.click(screen.getByTestId('type_Alhamdulillah'));
    expect(screen.getByTestId('count').textContent).toBe('5');
    expect(screen.getByTestId('englishText').textContent).toBe('Alhamdulillah');
    const drawn = drawnSince();
    const chipsDrawn = new Set(
      [
        'type_SubhanAllah',
        'type_Alhamdulillah',
        'type_Allahu Akbar',
        'type_La ilaha illa Allah',
      ].filter((id) => drawn.some((d) => insideTestID(d.fiber, id))),
    );
    // The chip left gets its badge, the one chosen loses it; the other two stay as they were.
    expect([...chipsDrawn].sort()).toEqual(['type_Alhamdulillah', 'type_SubhanAllah']);
    const names = new Set(drawn.map((d) => d.name));
    for (const around of ['HomePage', 'PageFrame', 'PageTopBar', 'ScrollView', 'CountButton']) {
      expect(names).not.toContain(around);
    }
    expect(names).toContain('PhraseHeading');
  });
});

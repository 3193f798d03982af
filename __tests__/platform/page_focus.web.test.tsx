import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { PageTopBar } from '../../src/components/page_top_bar';
import { syncBrowserHistory } from '../../src/platform/browser_back';
import { PageNavigator, createPageStackRef } from '../../src/state/page_navigator';
import { usePageStack, usePushedPage, type PageStackRef } from '../../src/state/page_stack';
import { AppProviders } from '../support/providers';

// The app's page stack with two pages: a first page with two controls that push a page, each
// drawn afresh when pressed (as the gear's tooltip starts over), and the pushed page's top bar.

function First() {
  const pages = usePageStack();
  const [presses, setPresses] = useState(0);
  const opener = (id: string) => (
    <Pressable
      key={`${id}${presses}`}
      testID={id}
      role="button"
      aria-label={id}
      onPress={() => {
        setPresses((n) => n + 1);
        void pages.push('Settings');
      }}
    />
  );
  return (
    <>
      {opener('one')}
      {opener('two')}
    </>
  );
}

function Pushed() {
  const { close } = usePushedPage(null);
  return <PageTopBar title="The pushed page" onBack={close} />;
}

const pages = { Home: First, Settings: Pushed, Adhkar: Pushed };

type Nav = PageStackRef;
type History = ReturnType<typeof syncBrowserHistory>;

function App({ nav, history }: { nav: Nav; history: History }) {
  return (
    <AppProviders>
      <PageNavigator
        pages={pages}
        navigation={nav}
        onStateChange={history.onStateChange}
        direction="ltr"
      />
    </AppProviders>
  );
}

let history: History | null = null;

/** The stack drawn, following the browser's history as the app's does. */
function showStack(): Nav {
  const nav = createPageStackRef();
  history = syncBrowserHistory(nav);
  render(<App nav={nav} history={history} />);
  return nav;
}

const routes = (nav: Nav) => nav.pages();

afterEach(() => {
  cleanup();
  history?.dispose();
  history = null;
});

const focusedName = () => {
  const el = document.activeElement;
  if (el?.tagName === 'H1') return `heading ${el.textContent}`;
  return el?.getAttribute('data-testid') ?? el?.tagName;
};

const escape = () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
const backArrow = () => fireEvent.click(screen.getByTestId('back'));

describe('the focus across pages in the browser', () => {
  test.each([
    ['one', 'Escape', escape],
    ['two', 'Escape', escape],
    ['two', 'the back arrow', backArrow],
  ])(
    'a page pushed from %s arrives with its heading focused; closed by %s, the opener has the focus again',
    async (opener, _how, close) => {
      showStack();
      const control = screen.getByTestId(opener);
      act(() => control.focus());
      fireEvent.click(control);
      await waitFor(() => expect(focusedName()).toBe('heading The pushed page'));
      // A stop the Tab key passes over (the back arrow before it and the controls after it are
      // stops), with no ring: it is no control.
      expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');
      expect((document.activeElement as HTMLElement).style.outlineStyle).toBe('none');

      close();
      await waitFor(() => expect(screen.queryByTestId('back')).toBeNull());
      await waitFor(() => expect(focusedName()).toBe(opener));
      // The control drawn in the pressed one's place.
      expect(document.activeElement).not.toBe(control);
    },
  );

  test('Escape on the first page closes nothing, and a page pushed after it still closes by Escape', async () => {
    const nav = showStack();
    escape();
    expect(routes(nav)).toEqual(['Home']);
    fireEvent.click(screen.getByTestId('one'));
    await screen.findByTestId('back');
    const key = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true, bubbles: true });
    act(() => {
      window.dispatchEvent(key);
    });
    expect(key.defaultPrevented).toBe(true);
    await waitFor(() => expect(routes(nav)).toEqual(['Home']));
  });

  test('an Escape that the focused control has taken for itself closes nothing', async () => {
    const nav = showStack();
    fireEvent.click(screen.getByTestId('one'));
    await screen.findByTestId('back');
    const taken = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true, bubbles: true });
    taken.preventDefault();
    // Everything the key set off has run once act returns.
    act(() => {
      window.dispatchEvent(taken);
    });
    expect(routes(nav)).toEqual(['Home', 'Settings']);
  });
});

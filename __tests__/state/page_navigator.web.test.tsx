import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { PageNavigator, createPageStackRef } from '../../src/state/page_navigator';
import { usePageStack, usePushedPage } from '../../src/state/page_stack';

// A first page that counts its own presses and pushes a page, and the pushed page with a way back.

function First() {
  const pages = usePageStack();
  const [presses, setPresses] = useState(0);
  return (
    <>
      <Pressable testID="press" role="button" onPress={() => setPresses((n) => n + 1)}>
        <Text testID="presses">{presses}</Text>
      </Pressable>
      <Pressable testID="open" role="button" onPress={() => void pages.push('Settings')} />
    </>
  );
}

function Pushed() {
  const { close } = usePushedPage(null);
  return <Pressable testID="close" role="button" onPress={close} />;
}

const pages = { Home: First, Settings: Pushed, Adhkar: Pushed };

afterEach(cleanup);

/** Whether the eye, and a screen reader, can reach the element. */
function reach(el: HTMLElement): { seen: boolean; read: boolean } {
  const up: HTMLElement[] = [];
  for (let at: HTMLElement | null = el; at; at = at.parentElement) up.push(at);
  return {
    seen: up.every((at) => getComputedStyle(at).display !== 'none'),
    read: up.every((at) => at.getAttribute('aria-hidden') !== 'true'),
  };
}
const inReach = { seen: true, read: true };

describe('the page stack in the browser', () => {
  test('a pushed page is in front and the first is out of reach under it, kept as it was until it comes back', async () => {
    render(
      <PageNavigator
        pages={pages}
        navigation={createPageStackRef()}
        onStateChange={() => {}}
        direction="ltr"
      />,
    );
    fireEvent.click(screen.getByTestId('press'));
    fireEvent.click(screen.getByTestId('press'));
    fireEvent.click(screen.getByTestId('open'));
    const close = await screen.findByTestId('close');
    expect(reach(close)).toEqual(inReach);
    expect(reach(screen.getByTestId('press'))).toEqual({ seen: false, read: false });

    fireEvent.click(close);
    await waitFor(() => expect(screen.queryByTestId('close')).toBeNull());
    expect(reach(screen.getByTestId('press'))).toEqual(inReach);
    expect(screen.getByTestId('presses').textContent).toBe('2');
  });
});

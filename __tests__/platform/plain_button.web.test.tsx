import { render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { PlainButton } from '../../src/platform/plain_button';

const element = (testID: string) => screen.getByTestId(testID);

function fire(target: Element, type: string, init: EventInit = {}) {
  target.dispatchEvent(new Event(type, { bubbles: true, cancelable: true, ...init }));
}

function Screen({ onPress, heard }: { onPress: () => void; heard: string[] }) {
  const [, setShown] = useState(0);
  return (
    // What the app's layers above the button would do with the tap, were it let through.
    <View
      testID="around"
      onPointerDown={() => heard.push('pointerdown')}
      onPointerUp={() => heard.push('pointerup')}
      onTouchStart={() => heard.push('touchstart')}
      // react-native-web passes a click handler on to the element; React Native's types lack it.
      {...({ onClick: () => heard.push('click') } as object)}
    >
      <PlainButton
        testID="button"
        label="Count"
        onPress={() => {
          onPress();
          setShown((n) => n + 1);
        }}
        style={{ width: 100, height: 100 }}
        pressedColor="rgb(1, 2, 3)"
      >
        <Text testID="label">+</Text>
      </PlainButton>
      <View testID="beside" />
    </View>
  );
}

// Where React and react-native-web listen: the page below the window, on the way down.
const TYPES = ['pointerdown', 'touchstart', 'pointerup', 'touchend', 'click'];
function listenOnTheWayDown(heard: string[]) {
  const hear = (e: Event) => heard.push(`${e.type} on the way down`);
  for (const type of TYPES) document.addEventListener(type, hear, { capture: true });
  return () => {
    for (const type of TYPES) document.removeEventListener(type, hear, { capture: true });
  };
}

describe('the count button in the browser', () => {
  test('a tap presses it once, and none of its events reaches the layers above it', () => {
    const heard: string[] = [];
    const onPress = jest.fn();
    render(<Screen onPress={onPress} heard={heard} />);
    const stop = listenOnTheWayDown(heard);
    const label = element('label');
    for (const type of TYPES) fire(label, type);
    stop();
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(heard).toEqual([]);
    // The next press runs the handler of the latest render.
    fire(element('button'), 'click');
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  test('a tap elsewhere on the page is let through as before', () => {
    const heard: string[] = [];
    render(<Screen onPress={jest.fn()} heard={heard} />);
    const stop = listenOnTheWayDown(heard);
    fire(element('beside'), 'pointerdown');
    fire(element('beside'), 'click');
    stop();
    expect(heard).toEqual([
      'pointerdown on the way down',
      'pointerdown',
      'click on the way down',
      'click',
    ]);
  });

  test('pressed from the finger down to its lifting or its leaving the button', () => {
    render(<Screen onPress={jest.fn()} heard={[]} />);
    const button = element('button');
    const label = element('label');
    const pressed = () => button.hasAttribute('data-pressed');
    fire(label, 'pointerdown');
    expect(pressed()).toBe(true);
    // Leaving the label for the rest of the button is no leaving of the button.
    fire(label, 'pointerleave', { bubbles: false });
    expect(pressed()).toBe(true);
    fire(button, 'pointerleave', { bubbles: false });
    expect(pressed()).toBe(false);
    for (const end of ['pointerup', 'pointercancel']) {
      fire(button, 'pointerdown');
      fire(label, end);
      expect(pressed()).toBe(false);
    }
  });

  test('the mouse coming to rest on it and leaving it is told once each; a finger tells nothing', () => {
    const heard: string[] = [];
    render(
      <PlainButton
        testID="button"
        label="Settings"
        onPress={jest.fn()}
        style={null}
        onHoverIn={() => heard.push('in')}
        onHoverOut={() => heard.push('out')}
      >
        <Text testID="label">+</Text>
      </PlainButton>,
    );
    const pointer = (target: Element, type: string, pointerType: string) => {
      const e = new Event(type, { bubbles: type !== 'pointerleave', cancelable: true });
      Object.defineProperty(e, 'pointerType', { value: pointerType });
      target.dispatchEvent(e);
    };
    const [button, label] = [element('button'), element('label')];
    pointer(button, 'pointerover', 'touch');
    pointer(button, 'pointerleave', 'touch');
    expect(heard).toEqual([]);
    pointer(button, 'pointerover', 'mouse');
    // Onto the label inside, and off it again: still on the button.
    pointer(label, 'pointerover', 'mouse');
    pointer(label, 'pointerleave', 'mouse');
    expect(heard).toEqual(['in']);
    pointer(button, 'pointerleave', 'mouse');
    expect(heard).toEqual(['in', 'out']);
  });

  test('once it is gone, its former element presses nothing', () => {
    const onPress = jest.fn();
    const { unmount } = render(<Screen onPress={onPress} heard={[]} />);
    const button = element('button');
    unmount();
    document.body.appendChild(button);
    fire(button, 'click');
    expect(onPress).not.toHaveBeenCalled();
    button.remove();
  });
});

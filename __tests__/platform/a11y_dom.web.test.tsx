import { cleanup, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { PaperProvider, SegmentedButtons } from 'react-native-paper';
import { View } from 'react-native';

import { PaperIcon } from '../../src/design/icons';
import { appTheme } from '../../src/design/theme';
import { usePressedState } from '../../src/platform/a11y_dom';

afterEach(cleanup);

const SEGMENTS = [
  { value: 'a', label: 'First', testID: 'first' },
  { value: 'b', label: 'Second', testID: 'second' },
  { value: 'c', label: 'Third', testID: 'third' },
];

function Picker({ value }: { value: string }) {
  const around = useRef<View>(null);
  usePressedState(
    around,
    SEGMENTS.map((s) => s.value === value),
  );
  return (
    <PaperProvider theme={appTheme()} settings={{ icon: PaperIcon }}>
      <View ref={around}>
        <SegmentedButtons value={value} onValueChange={() => {}} buttons={SEGMENTS} />
      </View>
    </PaperProvider>
  );
}

const pressed = () =>
  SEGMENTS.map((s) => screen.getByTestId(s.testID).getAttribute('aria-pressed'));

describe('the pressed state of the segments around a ref', () => {
  test('each segment states whether it is the chosen one, and follows a new choice', () => {
    const { rerender } = render(<Picker value="b" />);
    expect(pressed()).toEqual(['false', 'true', 'false']);
    rerender(<Picker value="c" />);
    expect(pressed()).toEqual(['false', 'false', 'true']);
  });
});

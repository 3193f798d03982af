import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { SegmentedChoice } from '../../src/components/segmented_choice';

// The native test renderer needs React Native's own bridge, which the web project lacks.
const nativeOnly = Platform.OS === 'web' ? describe.skip : describe;

const SEGMENTS = [
  { value: 'ar', label: 'العربية', testID: 'lang_ar' },
  { value: 'en', label: 'English', testID: 'lang_en' },
];

nativeOnly('a segmented choice on Android', () => {
  test('each segment is a radio button, the chosen one checked', () => {
    const onChoose = jest.fn();
    render(
      <PaperProvider>
        <SegmentedChoice value="en" onChoose={onChoose} segments={SEGMENTS} label="App language" />
      </PaperProvider>,
    );
    expect(screen.getByRole('radio', { name: 'English', checked: true })).toHaveProp(
      'testID',
      'lang_en',
    );
    const other = screen.getByRole('radio', { name: 'العربية', checked: false });
    fireEvent.press(other);
    expect(onChoose.mock.calls).toEqual([['ar']]);
  });
});

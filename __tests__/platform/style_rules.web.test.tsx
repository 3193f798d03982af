import { render } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { holdStyleRules, useStyleRulesApplied } from '../../src/platform/style_rules';

// react-native-web's one sheet, which it puts into the page when its style sheet is first loaded.
const sheet = () => document.getElementById('react-native-stylesheet') as HTMLStyleElement;
const styles = StyleSheet.create({ box: { width: 10 } });

test('the held rules apply from the first commit on, before anything it drew is measured', () => {
  holdStyleRules();
  expect(sheet().media).toBe('not all');
  const seen: string[] = [];
  function Measured() {
    // What an onLayout or a size listener reads in the same commit.
    useLayoutEffect(() => {
      seen.push(sheet().media);
    }, []);
    return <View style={styles.box} />;
  }
  function App() {
    useStyleRulesApplied();
    return <Measured />;
  }
  render(<App />);
  expect(seen).toEqual(['']);
  expect(sheet().media).toBe('');
});

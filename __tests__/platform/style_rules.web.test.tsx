import { render } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { holdStyleRules, useStyleRulesApplied } from '../../src/platform/style_rules';

// react-native-web's one sheet, which it puts into the page when its style sheet is first loaded.
const sheet = () =>
  (document.getElementById('react-native-stylesheet') as HTMLStyleElement).sheet as CSSStyleSheet;

test('the held rules apply from the first commit on, before anything it drew is measured', () => {
  holdStyleRules();
  expect(sheet().disabled).toBe(true);
  const rules = sheet().cssRules.length;
  const styles = StyleSheet.create({ box: { width: 17 } });
  const seen: boolean[] = [];
  function Measured() {
    // What an onLayout or a size listener reads in the same commit.
    useLayoutEffect(() => {
      seen.push(sheet().disabled);
    }, []);
    return <View style={styles.box} />;
  }
  function App() {
    useStyleRulesApplied();
    return <Measured />;
  }
  render(<App />);
  expect(seen).toEqual([false]);
  expect(sheet().disabled).toBe(false);
  // The same sheet, with the rules written while it was held (the box's width among them).
  expect(sheet().cssRules.length).toBeGreaterThan(rules);
});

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

describe('a start after the page drawn before the app', () => {
  type Sheets = {
    holdStyleRules: () => void;
    StyleSheet: typeof StyleSheet;
  };
  /** react-native-web and the hold as a fresh page loads them, in the order the start-up does. */
  function freshStart(): Sheets {
    let loaded: Sheets | undefined;
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const { holdStyleRules: hold } = require('../../src/platform/style_rules');
      hold();
      loaded = { holdStyleRules: hold, StyleSheet: require('react-native-web').StyleSheet };
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    return loaded as Sheets;
  }
  const rulesOf = () => [...sheet().cssRules].map((r) => r.cssText);
  const drawnStyles = { count: { fontSize: 72, lineHeight: 96 }, chip: { borderRadius: 8 } };

  let drawing: HTMLStyleElement;
  beforeEach(() => {
    // The page as the build drew it: react-native-web's rules of a load, kept in a style of the
    // drawing's own.
    document.getElementById('react-native-stylesheet')?.remove();
    freshStart().StyleSheet.create(drawnStyles);
    drawing = document.createElement('style');
    drawing.id = 'first-frame-style';
    drawing.textContent = rulesOf().join('\n');
    document.getElementById('react-native-stylesheet')?.remove();
    document.head.appendChild(drawing);
  });
  afterEach(() => drawing.remove());

  test("react-native-web's sheet starts with the drawing's rules and writes only the new ones", () => {
    const drawn = drawing.sheet!.cssRules.length;
    const { StyleSheet: sheets } = freshStart();
    expect(sheet().disabled).toBe(true);
    expect(rulesOf()).toHaveLength(drawn);
    sheets.create(drawnStyles);
    expect(rulesOf()).toHaveLength(drawn);
    sheets.create({ other: { width: 17 } });
    expect(rulesOf()).toHaveLength(drawn + 1);
    expect(rulesOf().filter((r) => r.includes('width: 17px'))).toHaveLength(1);
  });

  test('a drawing whose rules are not in its groups is left out', () => {
    drawing.textContent = '.stray { width: 3px; }';
    freshStart();
    expect(rulesOf().some((r) => r.includes('.stray'))).toBe(false);
  });
});

import { useInsertionEffect } from 'react';

import type * as Android from './style_rules';

// react-native-web writes every style rule the app's modules and its first render create into one
// sheet of the page, one at a time, and each rule written sends the whole page through a new style
// pass at the next frame. At start-up the page on screen is the one drawn before the app, with
// rules of its own, and a frame between two start-up steps (a tap shown on it) redid that pass
// each time, for rules that apply to nothing on screen yet.
const SHEET_ID = 'react-native-stylesheet';
// The sheet itself, not its element: a browser may build a style element's sheet again from its
// text when an attribute of it changes (Firefox does), and the rules written into it are not there.
const sheet = () => (document.getElementById(SHEET_ID) as HTMLStyleElement | null)?.sheet ?? null;

/**
 * Switches react-native-web's sheet off: from now until the app's first commit its rules apply to
 * nothing. Called before react-native-web is loaded, it makes the sheet itself, where
 * react-native-web would (first in the head), and react-native-web takes the one it finds under
 * its name.
 */
export function holdStyleRules(): void {
  const rules = sheet() ?? makeSheet();
  if (rules) rules.disabled = true;
}

function makeSheet(): CSSStyleSheet | null {
  const element = document.createElement('style');
  element.id = SHEET_ID;
  document.head.insertBefore(element, document.head.firstChild);
  if (element.sheet) takeOnlyKnownPseudoElements(element.sheet);
  return element.sheet;
}

/**
 * react-native-web's reset has a rule for a pseudo-element of Firefox's buttons
 * (`button::-moz-focus-inner`), which browsers refuse by throwing (Chromium, and Firefox too now
 * that it keeps the pseudo-element to itself), and it was the one exception of the app's start: a
 * page's first exception costs it about 5 ms at 4× CPU, whatever throws it. A rule for a
 * pseudo-element is given to the browser inside `@supports` of its selectors instead, unless the
 * browser knows them all: it takes that without a word, and the rule applies where it would have,
 * nowhere in a browser that does not know the pseudo-element. It still stands for one rule of the
 * sheet, as react-native-web counts them.
 */
function takeOnlyKnownPseudoElements(rules: CSSStyleSheet): void {
  const insertRule = rules.insertRule;
  rules.insertRule = function (rule: string, index?: number): number {
    const selectors = rule.slice(0, rule.indexOf('{'));
    if (!selectors.includes('::')) return insertRule.call(this, rule, index);
    const known = selectors
      .split(',')
      .map((selector) => `selector(${selector.trim()})`)
      .join(' and ');
    const given = CSS.supports(known) ? rule : `@supports ${known}{${rule}}`;
    return insertRule.call(this, given, index);
  };
}

/**
 * The app's first commit lets the rules apply, before anything it drew is measured or painted:
 * insertion effects run ahead of every layout effect of the commit.
 */
export function useStyleRulesApplied(): void {
  useInsertionEffect(() => {
    const rules = sheet();
    if (rules) rules.disabled = false;
  }, []);
}

// Android's exports, with Android's types: where this file parts from them, the type check fails.
({ holdStyleRules, useStyleRulesApplied }) satisfies typeof Android;

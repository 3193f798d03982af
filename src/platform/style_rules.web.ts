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

/** From now until the app's first commit, react-native-web's sheet applies to nothing. */
export function holdStyleRules(): void {
  const rules = sheet();
  if (rules) rules.disabled = true;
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

import { useInsertionEffect } from 'react';

import { FIRST_FRAME_STYLE_ID } from '../web_first_screen/markers';
import type * as Android from './style_rules';

// react-native-web writes every style rule the app's modules and its first render create into one
// sheet of the page, one at a time, and each rule written sends the whole page through a new style
// pass at the next frame. At start-up the page on screen is the one drawn before the app, with
// rules of its own, and a frame between two start-up steps (a tap shown on it) redid that pass
// each time, for rules that apply to nothing on screen yet.
const SHEET_ID = 'react-native-stylesheet';
const GROUP_MARKER = '[stylesheet-group=';
// The sheet itself, not its element: a browser may build a style element's sheet again from its
// text when an attribute of it changes (Firefox does), and the rules written into it are not there.
const sheet = () => (document.getElementById(SHEET_ID) as HTMLStyleElement | null)?.sheet ?? null;

/**
 * Makes react-native-web's sheet, to apply to nothing from now until the app's first commit. It
 * starts with the rules of the page drawn before the app, which are the ones the app's modules
 * write as they load: react-native-web takes up the rules a sheet of its own already has and
 * writes only those it lacks, so that the start-up parses them in one go, from text, instead of
 * inserting a hundred and more one at a time. Called before react-native-web's style sheet loads.
 */
export function holdStyleRules(): void {
  if (!document.getElementById(SHEET_ID)) {
    const element = document.createElement('style');
    element.id = SHEET_ID;
    const drawn = document.getElementById(FIRST_FRAME_STYLE_ID)?.textContent ?? '';
    // react-native-web files each rule it finds under the group whose marker rule comes before
    // it: a sheet that does not begin with one is not its own.
    element.textContent = drawn.trimStart().startsWith(GROUP_MARKER) ? drawn : '';
    // Where react-native-web puts its own: first in the head, under every other sheet.
    document.head.insertBefore(element, document.head.firstChild);
  }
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

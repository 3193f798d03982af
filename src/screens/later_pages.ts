/* eslint-disable @typescript-eslint/no-require-imports -- each piece evaluates its module where it runs */
import type { ComponentType } from 'react';

// The pages behind the counter screen, as one chunk of code fetched after it. Both draw with
// Paper: as a chunk each, Metro would move what they share (Paper and its theme) into a third
// chunk, which it loads with the start-up bundle, before the first screen is up.
//
// Nothing here is imported at the chunk's top: its modules are evaluated a piece at a time, in
// the order below, each piece a task of its own, instead of all of them in the task the chunk
// arrives in (120–420 ms of a phone slowed 4×, which a tap made then waited behind). A page
// opened before the pieces have all run evaluates what is left at once.

/** The chunk's modules in pieces, what they need first. */
export const pieces: readonly (() => unknown)[] = [
  () => require('../design/theme'),
  () => require('../components/paper_page'),
  () => require('../components/icon_label_button'),
  () => require('../components/segmented_choice'),
  () => require('./settings_screen'),
  () => require('../models/adhkar_data'),
  () => require('../components/adhkar_card'),
  () => require('./adhkar_screen'),
];

export function settingsScreen(): ComponentType {
  return (require('./settings_screen') as typeof import('./settings_screen')).SettingsScreen;
}

export function adhkarScreen(): ComponentType {
  return (require('./adhkar_screen') as typeof import('./adhkar_screen')).AdhkarScreen;
}

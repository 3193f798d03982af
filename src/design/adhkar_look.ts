import { hues } from './colors';

/** Tab 0 is the morning tab, tab 1 the evening tab. */
export type TabIndex = 0 | 1;

/**
 * The tab a freshly opened page shows: morning from 03:00 to 14:59, evening from 15:00 to 02:59,
 * by the local hour. Chosen once per opening; the page never moves by itself afterwards.
 */
export function firstTabAt(now: Date): TabIndex {
  const hour = now.getHours();
  return hour >= 15 || hour < 3 ? 1 : 0;
}

export type LookName = 'morning' | 'evening';

/** The look for a tab position (0 = morning tab in view, 1 = evening tab): it flips past 0.5. */
export function lookAt(position: number): LookName {
  return position > 0.5 ? 'evening' : 'morning';
}

/** The frame colours of each look: the page behind the tab bodies and the top bar with its tabs. */
export const pageLooks = {
  morning: { page: hues.white, bar: hues.teal },
  evening: { page: hues.black, bar: hues.eveningBar },
} as const;

/**
 * Animated colour steps over the tab position (0 = morning tab in view, 1 = evening tab): the
 * morning colour up to 0.5, then a jump to the evening colour a hair past it, so an interpolation
 * of the position shows one look or the other, never a mix.
 */
export const lookSteps = [0, 0.5, 0.5000001, 1];

export function lookStepColours(part: 'page' | 'bar'): string[] {
  const m = pageLooks.morning[part];
  const e = pageLooks.evening[part];
  return [m, m, e, e];
}

// Card palettes, indexed by the entry index mod 6, so cards 0, 6 and 12 share theirs.
export const morningCardColors = [
  '#DDEEFF',
  '#DDF5E6',
  '#FFE0EA',
  '#FFF4CC',
  '#EDE3FF',
  '#FFE6D1',
] as const;
export const morningAccentColors = [
  '#90C2F0',
  '#8FD3A8',
  '#F2A5BC',
  '#E9CF6A',
  '#BCA4F0',
  '#F0B07D',
] as const;
export const eveningCardColors = [
  '#0F2A4A',
  '#0F3A26',
  '#4A1426',
  '#453A0C',
  '#2E1F52',
  '#4D2A10',
] as const;
export const eveningAccentColors = [
  '#4F8FD6',
  '#4FB97A',
  '#D9668A',
  '#CDAE3A',
  '#9070D8',
  '#D98848',
] as const;

/** The colours of one tab's list: header, cards and their marks. */
export type ListLook = {
  readonly page: string;
  readonly headerBackground: string;
  readonly headerTextColor: string;
  readonly progressTrack: string;
  readonly progressFill: string;
  /** Undefined: the theme's own text-button colour. */
  readonly resetAllColor: string | undefined;
  readonly cardColors: readonly string[];
  readonly accentColors: readonly string[];
  readonly completeBorder: string;
  readonly entryTextColor: string;
  readonly minorTextColor: string;
  readonly chipBackground: string;
  readonly elevation: 0 | 1;
};

export const morningListLook: ListLook = {
  page: hues.white,
  headerBackground: hues.white,
  headerTextColor: hues.inkOnLight,
  progressTrack: hues.tealShade50,
  progressFill: hues.teal,
  resetAllColor: undefined,
  cardColors: morningCardColors,
  accentColors: morningAccentColors,
  completeBorder: hues.teal,
  entryTextColor: hues.inkOnLight,
  minorTextColor: hues.grey700,
  chipBackground: hues.white70,
  elevation: 1,
};

export const eveningListLook: ListLook = {
  page: hues.black,
  headerBackground: hues.eveningBar,
  headerTextColor: hues.white,
  progressTrack: hues.white12,
  progressFill: hues.teal,
  resetAllColor: hues.tealAccent,
  cardColors: eveningCardColors,
  accentColors: eveningAccentColors,
  completeBorder: hues.tealAccent,
  entryTextColor: hues.inkOnDark,
  minorTextColor: hues.white60,
  chipBackground: hues.white12,
  elevation: 0,
};

export const listLook = (isMorning: boolean): ListLook =>
  isMorning ? morningListLook : eveningListLook;

export const cardColour = (look: ListLook, i: number) => look.cardColors[i % 6] as string;
export const accentColour = (look: ListLook, i: number) => look.accentColors[i % 6] as string;

/** Border widths: a complete card stands out with a thicker one. */
export const borderWidth = (complete: boolean) => (complete ? 2.5 : 1.2);

/** The colours the design fixes, by hue; every other colour comes from the generated scheme. */
export const hues = {
  teal: '#009688',
  tealShade50: '#E0F2F1',
  darkTeal: '#00695C',
  redAccent: '#FF5252',
  amber: '#FFC107',
  tealAccent: '#64FFDA',
  white: '#FFFFFF',
  white70: 'rgba(255,255,255,0.7)',
  white60: 'rgba(255,255,255,0.6)',
  white12: 'rgba(255,255,255,0.12)',
  black: '#000000',
  // Our own choice, unlike its neighbours: dark enough for 4.5:1 on the page (5.1:1 on #F2F2F2).
  grey: '#666666',
  grey700: '#616161',
  eveningBar: '#101418',
  inkOnLight: '#1B3A36',
  inkOnDark: '#F2F2F2',
} as const;

/**
 * What each fixed colour is for. The adhkar lists' morning and evening looks name theirs beside
 * the page (adhkar_look.ts).
 */
export const colors = {
  // The counter screen.
  countButton: hues.teal,
  countButtonPressed: hues.darkTeal,
  onCountButton: hues.white,
  resetAccent: hues.redAccent,
  onResetAccent: hues.white,
  adhkarButton: hues.darkTeal,
  onAdhkarButton: hues.white,
  secondaryText: hues.grey,
  selectedChip: hues.teal,
  onSelectedChip: hues.white,
  badge: hues.teal,
  onBadge: hues.white,
  // The adhkar page's bar and cards.
  onBar: hues.white,
  inactiveTab: hues.white70,
  tabIndicator: hues.amber,
  counterDone: hues.teal,
  onCounterDone: hues.white,
  counterOpen: hues.white,
  onCounterOpen: hues.teal,
} as const;

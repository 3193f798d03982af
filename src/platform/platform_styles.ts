import { Platform, type TextStyle, type ViewStyle } from 'react-native';

// Styles that only one platform needs, each a single rule: the other platform gets none.

/**
 * For a pager: in the browser it must claim sideways touch moves itself, or a swipe towards the
 * start edge is taken as "go back" and leaves the page. Native pagers take them themselves.
 */
export const claimSideways: ViewStyle = Platform.select({
  web: { touchAction: 'pan-y', overscrollBehaviorX: 'contain' } as ViewStyle,
  default: {},
});

/**
 * For a list whose cards take the page's width. A browser without overlay scrollbars (Firefox on
 * a computer) puts a classic scrollbar beside it, a light strip that narrows the cards and changes
 * where their lines wrap; the list scrolls as before without it. Android draws its indicator over
 * the list.
 */
export const noScrollbarStrip: ViewStyle = Platform.select({
  web: { scrollbarWidth: 'none' } as ViewStyle,
  default: {},
});

/**
 * For a control that counts taps. In the browser a double or triple click selects a word or a
 * line, and react-native-web then drops that click, since its press ends when the selection
 * changes. Android's text is never selected by a tap.
 */
export const noTextSelection: ViewStyle = Platform.select({
  web: { userSelect: 'none' } as ViewStyle,
  default: {},
});

/**
 * For a paragraph laid out right to left: a phone's paragraph takes its direction from its
 * layout, not from `writingDirection`, which is all the browser needs.
 */
export const rightToLeftParagraph: TextStyle = Platform.select({
  web: {},
  default: { direction: 'rtl' },
});

/**
 * For a justified right-to-left paragraph: the browser must be told to end it at the right;
 * Android's justification leaves the last line where the paragraph's direction puts it.
 */
export const lastLineAtRight: TextStyle = Platform.select({
  web: { textAlignLast: 'right' } as TextStyle,
  default: {},
});

/**
 * For a label that Paper draws on one line, cut short with an ellipsis. The web has no cap on how
 * large the user makes the page, so there it wraps instead of losing words. Native text takes the
 * single line from Paper's `numberOfLines`, which no style overrides, so there a long label at a
 * large system font size is still cut short (docs/accessibility.md).
 */
export const wrapLabel: TextStyle = Platform.select({
  web: {
    whiteSpace: 'normal',
    overflow: 'visible',
    // One line's cap to the box; a label that reclaims its control's padding may use that room.
    maxWidth: 'none',
  } as unknown as TextStyle,
  default: {},
});

import { StyleSheet } from 'react-native';
import {
  Align,
  Direction,
  Display,
  Edge,
  FlexDirection,
  Gutter,
  Justify,
  MeasureMode,
  Overflow,
  PositionType,
  Wrap,
  loadYoga,
  type Node,
  type Yoga,
} from 'yoga-layout/load';

/**
 * Lays out a rendered tree of host components with Yoga, the layout engine React Native itself
 * runs on a phone, so a test can ask where a control would stand. Texts are measured roughly:
 * each character half its font size wide, each line its line height high.
 */
export type Frame = { left: number; top: number; right: number; bottom: number };

type Style = Record<string, unknown>;
/** A host element as the test renderer gives it. */
export type Host = {
  type: string;
  props: Record<string, unknown>;
  children: (Host | string)[] | null;
};

let yoga: Yoga | null = null;

const ALIGN: Record<string, Align> = {
  auto: Align.Auto,
  'flex-start': Align.FlexStart,
  center: Align.Center,
  'flex-end': Align.FlexEnd,
  stretch: Align.Stretch,
  baseline: Align.Baseline,
  'space-between': Align.SpaceBetween,
  'space-around': Align.SpaceAround,
};
const JUSTIFY: Record<string, Justify> = {
  'flex-start': Justify.FlexStart,
  center: Justify.Center,
  'flex-end': Justify.FlexEnd,
  'space-between': Justify.SpaceBetween,
  'space-around': Justify.SpaceAround,
  'space-evenly': Justify.SpaceEvenly,
};
const FLEX_DIRECTION: Record<string, FlexDirection> = {
  row: FlexDirection.Row,
  'row-reverse': FlexDirection.RowReverse,
  column: FlexDirection.Column,
  'column-reverse': FlexDirection.ColumnReverse,
};
const EDGES: [string, Edge][] = [
  ['Left', Edge.Left],
  ['Right', Edge.Right],
  ['Top', Edge.Top],
  ['Bottom', Edge.Bottom],
  ['Start', Edge.Start],
  ['End', Edge.End],
  ['Horizontal', Edge.Horizontal],
  ['Vertical', Edge.Vertical],
  ['', Edge.All],
];

type Length = number | `${number}%` | 'auto' | undefined;
const length = (v: unknown): Length =>
  typeof v === 'number' || v === 'auto' || (typeof v === 'string' && v.endsWith('%'))
    ? (v as Length)
    : undefined;

function applyStyle(node: Node, s: Style): void {
  const set = <T>(v: T | undefined, f: (x: T) => void) => {
    if (v !== undefined) f(v);
  };
  set(ALIGN[s.alignItems as string], (v) => node.setAlignItems(v));
  set(ALIGN[s.alignSelf as string], (v) => node.setAlignSelf(v));
  set(ALIGN[s.alignContent as string], (v) => node.setAlignContent(v));
  set(JUSTIFY[s.justifyContent as string], (v) => node.setJustifyContent(v));
  set(FLEX_DIRECTION[s.flexDirection as string], (v) => node.setFlexDirection(v));
  if (s.flexWrap === 'wrap') node.setFlexWrap(Wrap.Wrap);
  if (typeof s.flex === 'number') node.setFlex(s.flex);
  if (typeof s.flexGrow === 'number') node.setFlexGrow(s.flexGrow);
  if (typeof s.flexShrink === 'number') node.setFlexShrink(s.flexShrink);
  set(length(s.flexBasis), (v) => node.setFlexBasis(v));
  if (s.position === 'absolute') node.setPositionType(PositionType.Absolute);
  if (s.display === 'none') node.setDisplay(Display.None);
  if (s.overflow === 'hidden') node.setOverflow(Overflow.Hidden);
  if (s.direction === 'rtl') node.setDirection(Direction.RTL);
  if (s.direction === 'ltr') node.setDirection(Direction.LTR);
  if (typeof s.aspectRatio === 'number') node.setAspectRatio(s.aspectRatio);
  set(length(s.width), (v) => node.setWidth(v));
  set(length(s.height), (v) => node.setHeight(v));
  set(length(s.minWidth), (v) => node.setMinWidth(v as number));
  set(length(s.minHeight), (v) => node.setMinHeight(v as number));
  set(length(s.maxWidth), (v) => node.setMaxWidth(v as number));
  set(length(s.maxHeight), (v) => node.setMaxHeight(v as number));
  for (const [name, edge] of EDGES) {
    set(length(s[`margin${name}`]), (v) => node.setMargin(edge, v));
    set(length(s[`padding${name}`]), (v) => node.setPadding(edge, v as number));
    const border = s[`border${name}Width`];
    if (typeof border === 'number') node.setBorder(edge, border);
  }
  for (const [name, edge] of [
    ['left', Edge.Left],
    ['right', Edge.Right],
    ['top', Edge.Top],
    ['bottom', Edge.Bottom],
    ['start', Edge.Start],
    ['end', Edge.End],
  ] as const) {
    set(length(s[name]), (v) => node.setPosition(edge, v as number));
  }
  if (typeof s.gap === 'number') node.setGap(Gutter.All, s.gap);
  if (typeof s.rowGap === 'number') node.setGap(Gutter.Row, s.rowGap);
  if (typeof s.columnGap === 'number') node.setGap(Gutter.Column, s.columnGap);
}

const textOf = (h: Host | string): string =>
  typeof h === 'string' ? h : (h.children ?? []).map(textOf).join('');

/** What a text's size is multiplied by on a phone whose font scale is `fontScale`. */
function textScale(props: Record<string, unknown>, fontScale: number): number {
  if (props.allowFontScaling === false) return 1;
  const cap = props.maxFontSizeMultiplier;
  return typeof cap === 'number' && cap >= 1 ? Math.min(fontScale, cap) : fontScale;
}

// Jest's stand-in for ScrollView draws its content in a plain view and hands its own props on,
// `contentContainerStyle` and `horizontal` among them: the scroll view's own styles and its
// content's are put back here as React Native's ScrollView sets them.
const SCROLL_VIEW: Style = { flexGrow: 1, flexShrink: 1, flexDirection: 'column' };
const SIDEWAYS_SCROLL_VIEW: Style = { ...SCROLL_VIEW, flexDirection: 'row' };

function build(
  y: Yoga,
  h: Host,
  frames: Map<string, Node>,
  fontScale: number,
  extra: Style = {},
): Node {
  const node = y.Node.create();
  const scrolls = h.type === 'RCTScrollView' || h.type === 'AndroidHorizontalScrollView';
  const sideways = h.props.horizontal === true;
  const own = (StyleSheet.flatten(h.props.style as never) ?? {}) as Style;
  const style = scrolls ? { ...(sideways ? SIDEWAYS_SCROLL_VIEW : SCROLL_VIEW), ...own } : own;
  applyStyle(node, { ...style, ...extra });
  if (scrolls) node.setOverflow(Overflow.Scroll);
  const content: Style = scrolls
    ? {
        ...(sideways ? { flexDirection: 'row' } : {}),
        ...((StyleSheet.flatten(h.props.contentContainerStyle as never) ?? {}) as Style),
      }
    : {};
  const id = h.props.testID as string | undefined;
  if (id && !frames.has(id)) frames.set(id, node);
  if (h.type === 'Text') {
    const text = textOf(h);
    const scale = textScale(h.props, fontScale);
    const fontSize = (typeof style.fontSize === 'number' ? style.fontSize : 14) * scale;
    const lineHeight =
      typeof style.lineHeight === 'number' ? style.lineHeight * scale : fontSize * 1.2;
    const charWidth = fontSize / 2;
    const maxLines = typeof h.props.numberOfLines === 'number' ? h.props.numberOfLines : 0;
    node.setMeasureFunc((width, widthMode) => {
      const natural = text.length * charWidth;
      const room = widthMode === MeasureMode.Undefined ? natural : width;
      const wrapped = Math.max(1, Math.ceil(natural / Math.max(room, charWidth)));
      const lines = maxLines > 0 ? Math.min(wrapped, maxLines) : wrapped;
      return { width: Math.min(natural, room), height: lines * lineHeight };
    });
    return node;
  }
  let i = 0;
  for (const child of h.children ?? []) {
    if (typeof child === 'string') continue;
    const isContent = scrolls && child.type === 'View';
    node.insertChild(build(y, child, frames, fontScale, isContent ? content : {}), i++);
  }
  return node;
}

/**
 * The frame of every control with a test id, in screen coordinates, for a screen of the given
 * size whose own direction (what I18nManager reports) is `direction`, at the system's font
 * scale `fontScale`.
 */
export async function layOut(
  tree: Host | Host[] | null,
  screen: { width: number; height: number },
  direction: 'ltr' | 'rtl',
  fontScale = 1,
): Promise<Map<string, Frame>> {
  yoga ??= await loadYoga();
  const y = yoga;
  const root = y.Node.create();
  root.setWidth(screen.width);
  root.setHeight(screen.height);
  const nodes = new Map<string, Node>();
  const tops = Array.isArray(tree) ? tree : tree ? [tree] : [];
  tops.forEach((t, i) => root.insertChild(build(y, t, nodes, fontScale), i));
  root.calculateLayout(
    screen.width,
    screen.height,
    direction === 'rtl' ? Direction.RTL : Direction.LTR,
  );
  const frames = new Map<string, Frame>();
  for (const [id, node] of nodes) {
    let left = 0;
    let top = 0;
    for (let n: Node | null = node; n; n = n.getParent()) {
      left += n.getComputedLeft();
      top += n.getComputedTop();
    }
    frames.set(id, {
      left,
      top,
      right: left + node.getComputedWidth(),
      bottom: top + node.getComputedHeight(),
    });
  }
  root.freeRecursive();
  return frames;
}

// Lays out what a test rendered as the phone would: the host views' styles go through Yoga,
// the flexbox engine that React Native itself lays out with, in a window of the given size,
// and each view that asks for its layout (`onLayout`) is told it, again and again until the
// layout settles, as on a device. Text is measured in Roboto's proportions, a little wide,
// with Android's line height where a style gives none. Of transforms it takes translations
// alone, so that a view gliding into place stands where the frame draws it now. What it does
// not do: other transforms and the stack's own headers, which the app hides.
import { act, screen } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet } from 'react-native';
import {
  Align,
  Direction,
  Display,
  Edge,
  FlexDirection,
  Gutter,
  Justify,
  loadYoga,
  MeasureMode,
  type Node,
  Overflow,
  PositionType,
  Wrap,
} from 'yoga-layout/load';

export type HostElement = ReturnType<typeof screen.getByRole>;

/** A box in the window's coordinates, scrolling included. */
export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface Window {
  readonly width: number;
  readonly height: number;
}

export interface LaidOut {
  /** Where `element` stands in the window. */
  boxOf(element: HostElement): Box;
  /** The part of `element` that shows: its box cut by the scroll views around it. */
  shownBoxOf(element: HostElement): Box;
  /** How far a scroll view stands scrolled. */
  offsetOf(scrollView: HostElement): number;
}

type Yoga = Awaited<ReturnType<typeof loadYoga>>;
type Style = Record<string, unknown>;

let yogaLoading: Promise<Yoga> | undefined;

const PASSES = 12;

/**
 * Lays out the rendered screen in `window`. Scroll views stand where the app last scrolled
 * them (`scrollTo`), or at their ends with `scrolled: 'end'`. With `firstFrame`, no view is
 * told its layout: the screen as its first frame draws it, before anything laid out by a
 * view's `onLayout` could be drawn again.
 */
export async function layOutScreen(
  window: Window,
  { scrolled = 'app', firstFrame = false }: { scrolled?: 'app' | 'end'; firstFrame?: boolean } = {},
): Promise<LaidOut> {
  yogaLoading ??= loadYoga();
  const yoga = await yogaLoading;
  const told = new Map<HostElement, string>();
  for (let pass = 0; ; pass++) {
    const tree = buildTree(yoga, screen.root);
    tree.node.calculateLayout(window.width, window.height, Direction.LTR);
    const changes: [HostElement, object][] = [];
    for (const { element, node } of everyNode(tree)) {
      if (typeof element.props.onLayout !== 'function') continue;
      const { left, top, width, height } = node.getComputedLayout();
      const layout = { x: left, y: top, width, height };
      const key = JSON.stringify(layout);
      if (told.get(element) !== key) {
        told.set(element, key);
        changes.push([element, layout]);
      }
    }
    if (changes.length === 0 || pass === PASSES || firstFrame) {
      const { boxes, shown, offsets } = windowBoxes(tree, scrolled);
      tree.node.freeRecursive();
      if (changes.length > 0 && !firstFrame) {
        throw new Error(`The layout did not settle in ${PASSES} passes`);
      }
      return {
        boxOf: (element) => laidOutBox(boxes, element),
        shownBoxOf: (element) => laidOutBox(shown, element),
        offsetOf: (scrollView) => offsets.get(scrollView) ?? 0,
      };
    }
    tree.node.freeRecursive();
    await act(async () => {
      for (const [element, layout] of changes) element.props.onLayout({ nativeEvent: { layout } });
    });
  }
}

/** Whether two boxes share any area. */
export function overlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** Whether `inner` lies wholly inside `outer`. */
export function inside(inner: Box, outer: Box): boolean {
  const slack = 0.5;
  return (
    inner.x >= outer.x - slack &&
    inner.y >= outer.y - slack &&
    inner.x + inner.width <= outer.x + outer.width + slack &&
    inner.y + inner.height <= outer.y + outer.height + slack
  );
}

interface Tree {
  element: HostElement;
  node: Node;
  /** Where its style's translations move it from its place (and all inside it). */
  shift: { x: number; y: number };
  children: Tree[];
}

/** The sum of the translations in a style's `transform`. */
function shiftOf(style: Style): Tree['shift'] {
  const shift = { x: 0, y: 0 };
  if (!Array.isArray(style.transform)) return shift;
  for (const step of style.transform as Record<string, unknown>[]) {
    if (typeof step.translateX === 'number') shift.x += step.translateX;
    if (typeof step.translateY === 'number') shift.y += step.translateY;
  }
  return shift;
}

/** The host elements under `element`, through the components between them. */
function hostChildren(element: HostElement): HostElement[] {
  return element.children.flatMap((child: HostElement | string) => {
    if (typeof child === 'string') return [];
    return typeof child.type === 'string' ? [child] : hostChildren(child);
  });
}

// What React Native's ScrollView puts under the style it is given (Jest's stand-in for it
// hands the style over alone).
const SCROLL_VIEW: Style = { flexGrow: 1, flexShrink: 1 };

/** Yoga's nodes for `element` and the host elements under it; `base` goes under its style. */
function buildTree(yoga: Yoga, element: HostElement, base?: Style): Tree {
  const node = yoga.Node.create();
  const style = {
    ...(element.type === 'RCTScrollView' ? SCROLL_VIEW : undefined),
    ...base,
    ...(StyleSheet.flatten(element.props.style) as Style),
  };
  applyStyle(node, style);
  const tree: Tree = { element, node, shift: shiftOf(style), children: [] };
  if (element.type === 'Text' || element.type === 'TextInput') {
    node.setMeasureFunc(measureText(element, style));
    return tree;
  }
  if (element.type === 'RCTScrollView') node.setOverflow(Overflow.Scroll);
  // The scroll view's own content box takes what the real one gives it.
  const contentStyle: Style | undefined =
    element.type === 'RCTScrollView'
      ? {
          ...(element.props.horizontal ? { flexDirection: 'row' } : {}),
          ...(StyleSheet.flatten(element.props.contentContainerStyle) as Style | undefined),
        }
      : undefined;
  hostChildren(element).forEach((child, index) => {
    const childTree = buildTree(yoga, child, contentStyle);
    tree.children.push(childTree);
    node.insertChild(childTree.node, index);
  });
  return tree;
}

function everyNode(tree: Tree): Tree[] {
  return [tree, ...tree.children.flatMap(everyNode)];
}

/** Each element's box in the window: the offsets of its ancestors, less their scrolling. */
function windowBoxes(tree: Tree, scrolled: 'app' | 'end') {
  const boxes = new Map<HostElement, Box>();
  const shown = new Map<HostElement, Box>();
  const offsets = new Map<HostElement, number>();
  const visit = (at: Tree, x: number, y: number, clip: Box): void => {
    const { left, top, width, height } = at.node.getComputedLayout();
    const box = { x: x + left + at.shift.x, y: y + top + at.shift.y, width, height };
    boxes.set(at.element, box);
    shown.set(at.element, intersection(box, clip));
    const scrolls = at.element.type === 'RCTScrollView';
    const offset = scrolls ? scrollOffset(at, scrolled) : 0;
    if (offset) offsets.set(at.element, offset);
    const clips = scrolls || at.node.getOverflow() !== Overflow.Visible;
    for (const child of at.children) {
      visit(child, box.x, box.y - offset, clips ? intersection(box, clip) : clip);
    }
  };
  const { width, height } = tree.node.getComputedLayout();
  visit(tree, 0, 0, { x: 0, y: 0, width, height });
  return { boxes, shown, offsets };
}

function laidOutBox(boxes: ReadonlyMap<HostElement, Box>, element: HostElement): Box {
  const box = boxes.get(element);
  if (!box) throw new Error(`${String(element.type)} was not laid out`);
  return box;
}

function intersection(a: Box, b: Box): Box {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return { x, y, width: Math.max(0, right - x), height: Math.max(0, bottom - y) };
}

const scrollToCalls = () =>
  jest.mocked((ScrollView.prototype as unknown as { scrollTo(to: { y?: number }): void }).scrollTo)
    .mock;

// Where the student scrolled each scroll view to, and how many of the app's own scrollTo calls
// had been made by then: a later one of the app's moves it again.
const scrolledByHand = new WeakMap<object, { y: number; calls: number }>();

/** The ScrollView component whose host view `element` is. */
function scrollViewOf(element: HostElement): object | undefined {
  for (let at: HostElement | null = element.parent; at; at = at.parent) {
    if (at.instance instanceof ScrollView) return at.instance as object;
  }
  return undefined;
}

function scrollOffset(scrollView: Tree, scrolled: 'app' | 'end'): number {
  const content = scrollView.children[0];
  const viewport = scrollView.node.getComputedLayout().height;
  const end = Math.max(0, (content?.node.getComputedLayout().height ?? 0) - viewport);
  if (scrolled === 'end') return end;
  const instance = scrollViewOf(scrollView.element);
  const byHand = instance && scrolledByHand.get(instance);
  let y = byHand?.y ?? 0;
  const { contexts, calls } = scrollToCalls();
  contexts.forEach((context, call) => {
    if (context === instance && call >= (byHand?.calls ?? 0)) y = calls[call]?.[0]?.y ?? y;
  });
  return Math.min(Math.max(y, 0), end);
}

/**
 * Scrolls the scroll view around `element` as a student's finger would, by `by` points
 * (down for a positive number), telling the app through its scroll event.
 */
export function scrollBy(element: HostElement, by: number, laidOut: LaidOut): void {
  let view: HostElement | null = element.parent;
  while (view && view.type !== 'RCTScrollView') view = view.parent;
  const instance = view && scrollViewOf(view);
  if (!view || !instance) throw new Error(`${String(element.type)} is in no scroll view`);
  const y = Math.max(0, laidOut.offsetOf(view) + by);
  scrolledByHand.set(instance, { y, calls: scrollToCalls().calls.length });
  act(() => {
    view.props.onScroll?.({ nativeEvent: { contentOffset: { x: 0, y } } });
  });
}

const EDGES: readonly (readonly [suffix: string, edge: Edge])[] = [
  ['', Edge.All],
  ['Horizontal', Edge.Horizontal],
  ['Vertical', Edge.Vertical],
  ['Top', Edge.Top],
  ['Bottom', Edge.Bottom],
  ['Left', Edge.Left],
  ['Right', Edge.Right],
  ['Start', Edge.Start],
  ['End', Edge.End],
];

const ALIGN: Record<string, Align> = {
  auto: Align.Auto,
  'flex-start': Align.FlexStart,
  center: Align.Center,
  'flex-end': Align.FlexEnd,
  stretch: Align.Stretch,
  baseline: Align.Baseline,
  'space-between': Align.SpaceBetween,
  'space-around': Align.SpaceAround,
  'space-evenly': Align.SpaceEvenly,
};

const JUSTIFY: Record<string, Justify> = {
  'flex-start': Justify.FlexStart,
  center: Justify.Center,
  'flex-end': Justify.FlexEnd,
  'space-between': Justify.SpaceBetween,
  'space-around': Justify.SpaceAround,
  'space-evenly': Justify.SpaceEvenly,
};

const DIRECTION: Record<string, FlexDirection> = {
  row: FlexDirection.Row,
  column: FlexDirection.Column,
  'row-reverse': FlexDirection.RowReverse,
  'column-reverse': FlexDirection.ColumnReverse,
};

type Length = number | 'auto' | `${number}%` | undefined;

function length(value: unknown): Length {
  if (typeof value === 'number' || value === 'auto') return value;
  if (typeof value === 'string' && /^-?\d+(\.\d+)?%$/.test(value)) return value as `${number}%`;
  return undefined;
}

function applyStyle(node: Node, style: Style): void {
  const number = (key: string) =>
    typeof style[key] === 'number' ? (style[key] as number) : undefined;
  node.setWidth(length(style.width));
  node.setHeight(length(style.height));
  node.setMinWidth(length(style.minWidth) as Exclude<Length, 'auto'>);
  node.setMinHeight(length(style.minHeight) as Exclude<Length, 'auto'>);
  node.setMaxWidth(length(style.maxWidth) as Exclude<Length, 'auto'>);
  node.setMaxHeight(length(style.maxHeight) as Exclude<Length, 'auto'>);
  for (const [suffix, edge] of EDGES) {
    const margin = length(style[`margin${suffix}`]);
    if (margin !== undefined) node.setMargin(edge, margin);
    const padding = length(style[`padding${suffix}`]);
    if (padding !== undefined) node.setPadding(edge, padding as Exclude<Length, 'auto'>);
    const border = number(`border${suffix}Width`);
    if (border !== undefined) node.setBorder(edge, border);
  }
  // The edges one at a time give the offsets too: top, bottom, left, right, start, end.
  for (const [suffix, edge] of EDGES.slice(3)) {
    const key = suffix.toLowerCase();
    const at = length(style[key]);
    if (at !== undefined && at !== 'auto') node.setPosition(edge, at);
  }
  if (style.position === 'absolute') node.setPositionType(PositionType.Absolute);
  if (number('flex') !== undefined) node.setFlex(number('flex'));
  if (number('flexGrow') !== undefined) node.setFlexGrow(number('flexGrow'));
  if (number('flexShrink') !== undefined) node.setFlexShrink(number('flexShrink'));
  if (style.flexBasis !== undefined) node.setFlexBasis(length(style.flexBasis));
  if (typeof style.flexDirection === 'string')
    node.setFlexDirection(DIRECTION[style.flexDirection]!);
  if (style.flexWrap === 'wrap') node.setFlexWrap(Wrap.Wrap);
  if (typeof style.justifyContent === 'string')
    node.setJustifyContent(JUSTIFY[style.justifyContent]!);
  if (typeof style.alignItems === 'string') node.setAlignItems(ALIGN[style.alignItems]!);
  if (typeof style.alignSelf === 'string') node.setAlignSelf(ALIGN[style.alignSelf]!);
  if (typeof style.alignContent === 'string') node.setAlignContent(ALIGN[style.alignContent]!);
  if (number('aspectRatio') !== undefined) node.setAspectRatio(number('aspectRatio'));
  if (style.display === 'none') node.setDisplay(Display.None);
  if (style.overflow === 'hidden') node.setOverflow(Overflow.Hidden);
  if (style.overflow === 'scroll') node.setOverflow(Overflow.Scroll);
  if (number('gap') !== undefined) node.setGap(Gutter.All, number('gap'));
  if (number('rowGap') !== undefined) node.setGap(Gutter.Row, number('rowGap'));
  if (number('columnGap') !== undefined) node.setGap(Gutter.Column, number('columnGap'));
}

// Roboto's advance widths in em, at about the widest of each kind (its capitals run from 0.27
// to 0.71, most near 0.63; small letters near 0.55), so that a text is never measured short.
// The icon fonts' glyphs are square.
function advance(character: string): number {
  const code = character.codePointAt(0) ?? 0;
  if (code >= 0xe000 && code <= 0xf8ff) return 1;
  if (character === ' ') return 0.25;
  if (/[A-Z]/.test(character)) return 0.65;
  if (/[0-9]/.test(character)) return 0.57;
  return 0.56;
}

/** The text a Text element shows, its nested texts included. */
function textOf(element: HostElement): string {
  return element.children
    .map((child: HostElement | string) => (typeof child === 'string' ? child : textOf(child)))
    .join('');
}

// Where a style gives no line height, Android draws a line as high as its font's bounding
// box (includeFontPadding): Roboto's is 1.33 em; the app's icon fonts' 1.02 em (518 of 512
// units: the fonts in assets/fonts/).
const ANDROID_LINE = 1.33;
const ICON_LINE = 1.02;

function measureText(element: HostElement, style: Style) {
  // Android grows every text with the system's font size, unless a text says otherwise.
  const grow =
    element.props.allowFontScaling === false
      ? 1
      : Math.min(
          Dimensions.get('window').fontScale,
          element.props.maxFontSizeMultiplier || Infinity,
        );
  const fontSize = (typeof style.fontSize === 'number' ? style.fontSize : 14) * grow;
  const lineHeight =
    typeof style.lineHeight === 'number'
      ? style.lineHeight * grow
      : Math.ceil(
          fontSize *
            (String(style.fontFamily).startsWith('material_icons_app') ? ICON_LINE : ANDROID_LINE),
        );
  const spacing = (typeof style.letterSpacing === 'number' ? style.letterSpacing : 0) * grow;
  const input = element.type === 'TextInput';
  const text = input
    ? String(element.props.value ?? element.props.defaultValue ?? element.props.placeholder ?? '')
    : textOf(element);
  const widthOf = (part: string) =>
    [...part].reduce((sum, character) => sum + advance(character) * fontSize + spacing, 0);
  const maxLines =
    typeof element.props.numberOfLines === 'number' && element.props.numberOfLines > 0
      ? element.props.numberOfLines
      : Infinity;
  return (width: number, widthMode: MeasureMode) => {
    const natural = widthOf(text);
    if (input) {
      return { width: widthMode === MeasureMode.Exactly ? width : natural, height: lineHeight };
    }
    const room = widthMode === MeasureMode.Undefined ? Infinity : width;
    const lines = Math.min(wrappedLines(text, room, widthOf), maxLines);
    return {
      width: Math.min(natural, room),
      height: Math.max(lines, text === '' ? 0 : 1) * lineHeight,
    };
  };
}

/** How many lines `text` takes at `room` wide, words broken where one is wider than a line. */
function wrappedLines(text: string, room: number, widthOf: (part: string) => number): number {
  if (text === '') return 0;
  let lines = 1;
  let used = 0;
  for (const word of text.split(/(?<= )/)) {
    const width = widthOf(word);
    if (used + widthOf(word.trimEnd()) <= room) {
      used += width;
    } else if (width <= room) {
      lines += 1;
      used = width;
    } else {
      // A word wider than a line breaks, as overflowWrap: 'anywhere' lets it.
      const whole = used + width;
      lines += Math.floor(whole / room);
      used = whole % room;
    }
  }
  return lines;
}

// What Android's layout gives the views of a test, for the lists that place their cells by measuring them.
//
// Under Jest the native views are stand-ins whose `measureLayout` never answers, so a list that measures its
// cells (FlashList on Android) has nothing to place them by. This module answers `measureLayout` the way the
// UI manager does: it builds a Yoga tree from the test renderer's host views and their styles and lets Yoga,
// the same engine and configuration the device lays out with, place them. What it cannot size honestly (text,
// whose metrics only the device's fonts know) fails with the path it was on whenever an answer hangs on it,
// rather than being guessed. A list takes the window a test gives it, as the phone's screen gives it one.
// yoga-layout 3.2.1 is the release nearest the Yoga that React Native 0.85 builds in; that one also knows the
// intrinsic sizes (max-content, fit-content, stretch), which this one does not, so they are refused here.

import { PixelRatio, StyleSheet, View } from 'react-native';
import type { Node as YogaNode, Yoga } from 'yoga-layout/load';
import {
  Align,
  BoxSizing,
  Direction,
  Display,
  Edge,
  Errata,
  FlexDirection,
  Gutter,
  Justify,
  MeasureMode,
  Overflow,
  PositionType,
  Wrap,
  loadYoga,
} from 'yoga-layout/load';

let yoga: Yoga | undefined;
// Yoga is WebAssembly, which loads asynchronously: every test file that lays out views imports this module.
beforeAll(async () => {
  yoga ??= await loadYoga();
});

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A view as the test renderer keeps it: what was drawn, with the props of the last commit. */
export interface HostNode {
  tag: 'INSTANCE';
  type: string;
  props: Record<string, unknown> & { style?: unknown; testID?: string };
  children: (HostNode | HostText)[];
  isHidden: boolean;
}

interface HostText {
  tag: 'TEXT';
  text: string;
  isHidden: boolean;
}

type Style = Record<string, unknown>;
type Path = readonly HostNode[];

const windows = new Map<string, { width: number; height: number }>();
let lastMeasured: HostNode | undefined;
let lineHeight: number | undefined;

/**
 * Lets every text be one line of `height`, as wide as its parent lets it be, for a test whose outcome does not
 * hang on what the font gives: the device's font metrics are not known here.
 */
export function assumeLineHeight(height: number): void {
  lineHeight = height;
}

/** Makes the device's pixels `ratio` to a point (2.625 for a 412-point phone of 1080 pixels). */
export function setDensity(ratio: number): void {
  jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
}

/** Gives the list whose scroll view has `testID` a window of that size, as the screen would. */
export function setListWindow(testID: string, size: { width: number; height: number }): void {
  windows.set(testID, size);
}

/** The host view that a native view's instance (what a ref holds) draws. */
export function hostOf(view: unknown): HostNode {
  type Fiber = { tag: number; child: Fiber | null; stateNode: unknown };
  let fiber = (view as { _reactInternals?: Fiber } | null)?._reactInternals ?? null;
  while (fiber && fiber.tag !== HOST_COMPONENT) fiber = fiber.child;
  const node = fiber?.stateNode as HostNode | undefined;
  if (node?.tag !== 'INSTANCE') throw new Error('android layout: not a native view');
  return node;
}

const HOST_COMPONENT = 5;

const flat = (style: unknown): Style => (StyleSheet.flatten(style as never) ?? {}) as Style;

function styleOf(node: HostNode): Style {
  return flat(node.props.style);
}

function fail(path: Path, what: string): never {
  const names = path.map((node) => (node.props.testID ? `${node.type}#${node.props.testID}` : node.type));
  throw new Error(`android layout: ${what} at ${names.join(' > ')}`);
}

function shown(child: HostNode | HostText): child is HostNode {
  return child.tag === 'INSTANCE' && !child.isHidden && styleOf(child).display !== 'none';
}

// The scroll view stand-in draws its pull-to-refresh control and then one view around the content; on the
// device the control wraps the scroll view instead, and the content view carries `contentContainerStyle`.
const isScroller = (node: HostNode) => node.type === 'RCTScrollView';

function scrollContent(scroller: HostNode): HostNode | undefined {
  return scroller.children.filter((child): child is HostNode => child.tag === 'INSTANCE').at(-1);
}

// What ScrollView gives the native scroll view and its content view on Android, which the stand-in leaves out.
const SCROLLER_BASE: Style = { flexGrow: 1, flexShrink: 1, overflow: 'scroll' };
const LAYOUT_PROPS = new Set(
  'margin marginHorizontal marginVertical marginBottom marginTop marginLeft marginRight flex flexGrow flexShrink flexBasis alignSelf height minHeight maxHeight width minWidth maxWidth position left right bottom top transform transformOrigin rowGap columnGap gap'.split(
    ' ',
  ),
);

const isText = (node: HostNode) =>
  node.type === 'Text' || node.type === 'TextInput' || node.children.some((child) => child.tag === 'TEXT');

function windowOf(node: HostNode): { width: number; height: number } | undefined {
  const scroller = node.children.find((child): child is HostNode => child.tag === 'INSTANCE' && isScroller(child));
  const id = scroller?.props.testID;
  return typeof id === 'string' ? windows.get(id) : undefined;
}

// Style names as Yoga takes them, from the names React Native gives them (YogaStylableProps).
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
const KEYWORDS: Record<string, Record<string, number>> = {
  flexDirection: {
    column: FlexDirection.Column,
    'column-reverse': FlexDirection.ColumnReverse,
    row: FlexDirection.Row,
    'row-reverse': FlexDirection.RowReverse,
  },
  flexWrap: { nowrap: Wrap.NoWrap, wrap: Wrap.Wrap, 'wrap-reverse': Wrap.WrapReverse },
  justifyContent: {
    'flex-start': Justify.FlexStart,
    center: Justify.Center,
    'flex-end': Justify.FlexEnd,
    'space-between': Justify.SpaceBetween,
    'space-around': Justify.SpaceAround,
    'space-evenly': Justify.SpaceEvenly,
  },
  alignItems: ALIGN,
  alignSelf: ALIGN,
  alignContent: ALIGN,
  position: { relative: PositionType.Relative, absolute: PositionType.Absolute, static: PositionType.Static },
  display: { flex: Display.Flex, none: Display.None, contents: Display.Contents },
  overflow: { visible: Overflow.Visible, hidden: Overflow.Hidden, scroll: Overflow.Scroll },
  direction: { inherit: Direction.Inherit, ltr: Direction.LTR, rtl: Direction.RTL },
  boxSizing: { 'border-box': BoxSizing.BorderBox, 'content-box': BoxSizing.ContentBox },
};

type Length = number | 'auto' | `${number}%` | undefined;

/** A length as Yoga takes it: points, a percentage or `auto`; anything else is refused, not dropped. */
function length(value: unknown, path: Path, name: string, auto = true): Length {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (value === 'auto' && auto) return 'auto';
  if (typeof value === 'string' && /^-?\d+(\.\d+)?%$/.test(value)) return value as `${number}%`;
  return fail(path, `the ${name} ${JSON.stringify(value)}`);
}

function number(value: unknown, path: Path, name: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return fail(path, `the ${name} ${JSON.stringify(value)}`);
}

function aspectRatio(value: unknown, path: Path): number | undefined {
  if (value === 'auto') return undefined;
  if (typeof value === 'string') {
    const ratio = /^\s*(\d+(?:\.\d+)?)\s*(?:\/\s*(\d+(?:\.\d+)?)\s*)?$/.exec(value);
    if (ratio) return Number(ratio[1]) / Number(ratio[2] ?? 1);
  }
  return number(value, path, 'aspect ratio');
}

const EDGES: [string, Edge][] = [
  ['', Edge.All],
  ['Horizontal', Edge.Horizontal],
  ['Vertical', Edge.Vertical],
  ['Start', Edge.Start],
  ['End', Edge.End],
  ['Left', Edge.Left],
  ['Top', Edge.Top],
  ['Right', Edge.Right],
  ['Bottom', Edge.Bottom],
];
const INSETS: [string, Edge][] = [
  ['inset', Edge.All],
  ['insetInline', Edge.Horizontal],
  ['insetBlock', Edge.Vertical],
  ['start', Edge.Start],
  ['end', Edge.End],
  ['left', Edge.Left],
  ['top', Edge.Top],
  ['right', Edge.Right],
  ['bottom', Edge.Bottom],
];
// The logical names React Native lays over the physical ones: the first group wins, the second only fills in.
const OVERRIDING: [string, 'margin' | 'padding' | 'position', Edge][] = [
  ['insetInlineEnd', 'position', Edge.End],
  ['insetInlineStart', 'position', Edge.Start],
  ['marginInline', 'margin', Edge.Horizontal],
  ['marginInlineStart', 'margin', Edge.Start],
  ['marginInlineEnd', 'margin', Edge.End],
  ['marginBlock', 'margin', Edge.Vertical],
  ['paddingInline', 'padding', Edge.Horizontal],
  ['paddingInlineStart', 'padding', Edge.Start],
  ['paddingInlineEnd', 'padding', Edge.End],
  ['paddingBlock', 'padding', Edge.Vertical],
];
const FILLING: [string, 'margin' | 'padding' | 'position', Edge][] = [
  ['insetBlockEnd', 'position', Edge.Bottom],
  ['insetBlockStart', 'position', Edge.Top],
  ['marginBlockStart', 'margin', Edge.Top],
  ['marginBlockEnd', 'margin', Edge.Bottom],
  ['paddingBlockStart', 'padding', Edge.Top],
  ['paddingBlockEnd', 'padding', Edge.Bottom],
];

/** Gives a Yoga node every style React Native's Yoga style holds. */
function applyStyle(node: YogaNode, style: Style, path: Path): void {
  for (const [name, values] of Object.entries(KEYWORDS)) {
    const value = style[name];
    if (value === undefined || value === null) continue;
    const mapped = values[String(value)];
    if (mapped === undefined) fail(path, `the ${name} ${JSON.stringify(value)}`);
    if (name === 'flexDirection') node.setFlexDirection(mapped);
    else if (name === 'flexWrap') node.setFlexWrap(mapped);
    else if (name === 'justifyContent') node.setJustifyContent(mapped);
    else if (name === 'alignItems') node.setAlignItems(mapped);
    else if (name === 'alignSelf') node.setAlignSelf(mapped);
    else if (name === 'alignContent') node.setAlignContent(mapped);
    else if (name === 'position') node.setPositionType(mapped);
    else if (name === 'display') node.setDisplay(mapped);
    else if (name === 'overflow') node.setOverflow(mapped);
    else if (name === 'direction') node.setDirection(mapped);
    else node.setBoxSizing(mapped);
  }
  const at = (name: string, auto = true) => length(style[name], path, name, auto);
  const sized = (name: string) => length(style[name], path, name, false) as Exclude<Length, 'auto'>;
  // Only what the style gives: every call into Yoga crosses into WebAssembly.
  const given = <T>(value: T | undefined, apply: (value: T) => void) => value !== undefined && apply(value);
  given(number(style.flex, path, 'flex'), (value) => node.setFlex(value));
  given(number(style.flexGrow, path, 'flexGrow'), (value) => node.setFlexGrow(value));
  given(number(style.flexShrink, path, 'flexShrink'), (value) => node.setFlexShrink(value));
  given(at('flexBasis'), (value) => node.setFlexBasis(value));
  given(at('width'), (value) => node.setWidth(value));
  given(at('height'), (value) => node.setHeight(value));
  // A bound of `auto` (a compact Paper button's minWidth) resolves to no bound in the device's Yoga.
  const bound = (name: string) => (style[name] === 'auto' ? undefined : sized(name));
  given(bound('minWidth'), (value) => node.setMinWidth(value));
  given(bound('minHeight'), (value) => node.setMinHeight(value));
  given(bound('maxWidth'), (value) => node.setMaxWidth(value));
  given(bound('maxHeight'), (value) => node.setMaxHeight(value));
  given(aspectRatio(style.aspectRatio, path), (value) => node.setAspectRatio(value));
  given(sized('gap'), (value) => node.setGap(Gutter.All, value));
  given(sized('rowGap'), (value) => node.setGap(Gutter.Row, value));
  given(sized('columnGap'), (value) => node.setGap(Gutter.Column, value));
  const set = (kind: 'margin' | 'padding' | 'position', edge: Edge, value: Length) => {
    if (kind === 'margin') node.setMargin(edge, value);
    else if (kind === 'padding') node.setPadding(edge, value as Exclude<Length, 'auto'>);
    else node.setPosition(edge, value as Exclude<Length, 'auto'>);
  };
  const edges: Record<string, Set<Edge>> = { margin: new Set(), padding: new Set(), position: new Set() };
  for (const [suffix, edge] of EDGES) {
    for (const kind of ['margin', 'padding'] as const) {
      const value = at(`${kind}${suffix}`, kind === 'margin');
      if (value === undefined) continue;
      set(kind, edge, value);
      edges[kind].add(edge);
    }
    const border = number(style[`border${suffix}Width`], path, `border${suffix}Width`);
    if (border !== undefined) node.setBorder(edge, border);
  }
  for (const [name, edge] of INSETS) {
    const value = at(name, false);
    if (value === undefined) continue;
    set('position', edge, value);
    edges.position.add(edge);
  }
  for (const [name, kind, edge] of OVERRIDING) {
    const value = at(name, kind === 'margin');
    if (value === undefined) continue;
    set(kind, edge, value);
    edges[kind].add(edge);
  }
  for (const [name, kind, edge] of FILLING) {
    const value = at(name, kind === 'margin');
    if (value !== undefined && !edges[kind].has(edge)) set(kind, edge, value);
  }
  const transform = style.transform;
  if (Array.isArray(transform) ? transform.length > 0 : typeof transform === 'string' && transform !== '') {
    node.setAlwaysFormsContainingBlock(true);
  }
}

// What a text measures to when no line height is assumed, or no width is given: two different guesses, so
// that an answer which comes out the same under both does not hang on the text.
const GUESSES = [
  { width: 41.3, height: 17.9 },
  { width: 97.1, height: 43.7 },
];

/** A tree laid out by Yoga: each view's box from the top left of the view it was laid out from. */
interface Layout {
  boxes: Map<HostNode, Box>;
  /** Each view's box in the Yoga node around it, which is what its layout event reports. */
  local: Map<HostNode, Box>;
  /** The texts whose size was guessed, and what of it. */
  guessed: { path: Path; what: string }[];
}

/** Lays out the views under `path`'s last one, at its own size, as the device would. */
function layOut(path: Path, guess: (typeof GUESSES)[number]): Layout {
  if (!yoga) throw new Error('android layout: Yoga has not loaded: lay views out inside a test');
  const engine = yoga;
  const config = engine.Config.create();
  // As React Native's renderer sets Yoga up: its own defaults, not the web's, every erratum kept for the
  // layouts apps were written against, and boxes rounded to the device's pixels.
  config.setUseWebDefaults(false);
  config.setErrata(Errata.All);
  config.setPointScaleFactor(PixelRatio.get());
  const guessed: Layout['guessed'] = [];
  // Yoga hands out a new wrapper for a node each time it is asked for one: the tree is kept here.
  interface Built {
    node: YogaNode;
    host?: HostNode;
    children: Built[];
  }

  const build = (host: HostNode, style: Style, at: Path): Built => {
    const node = engine.Node.create(config);
    const built: Built = { node, host, children: [] };
    applyStyle(node, style, at);
    if (host.isHidden) node.setDisplay(Display.None);
    const window = windowOf(host);
    if (window) {
      node.setWidth(window.width);
      node.setHeight(window.height);
    }
    if (isText(host)) {
      node.setMeasureFunc((width, widthMode) => {
        const unknownWidth = widthMode === MeasureMode.Undefined;
        if (unknownWidth || lineHeight === undefined) {
          guessed.push({ path: at, what: lineHeight === undefined ? 'height' : 'width' });
        }
        return { width: unknownWidth ? guess.width : width, height: lineHeight ?? guess.height };
      });
      return built;
    }
    const add = (child: Built) => (node.insertChild(child.node, built.children.length), built.children.push(child));
    if (isScroller(host)) {
      const content = scrollContent(host);
      if (!content) return built;
      const given = flat(host.props.contentContainerStyle);
      const horizontal = host.props.horizontal === true;
      add(build(content, horizontal ? { flexDirection: 'row', ...given } : given, [...at, content]));
      return built;
    }
    for (const child of host.children) {
      if (child.tag !== 'INSTANCE') continue;
      const childPath = [...at, child];
      if (!isScroller(child)) {
        add(build(child, styleOf(child), childPath));
        continue;
      }
      const own = { flexDirection: child.props.horizontal === true ? 'row' : 'column', ...SCROLLER_BASE };
      const style = styleOf(child);
      if (child.props.refreshControl == null) {
        add(build(child, { ...own, ...style }, childPath));
        continue;
      }
      // On Android the pull-to-refresh layout takes the scroll view's place and its layout props.
      const outer: Style = {};
      const inner: Style = {};
      for (const [name, value] of Object.entries(style)) (LAYOUT_PROPS.has(name) ? outer : inner)[name] = value;
      const wrapper: Built = {
        node: engine.Node.create(config),
        children: [build(child, { ...own, ...inner }, childPath)],
      };
      applyStyle(wrapper.node, { ...own, ...outer }, childPath);
      wrapper.node.insertChild(wrapper.children[0].node, 0);
      add(wrapper);
    }
    return built;
  };

  const rootHost = path[path.length - 1];
  const root = build(rootHost, styleOf(rootHost), path);
  try {
    root.node.calculateLayout(undefined, undefined, Direction.LTR);
    const boxes = new Map<HostNode, Box>();
    const local = new Map<HostNode, Box>();
    const collect = ({ node, host, children }: Built, x: number, y: number) => {
      const layout = node.getComputedLayout();
      const left = x + layout.left;
      const top = y + layout.top;
      if (host) {
        boxes.set(host, { x: left, y: top, width: layout.width, height: layout.height });
        local.set(host, { x: layout.left, y: layout.top, width: layout.width, height: layout.height });
      }
      for (const child of children) collect(child, left, top);
    };
    // The view laid out from is the origin, wherever its margins would put it.
    const { left, top } = root.node.getComputedLayout();
    collect(root, -left, -top);
    return { boxes, local, guessed };
  } finally {
    root.node.freeRecursive();
    config.free();
  }
}

// A list measures its cells one by one between commits: the views are laid out again only once they change.
const layouts = new Map<HostNode, { stamp: unknown[]; runs: (Layout | undefined)[] }>();

/** What the layout of the views under `root` hangs on: each view with the props of its last commit. */
function stampOf(root: HostNode): unknown[] {
  const stamp: unknown[] = [PixelRatio.get(), lineHeight, JSON.stringify([...windows])];
  const visit = (node: HostNode) => {
    stamp.push(node, node.props, node.isHidden, node.children.length);
    for (const child of node.children) if (child.tag === 'INSTANCE') visit(child);
  };
  visit(root);
  return stamp;
}

function laidOut(path: Path, guess: number): Layout {
  const root = path[path.length - 1];
  const stamp = stampOf(root);
  let cached = layouts.get(root);
  if (!cached || cached.stamp.length !== stamp.length || cached.stamp.some((part, index) => part !== stamp[index])) {
    cached = { stamp, runs: [] };
    layouts.set(root, cached);
  }
  return (cached.runs[guess] ??= layOut(path, GUESSES[guess]));
}

/**
 * Reads `read` from the layout of the views under `path`'s last one; if that needed a text's size, which only
 * the device knows, the answer must come out the same whatever the text measures.
 */
function answer<T>(path: Path, read: (boxes: Map<HostNode, Box>, layout: Layout) => T): T {
  const first = laidOut(path, 0);
  const value = read(first.boxes, first);
  if (first.guessed.length === 0) return value;
  const second = laidOut(path, 1);
  const again = read(second.boxes, second);
  if (JSON.stringify(again) !== JSON.stringify(value)) {
    const [{ path: text, what }] = first.guessed;
    return fail(text, `text, whose ${what} only the device knows`);
  }
  return value;
}

function pathTo(from: HostNode, target: HostNode): HostNode[] | undefined {
  if (from === target) return [from];
  for (const child of from.children) {
    if (child.tag !== 'INSTANCE') continue;
    const rest = pathTo(child, target);
    if (rest) return [from, ...rest];
  }
  return undefined;
}

function rootOf(node: HostNode): HostNode {
  const container = (node as unknown as { rootContainerInstance?: { children: (HostNode | HostText)[] } })
    .rootContainerInstance;
  if (!container) throw new Error('android layout: the view is not mounted');
  return { tag: 'INSTANCE', type: 'root', props: {}, children: container.children, isHidden: false };
}

function isSettled(node: HostNode): boolean {
  if (windowOf(node)) return true;
  const { width, height } = styleOf(node);
  return typeof width === 'number' && typeof height === 'number';
}

/** The path from the top of the tree to the view that holds both `first` and `second`. */
function sharedPath(first: HostNode, second: HostNode): HostNode[] {
  const root = rootOf(first);
  const one = pathTo(root, first);
  const other = pathTo(root, second);
  if (!one || !other) throw new Error('android layout: the views are not in one tree');
  let shared = 0;
  while (shared < one.length && shared < other.length && one[shared] === other[shared]) shared++;
  return one.slice(0, shared);
}

/** The path down to the nearest view at or above the end of `path` whose size is settled. */
function settledAbove(path: HostNode[]): HostNode[] | undefined {
  for (let index = path.length - 1; index >= 0; index--) if (isSettled(path[index])) return path.slice(0, index + 1);
  return undefined;
}

function relative(boxes: Map<HostNode, Box>, node: HostNode, anchor: HostNode, path: Path): Box {
  const own = boxes.get(node);
  const origin = boxes.get(anchor);
  if (!own || !origin) return fail(path, 'not laid out');
  return { x: own.x - origin.x, y: own.y - origin.y, width: own.width, height: own.height };
}

/** The box of `node` relative to `anchor` (itself, or a view it lies in), as the device lays them out. */
export function boxOf(node: HostNode, anchor: HostNode = node): Box {
  const shared = sharedPath(node, anchor);
  const from = settledAbove(shared);
  if (!from) return fail(shared, 'no view above has a settled size: give the list a window');
  return answer(from, (boxes) => relative(boxes, node, anchor, shared));
}

/**
 * How far below the top of `upper` the top of `lower` lies, laid out from the view that holds both (at its
 * own size when nothing above settles one).
 */
export function distanceBelow(upper: HostNode, lower: HostNode): number {
  const shared = sharedPath(upper, lower);
  return answer(settledAbove(shared) ?? shared, (boxes) => relative(boxes, lower, upper, shared).y);
}

/** Every host view under `node` (itself included) for which `test` holds, in drawing order. */
export function findHosts(node: HostNode, test: (host: HostNode) => boolean): HostNode[] {
  const found = test(node) ? [node] : [];
  for (const child of node.children) if (shown(child)) found.push(...findHosts(child, test));
  return found;
}

/**
 * Answers `measureLayout` on every native view as Android does, with no windows or line height given yet, until the returned
 * function (or `jest.restoreAllMocks`) undoes it.
 */
export function answerMeasureLayout(): () => void {
  windows.clear();
  layouts.clear();
  lastMeasured = undefined;
  lineHeight = undefined;
  const spy = jest
    .spyOn(View.prototype as unknown as { measureLayout: (...args: unknown[]) => void }, 'measureLayout')
    .mockImplementation(function (this: unknown, relativeTo: unknown, onSuccess: unknown) {
      lastMeasured = hostOf(this);
      const box = boxOf(lastMeasured, hostOf(relativeTo));
      // The UI manager lays out in whole device pixels and reports them in points.
      const points = (value: number) => PixelRatio.roundToNearestPixel(value);
      (onSuccess as (x: number, y: number, width: number, height: number) => void)(
        points(box.x),
        points(box.y),
        points(box.width),
        points(box.height),
      );
    });
  return () => spy.mockRestore();
}

/**
 * The event a vertical scroll view sends on Android when it has scrolled to `y` (ScrollEvent.getEventData):
 * offsets come from whole device pixels, and the velocity is the list's own to work out.
 */
export function androidScrollEvent(y: number, content: { width: number; height: number }, view: Box) {
  const scale = PixelRatio.get();
  const pixels = (value: number) => Math.round(value * scale) / scale;
  return {
    nativeEvent: {
      contentInset: { top: 0, bottom: 0, left: 0, right: 0 },
      contentOffset: { x: 0, y: pixels(y) },
      contentSize: { width: pixels(content.width), height: pixels(content.height) },
      layoutMeasurement: { width: pixels(view.width), height: pixels(view.height) },
      velocity: { x: 0, y: 0 },
      target: 1,
      timestamp: Date.now(),
      responderIgnoreScroll: true,
    },
  };
}

/** The event a view sends on Android once it has been laid out as `box` (OnLayoutEvent.getEventData). */
export function androidLayoutEvent(box: Box) {
  const scale = PixelRatio.get();
  const pixels = (value: number) => Math.round(value * scale) / scale;
  return {
    nativeEvent: {
      layout: { x: pixels(box.x), y: pixels(box.y), width: pixels(box.width), height: pixels(box.height) },
      target: 1,
    },
  };
}

const sentLayouts = new WeakMap<HostNode, string>();

/**
 * Sends every view under `root` that listens for its layout the event Android sends after a layout pass,
 * when its box in the view around it on the device has changed since the last one it was sent. Call it
 * inside `act`.
 */
export function sendLayoutEvents(root: HostNode): void {
  const listening = findHosts(root, (node) => typeof node.props.onLayout === 'function');
  // One layout pass for all the views laid out from the same settled view, as on the device.
  const passes = new Map<HostNode, { from: HostNode[]; views: { node: HostNode; path: Path }[] }>();
  for (const node of listening) {
    const path = pathTo(rootOf(node), node) ?? [node];
    if (path.length < 2) throw new Error('android layout: the view has nothing around it');
    const from = settledAbove(path.slice(0, -1));
    if (!from) return fail(path, 'no view above has a settled size: give the list a window');
    const pass = passes.get(from[from.length - 1]) ?? { from, views: [] };
    pass.views.push({ node, path });
    passes.set(from[from.length - 1], pass);
  }
  const sent = [...passes.values()].flatMap(({ from, views }) => {
    const boxes = answer(from, (_, { local }) =>
      views.map(({ node, path }) => local.get(node) ?? fail(path, 'not laid out')),
    );
    return views.map(({ node }, index) => ({ node, box: boxes[index] }));
  });
  for (const { node, box } of sent) {
    const key = JSON.stringify(box);
    if (sentLayouts.get(node) === key) continue;
    sentLayouts.set(node, key);
    (node.props.onLayout as (event: unknown) => void)(androidLayoutEvent(box));
  }
}

/** The view that lies directly around `node` in its tree. */
export function parentOf(node: HostNode): HostNode {
  const path = pathTo(rootOf(node), node);
  if (!path || path.length < 2) throw new Error('android layout: the view has nothing around it');
  return path[path.length - 2];
}

/** The whole tree of the views that were last measured: what the screen shows. */
export function measuredTree(): HostNode {
  if (!lastMeasured) throw new Error('android layout: nothing has been measured');
  return rootOf(lastMeasured);
}

/** The scroll view of the list drawn with `testID`. */
export function listNamed(testID: string): HostNode {
  const [list] = findHosts(measuredTree(), (node) => isScroller(node) && node.props.testID === testID);
  if (!list) throw new Error(`android layout: no list ${testID} is drawn`);
  return list;
}

/** The view inside a scroll view that its content is laid out in. */
export function contentOf(scroller: HostNode): HostNode {
  const content = scrollContent(scroller);
  if (!content) throw new Error('android layout: the scroll view has no content');
  return content;
}

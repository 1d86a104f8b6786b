// What Android's layout gives the views of a test, for the lists that place their cells by measuring them.
//
// Under Jest the native views are stand-ins whose `measureLayout` never answers, so a list that measures its
// cells (FlashList on Android) has nothing to place them by. This module answers `measureLayout` the way the
// UI manager does, from the test renderer's host tree and the flexbox rules that Yoga applies on the device:
// a column stacks its in-flow children and stretches them across, `flex` shares a settled height out, a
// scroll view fills the space it is given, `aspectRatio` sizes from the width, an absolute child sits at its
// offsets from the parent's border, min and max sizes clamp, a percentage of an unsettled size is no size.
// What it cannot size honestly (text, a width nobody gives) fails with the path it was on rather than being
// guessed. A list takes the window a test gives it, as the phone's screen gives it one.

import { PixelRatio, StyleSheet, View } from 'react-native';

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
type Lazy = () => number | undefined;

/** Where a view lies in an ancestor; its height is worked out only when something needs it. */
interface Placement {
  x: number;
  y: number;
  width: number | undefined;
  height: Lazy;
  /** The height when it is settled from outside the view's content, which percentages and `flex` go by. */
  settled: Lazy;
}

const windows = new Map<string, { width: number; height: number }>();
const contentStyles = new WeakMap<HostNode, Style>();
let lastMeasured: HostNode | undefined;
let lineHeight: number | undefined;

/**
 * Lets every text be one line of `height`, for a test whose outcome does not hang on what the font gives: the
 * device's font metrics are not known here.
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

function styleOf(node: HostNode): Style {
  return contentStyles.get(node) ?? ((StyleSheet.flatten(node.props.style as never) ?? {}) as Style);
}

function fail(path: Path, what: string): never {
  const names = path.map((node) => (node.props.testID ? `${node.type}#${node.props.testID}` : node.type));
  throw new Error(`android layout: ${what} at ${names.join(' > ')}`);
}

/** A length in points; a percentage of `reference`, which is no length while the reference is unsettled. */
function length(value: unknown, path: Path, reference?: number): number | undefined {
  if (value === undefined || value === null || value === 'auto') return undefined;
  if (typeof value === 'number') return value;
  const share = typeof value === 'string' ? /^(-?\d+(?:\.\d+)?)%$/.exec(value) : null;
  if (!share) return fail(path, `the length ${JSON.stringify(value)}`);
  return reference === undefined ? undefined : (reference * Number(share[1])) / 100;
}

function edges(style: Style, kind: 'padding' | 'margin', path: Path) {
  const all = length(style[kind], path) ?? 0;
  const vertical = length(style[`${kind}Vertical`], path) ?? all;
  const horizontal = length(style[`${kind}Horizontal`], path) ?? all;
  const side = (name: string, fallback: number) => length(style[`${kind}${name}`], path) ?? fallback;
  return {
    top: side('Top', vertical),
    bottom: side('Bottom', vertical),
    left: side('Left', side('Start', horizontal)),
    right: side('Right', side('End', horizontal)),
  };
}

/** Padding and border together: what lies between a view's edge and its content. */
function insets(style: Style, path: Path) {
  const padding = edges(style, 'padding', path);
  const all = length(style.borderWidth, path) ?? 0;
  const border = (name: string) => length(style[`border${name}Width`], path) ?? all;
  return {
    border: { top: border('Top'), bottom: border('Bottom'), left: border('Left'), right: border('Right') },
    top: padding.top + border('Top'),
    bottom: padding.bottom + border('Bottom'),
    left: padding.left + border('Left'),
    right: padding.right + border('Right'),
  };
}

function clamp(value: number, style: Style, axis: 'Width' | 'Height', path: Path): number {
  const min = length(style[`min${axis}`], path) ?? 0;
  const max = length(style[`max${axis}`], path) ?? Infinity;
  return Math.max(min, Math.min(max, value));
}

const minus = (value: number | undefined, ...parts: number[]) =>
  value === undefined ? undefined : parts.reduce((rest, part) => rest - part, value);

function shown(child: HostNode | HostText): child is HostNode {
  return child.tag === 'INSTANCE' && !child.isHidden && styleOf(child).display !== 'none';
}

const isAbsolute = (node: HostNode) => styleOf(node).position === 'absolute';

// The scroll view stand-in draws its pull-to-refresh control and then one view around the content; on the
// device the control wraps the scroll view instead, and the content view carries `contentContainerStyle`.
const isScroller = (node: HostNode) => node.type === 'RCTScrollView';

function scrollContent(scroller: HostNode): HostNode | undefined {
  const content = scroller.children.filter(shown).at(-1);
  if (content) {
    const given = (StyleSheet.flatten(scroller.props.contentContainerStyle as never) ?? {}) as Style;
    contentStyles.set(content, scroller.props.horizontal === true ? { flexDirection: 'row', ...given } : given);
  }
  return content;
}

function flowChildren(node: HostNode): HostNode[] {
  if (isScroller(node)) return [scrollContent(node)].filter((child) => child !== undefined);
  return node.children.filter(shown).filter((child) => !isAbsolute(child));
}

const isRow = (node: HostNode) => styleOf(node).flexDirection === 'row';

function windowOf(node: HostNode): { width: number; height: number } | undefined {
  const scroller = node.children.find((child): child is HostNode => child.tag === 'INSTANCE' && isScroller(child));
  const id = scroller?.props.testID;
  return typeof id === 'string' ? windows.get(id) : undefined;
}

/** The height of `node` drawn `width` wide when nothing outside it settles its height. */
function naturalHeight(node: HostNode, width: number | undefined, path: Path, reference?: number): number {
  const style = styleOf(node);
  const window = windowOf(node);
  if (window) return window.height;
  const explicit = length(style.height, path, reference);
  if (explicit !== undefined) return clamp(explicit, style, 'Height', path);
  const ratio = length(style.aspectRatio, path);
  if (ratio !== undefined) {
    if (width === undefined) return fail(path, 'an aspect ratio without a width');
    return clamp(width / ratio, style, 'Height', path);
  }
  const inset = insets(style, path);
  if (node.type === 'Text' || node.children.some((child) => child.tag === 'TEXT')) {
    if (lineHeight === undefined) return fail(path, 'text, whose height only the device knows');
    return clamp(lineHeight + inset.top + inset.bottom, style, 'Height', path);
  }
  const inner = minus(width, inset.left, inset.right);
  const row = isRow(node);
  let total = 0;
  for (const child of flowChildren(node)) {
    const childPath = [...path, child];
    const margin = edges(styleOf(child), 'margin', childPath);
    const childWidth = row ? ownWidth(child, inner, childPath) : stretchedWidth(node, child, inner, childPath);
    const outer = margin.top + naturalHeight(child, childWidth, childPath) + margin.bottom;
    total = row ? Math.max(total, outer) : total + outer;
  }
  return clamp(total + inset.top + inset.bottom, style, 'Height', path);
}

function ownWidth(node: HostNode, reference: number | undefined, path: Path): number | undefined {
  const window = windowOf(node);
  if (window) return window.width;
  const style = styleOf(node);
  const width = length(style.width, path, reference);
  return width === undefined ? undefined : clamp(width, style, 'Width', path);
}

/** A child of a column is as wide as the column's content unless it sets its width or its alignment. */
function stretchedWidth(parent: HostNode, child: HostNode, inner: number | undefined, path: Path) {
  const own = ownWidth(child, inner, path);
  if (own !== undefined) return own;
  const align = styleOf(child).alignSelf ?? styleOf(parent).alignItems ?? 'stretch';
  if (align !== 'stretch' && align !== 'auto') return undefined;
  const margin = edges(styleOf(child), 'margin', path);
  const width = minus(inner, margin.left, margin.right);
  return width === undefined ? undefined : clamp(width, styleOf(child), 'Width', path);
}

/** How much of a settled column's height a child takes: what `flex` shares out, else its own height. */
function growth(child: HostNode, path: Path): { grow: number; fromZero: boolean } {
  const style = styleOf(child);
  const flex = length(style.flex, path) ?? 0;
  if (flex > 0) return { grow: flex, fromZero: true };
  if (isScroller(child)) return { grow: 1, fromZero: true };
  return { grow: length(style.flexGrow, path) ?? 0, fromZero: false };
}

function columnHeights(parent: HostNode, flow: HostNode[], inner: number | undefined, innerHeight: Lazy, path: Path) {
  const entries = flow.map((child) => {
    const childPath = [...path, child];
    const { grow, fromZero } = growth(child, childPath);
    const margin = edges(styleOf(child), 'margin', childPath);
    return { child, childPath, grow, fromZero, margin, width: stretchedWidth(parent, child, inner, childPath) };
  });
  const settled = entries.some((entry) => entry.grow > 0) ? innerHeight() : undefined;
  const basis = entries.map((entry) =>
    settled !== undefined && entry.fromZero ? 0 : naturalHeight(entry.child, entry.width, entry.childPath, settled),
  );
  const used = entries.reduce((sum, entry, index) => sum + entry.margin.top + basis[index] + entry.margin.bottom, 0);
  // A column sized by its content still shares out what its minimum height leaves over that content.
  const inset = insets(styleOf(parent), path);
  const least = minus(length(styleOf(parent).minHeight, path), inset.top, inset.bottom);
  const space = settled ?? (least !== undefined && least > used ? least : undefined);
  if (space === undefined || !entries.some((entry) => entry.grow > 0)) return basis;
  const free = Math.max(0, space - used);
  const shares = entries.reduce((sum, entry) => sum + entry.grow, 0);
  return entries.map((entry, index) =>
    clamp(basis[index] + (free * entry.grow) / shares, styleOf(entry.child), 'Height', entry.childPath),
  );
}

/** Where `child` lies in `parent`, laid out as `box` says; `path` ends at `parent`. */
function place(parent: HostNode, box: Placement, child: HostNode, path: Path): Placement {
  const { width, height } = box;
  const childPath = [...path, child];
  const style = styleOf(parent);
  const inset = insets(style, path);
  const inner = minus(width, inset.left, inset.right);
  const innerHeight = () => minus(box.settled(), inset.top, inset.bottom);
  const window = windowOf(child);
  const settle = (placement: Placement): Placement =>
    window
      ? { ...placement, width: window.width, height: () => window.height, settled: () => window.height }
      : placement;
  const unsettled = () => undefined;

  if (isScroller(parent)) {
    if (child !== scrollContent(parent)) return fail(childPath, 'not the content of the scroll view');
    if (parent.props.horizontal === true) return { x: 0, y: 0, width: undefined, height, settled: box.settled };
    return { x: 0, y: 0, width, height: () => naturalHeight(child, width, childPath), settled: unsettled };
  }

  const childStyle = styleOf(child);
  const margin = edges(childStyle, 'margin', childPath);
  if (isAbsolute(child)) {
    const [left, right, top, bottom] = ['left', 'right', 'top', 'bottom'].map((side) =>
      length(childStyle[side], childPath),
    );
    const { border } = inset;
    const childWidth =
      ownWidth(child, minus(width, border.left, border.right), childPath) ??
      (left !== undefined && right !== undefined
        ? minus(width, border.left, border.right, left, right, margin.left, margin.right)
        : undefined);
    const childHeight: Lazy = () =>
      top !== undefined && bottom !== undefined && length(childStyle.height, childPath) === undefined
        ? minus(height(), border.top, border.bottom, top, bottom, margin.top, margin.bottom)
        : naturalHeight(child, childWidth, childPath, minus(height(), border.top, border.bottom));
    const from = (
      start: number | undefined,
      end: number | undefined,
      size: () => number | undefined,
      axis: 'x' | 'y',
    ) => {
      const [lead, trail, whole] =
        axis === 'x' ? [border.left, border.right, width] : [border.top, border.bottom, height()];
      const [marginLead, marginTrail] = axis === 'x' ? [margin.left, margin.right] : [margin.top, margin.bottom];
      if (start !== undefined) return lead + marginLead + start;
      const own = size();
      if (end !== undefined && whole !== undefined && own !== undefined) return whole - trail - end - marginTrail - own;
      if (end !== undefined) return fail(childPath, 'an offset from an edge whose place is not known');
      return (axis === 'x' ? inset.left : inset.top) + marginLead;
    };
    const fixed = length(childStyle.height, childPath) !== undefined || (top !== undefined && bottom !== undefined);
    return settle({
      x: from(left, right, () => childWidth, 'x'),
      y: from(top, bottom, childHeight, 'y'),
      width: childWidth,
      height: childHeight,
      settled: fixed ? childHeight : unsettled,
    });
  }

  const flow = flowChildren(parent);
  const index = flow.indexOf(child);
  if (index < 0) return fail(childPath, 'not drawn');
  if (isRow(parent)) {
    let x = inset.left;
    for (const before of flow.slice(0, index)) {
      const beforePath = [...path, before];
      const beforeMargin = edges(styleOf(before), 'margin', beforePath);
      const beforeWidth = ownWidth(before, inner, beforePath);
      if (beforeWidth === undefined) return fail(beforePath, 'a child of a row without a width');
      x += beforeMargin.left + beforeWidth + beforeMargin.right;
    }
    const childWidth = ownWidth(child, inner, childPath);
    const stretches = (childStyle.alignSelf ?? style.alignItems ?? 'stretch') === 'stretch';
    const fromOutside = () => {
      const settledHeight = innerHeight();
      const own = length(childStyle.height, childPath, settledHeight);
      if (own !== undefined) return clamp(own, childStyle, 'Height', childPath);
      if (stretches && settledHeight !== undefined) return settledHeight - margin.top - margin.bottom;
      return undefined;
    };
    return settle({
      x: x + margin.left,
      y: inset.top + margin.top,
      width: childWidth,
      height: () => fromOutside() ?? naturalHeight(child, childWidth, childPath),
      settled: fromOutside,
    });
  }

  let heights: number[] | undefined;
  const all = () => (heights ??= columnHeights(parent, flow, inner, innerHeight, path));
  const grows = flow.some((sibling) => growth(sibling, [...path, sibling]).grow > 0);
  let y = inset.top;
  flow.slice(0, index).forEach((before, at) => {
    const beforePath = [...path, before];
    const beforeMargin = edges(styleOf(before), 'margin', beforePath);
    const beforeHeight = grows
      ? all()[at]
      : naturalHeight(before, stretchedWidth(parent, before, inner, beforePath), beforePath, innerHeight());
    y += beforeMargin.top + beforeHeight + beforeMargin.bottom;
  });
  const childWidth = stretchedWidth(parent, child, inner, childPath);
  const childHeight = () => (grows ? all()[index] : naturalHeight(child, childWidth, childPath, innerHeight()));
  const fromOutside = () => {
    if (grows && innerHeight() !== undefined) return all()[index];
    const own = length(childStyle.height, childPath, innerHeight());
    if (own !== undefined) return clamp(own, childStyle, 'Height', childPath);
    if (length(childStyle.aspectRatio, childPath) !== undefined && childWidth !== undefined) return childHeight();
    return undefined;
  };
  return settle({
    x: inset.left + margin.left,
    y: y + margin.top,
    width: childWidth,
    height: childHeight,
    settled: fromOutside,
  });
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

function walk(path: Path, width: number | undefined, height: Lazy, settled: Lazy = height): Placement {
  let placement: Placement = { x: 0, y: 0, width, height, settled };
  for (let depth = 1; depth < path.length; depth++) {
    const next = place(path[depth - 1], placement, path[depth], path.slice(0, depth));
    placement = { ...next, x: placement.x + next.x, y: placement.y + next.y };
  }
  return placement;
}

function rootOf(node: HostNode): HostNode {
  const container = (node as unknown as { rootContainerInstance?: { children: (HostNode | HostText)[] } })
    .rootContainerInstance;
  if (!container) throw new Error('android layout: the view is not mounted');
  return { tag: 'INSTANCE', type: 'root', props: {}, children: container.children, isHidden: false };
}

function fixedSize(node: HostNode): { width: number; height: number } | undefined {
  const window = windowOf(node);
  if (window) return window;
  const { width, height } = styleOf(node);
  return typeof width === 'number' && typeof height === 'number' ? { width, height } : undefined;
}

/** The path down to `node` from the nearest view above it whose size is settled, and that size. */
function fromSettled(node: HostNode): { path: HostNode[]; width: number; height: number } {
  const path = pathTo(rootOf(node), node) ?? [node];
  for (let index = path.length - 1; index >= 0; index--) {
    const size = fixedSize(path[index]);
    if (size) return { path: path.slice(index), ...size };
  }
  return fail(path, 'no view above has a settled size: give the list a window');
}

function settledBox(placement: Placement, path: Path): Box {
  const height = placement.height();
  if (placement.width === undefined || height === undefined) return fail(path, 'a size that nothing settles');
  return { x: placement.x, y: placement.y, width: placement.width, height };
}

/** The box of `node` relative to `anchor` (itself, or a view it lies in), as the device lays them out. */
export function boxOf(node: HostNode, anchor: HostNode = node): Box {
  const settled = fromSettled(anchor);
  const own = walk(settled.path, settled.width, () => settled.height);
  const path = pathTo(anchor, node);
  if (!path) return fail([anchor, node], 'the view does not lie in the other');
  return settledBox(walk(path, own.width, own.height, own.settled), path);
}

/** How far below the top of `upper` the top of `lower` lies, laid out from the view that holds both. */
export function distanceBelow(upper: HostNode, lower: HostNode): number {
  const root = rootOf(upper);
  const first = pathTo(root, upper);
  const second = pathTo(root, lower);
  if (!first || !second) throw new Error('android layout: the views are not in one tree');
  let shared = 0;
  while (shared < first.length && shared < second.length && first[shared] === second[shared]) shared++;
  const unknown = () => undefined;
  return walk(second.slice(shared - 1), undefined, unknown).y - walk(first.slice(shared - 1), undefined, unknown).y;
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
 * when its box in its parent has changed since the last one it was sent. Call it inside `act`.
 */
export function sendLayoutEvents(root: HostNode): void {
  const listening = findHosts(root, (node) => typeof node.props.onLayout === 'function');
  for (const node of listening) {
    const box = boxOf(node, parentOf(node));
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

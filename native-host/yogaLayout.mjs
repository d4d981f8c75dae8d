// The committed tree laid out by yoga-layout, React Native's own layout engine, as Fabric lays it
// out: one Yoga node per host view from its flattened style props, texts measured with the
// bundled fonts, safe-area views padded, modals on a window of their own. Style values that
// Fabric's parsers reject are dropped here as there, and listed.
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

// Loaded once, without a top-level await, so that a test required as CommonJS can load the host.
let Yoga = null;
/** Resolves once the layout engine is loaded; `layoutTree` needs it. */
export async function readyLayout() {
  // Once the engine is loaded, later calls find `Yoga` set and return without loading it again.
  Yoga ??= await loadYoga();
}

/**
 * Shared by `alignItems`, `alignSelf` and `alignContent`, so a value listed here is accepted for
 * all three: `alignItems: 'space-between'` reaches Yoga and is not reported as dropped.
 */
const ALIGN = {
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
// Each enum style key: its setter and the values native parses (anything else is dropped).
const ENUMS = {
  flexDirection: [
    'setFlexDirection',
    {
      row: FlexDirection.Row,
      column: FlexDirection.Column,
      'row-reverse': FlexDirection.RowReverse,
      'column-reverse': FlexDirection.ColumnReverse,
    },
  ],
  justifyContent: [
    'setJustifyContent',
    {
      'flex-start': Justify.FlexStart,
      center: Justify.Center,
      'flex-end': Justify.FlexEnd,
      'space-between': Justify.SpaceBetween,
      'space-around': Justify.SpaceAround,
      'space-evenly': Justify.SpaceEvenly,
    },
  ],
  alignItems: ['setAlignItems', ALIGN],
  alignSelf: ['setAlignSelf', ALIGN],
  alignContent: ['setAlignContent', ALIGN],
  position: [
    'setPositionType',
    {
      static: PositionType.Static,
      relative: PositionType.Relative,
      absolute: PositionType.Absolute,
    },
  ],
  display: ['setDisplay', { flex: Display.Flex, none: Display.None, contents: Display.Contents }],
  flexWrap: [
    'setFlexWrap',
    { wrap: Wrap.Wrap, nowrap: Wrap.NoWrap, 'wrap-reverse': Wrap.WrapReverse },
  ],
  overflow: [
    'setOverflow',
    { visible: Overflow.Visible, hidden: Overflow.Hidden, scroll: Overflow.Scroll },
  ],
  boxSizing: [
    'setBoxSizing',
    { 'border-box': BoxSizing.BorderBox, 'content-box': BoxSizing.ContentBox },
  ],
};
/**
 * The setter's name is made from the key (`minWidth` gives `setMinWidth`), so a key added here
 * needs a Yoga setter of that name.
 */
const SIZES = ['width', 'height', 'minWidth', 'minHeight', 'maxWidth', 'maxHeight', 'flexBasis'];
/**
 * Sizes for which 'auto' is a length: `width: 'auto'` goes to Yoga, `maxWidth: 'auto'` is dropped.
 */
const AUTO_OK = new Set(['width', 'height', 'flexBasis', 'margin']);
/**
 * The suffix is joined to a property name: 'Top' gives `marginTop`, `paddingTop` and
 * `borderTopWidth`, and the empty one gives `margin`, `padding` and `borderWidth`. Yoga lets a
 * particular edge win over a general one, whatever order they are set in.
 */
const EDGE_SUFFIXES = {
  '': Edge.All,
  Horizontal: Edge.Horizontal,
  Vertical: Edge.Vertical,
  Start: Edge.Start,
  End: Edge.End,
  Left: Edge.Left,
  Right: Edge.Right,
  Top: Edge.Top,
  Bottom: Edge.Bottom,
};
/**
 * Insets are bare style keys, not a prefix with a suffix, so they need a table of their own.
 */
const INSET_KEYS = {
  left: Edge.Left,
  right: Edge.Right,
  top: Edge.Top,
  bottom: Edge.Bottom,
  start: Edge.Start,
  end: Edge.End,
  inset: Edge.All,
};
// What Fabric's C++ takes for a length: a number, 'auto' where auto is meant, or 'N%'.
const isPercent = (v) => typeof v === 'string' && /^-?\d+(\.\d+)?%$/.test(v);
/**
 * 12, '50%' and '-2.5%' pass; NaN, '12' and '12px' do not.
 */
const isLength = (v, autoOk) =>
  (typeof v === 'number' && Number.isFinite(v)) || isPercent(v) || (autoOk && v === 'auto');

/**
 * Leaves of the layout: `build` gives them a measure function and `visit` stops at them, since
 * what lies below is runs of text and not boxes.
 */
export const TEXTS = new Set(['RCTText', 'RCTParagraph']);
/**
 * Leaves too, but measured from their line height alone; what is typed in them does not change
 * their size.
 */
export const TEXT_INPUTS = new Set([
  'AndroidTextInput',
  'RCTSinglelineTextInputView',
  'RCTMultilineTextInputView',
]);
/**
 * These get Yoga's scroll overflow, and their tags are added to the `scrollers` and `clips` of
 * what lies inside them.
 */
export const SCROLLERS = new Set(['RCTScrollView', 'AndroidHorizontalScrollView']);
/**
 * Not inserted in their parent's Yoga node: each is set aside and laid out later on a root of its
 * own.
 */
export const MODALS = new Set(['RCTModalHostView', 'ModalHostView']);
// Views that native sizes itself when the style leaves it open.
const INTRINSIC = {
  RCTSwitch: () => ({ width: 51, height: 31 }),
  AndroidSwitch: () => ({ width: 48, height: 32 }),
  // A bare number stands for a square: a large indicator is 37 by 37.
  RCTActivityIndicatorView: (p) => (p.size === 'large' ? 37 : 20),
  AndroidProgressBar: (p) => (p.styleAttr === 'Large' ? 48 : 24),
  RNDateTimePicker: () => ({ width: 320, height: 216 }),
};
/**
 * These get no Yoga node and no frame. The text of raw and virtual texts still counts, through
 * `textRuns` of the paragraph above them.
 */
const NOT_LAID_OUT = new Set([
  'RCTRawText',
  'RCTVirtualText',
  'RNSScreenStackHeaderConfig',
  'RNSScreenStackHeaderSubview',
]);

/** The text runs of a paragraph: each raw text with the nearest text's font props. */
export function textRuns(n, inherited = {}) {
  // The recursion ends at a raw text. A missing `text` counts as an empty string.
  if (n.viewName === 'RCTRawText') return [{ ...inherited, text: String(n.props.text ?? '') }];
  const p = n.props;
  // A copy, so that one nested text's font does not leak to its siblings. In a paragraph of size
  // 16 with a bold word inside, the word's run has size 16 and the bold weight, and the run after
  // it has size 16 alone.
  const own = { ...inherited };
  for (const k of ['fontFamily', 'fontSize', 'lineHeight', 'fontWeight'])
    if (p[k] != null) own[k] = p[k];
  if (p.allowFontScaling != null) own.allowFontScaling = p.allowFontScaling;
  if (p.maxFontSizeMultiplier != null) own.maxFontSizeMultiplier = p.maxFontSizeMultiplier;
  // Depth first and in child order, so the runs come in reading order.
  return n.children.flatMap((c) => textRuns(c, own));
}
export const plainText = (n) =>
  textRuns(n)
    .map((r) => r.text)
    .join('');

// A native stack shows its top screen, and the one under it only through a transparent modal.
const TRANSPARENT = new Set(['transparentModal', 'containedTransparentModal']);
/**
 * `build` and `visit` both walk the tree through this, and they pair hosts with Yoga nodes by
 * position, so it must give the same children both times.
 */
function shownChildren(n) {
  if (n.viewName !== 'RNSScreenStack') return n.children;
  const screens = n.children.filter((c) => c.viewName === 'RNSScreen');
  const shown = new Set();
  // From the top screen down, stopping after the first one that is not a transparent modal. With
  // screens A, B and C, where C is a transparent modal and B a plain screen, C and B are shown and
  // A is not.
  for (let i = screens.length - 1; i >= 0; i--) {
    shown.add(screens[i]);
    if (!TRANSPARENT.has(screens[i].props.stackPresentation)) break;
  }
  // Filtering the original list keeps the order, and children that are not screens stay.
  return n.children.filter((c) => c.viewName !== 'RNSScreen' || shown.has(c));
}
export { shownChildren };

/**
 * The comparisons are strict: a screen without `activityState` or a modal without `visible` counts
 * as shown.
 */
const isSkipped = (n) =>
  NOT_LAID_OUT.has(n.viewName) ||
  (n.viewName === 'RNSScreen' && n.props.activityState === 0) ||
  (MODALS.has(n.viewName) && n.props.visible === false);

/**
 * `layoutTree(roots, metrics, text)`: `{ frames, dropped, texts }`. `frames` maps a node's tag to
 * `{ node, x, y, w, h, left, top, parent, scrollers, clips, modal, depth }` (x and y in the
 * window, before any scrolling); `dropped` lists `{ node, key, value }` that native rejects.
 */
export function layoutTree(roots, metrics, text) {
  if (!Yoga) throw new Error('the layout engine is not loaded: await readyLayout() first');
  const config = Yoga.Config.create();
  // Yoga rounds positions and sizes to whole pixels of this scale: at 3, to thirds of a point.
  config.setPointScaleFactor(metrics.scale);
  config.setErrata(Errata.All);
  const dropped = [];
  // By tag: filled by `build`, completed when Yoga measures, then read by `visit` for the frame's
  // `text`.
  const textInfo = new Map();
  const pairs = [];
  // Filled by `build` as it meets them, and worked through by the loop at the end.
  const modals = [];
  // With a `fontScale` of 1.5, a cap of 1.2 gives 1.2, a cap of 0 is ignored and gives 1.5, and
  // `allowFontScaling: false` gives 1.
  const scaleOf = (run) => {
    if (run.allowFontScaling === false) return 1;
    const cap = run.maxFontSizeMultiplier;
    return cap != null && cap >= 1 ? Math.min(metrics.fontScale, cap) : metrics.fontScale;
  };
  const drop = (n, key, value) => dropped.push({ node: n, key, value });

  // A key that is null or undefined is passed over without a report and leaves Yoga's default in
  // place; a value that does not parse does the same but is recorded.
  const style = (n, y) => {
    const p = n.props;
    for (const [key, [setter, values]] of Object.entries(ENUMS)) {
      if (p[key] == null) continue;
      // `position: 'fixed'` finds nothing in its table, so it is dropped and the node keeps Yoga's
      // default position type.
      const v = values[p[key]];
      if (v === undefined) drop(n, key, p[key]);
      else y[setter](v);
    }
    for (const key of SIZES) {
      if (p[key] == null) continue;
      if (!isLength(p[key], AUTO_OK.has(key))) drop(n, key, p[key]);
      else y[`set${key[0].toUpperCase()}${key.slice(1)}`](p[key]);
    }
    for (const key of ['flex', 'flexGrow', 'flexShrink', 'aspectRatio'])
      if (p[key] != null) {
        // Numbers only: `flex: '1'` is dropped.
        if (typeof p[key] !== 'number') drop(n, key, p[key]);
        else y[`set${key[0].toUpperCase()}${key.slice(1)}`](p[key]);
      }
    for (const [suffix, edge] of Object.entries(EDGE_SUFFIXES)) {
      for (const prop of ['margin', 'padding']) {
        const v = p[`${prop}${suffix}`];
        if (v == null) continue;
        // A margin may be 'auto', a padding may not.
        if (!isLength(v, prop === 'margin')) drop(n, `${prop}${suffix}`, v);
        else y[prop === 'margin' ? 'setMargin' : 'setPadding'](edge, v);
      }
      const b = p[`border${suffix}Width`];
      if (b != null) {
        // A border takes no percentage, unlike the margin and padding beside it.
        if (typeof b !== 'number') drop(n, `border${suffix}Width`, b);
        else y.setBorder(edge, b);
      }
    }
    for (const [key, edge] of Object.entries(INSET_KEYS))
      if (p[key] != null) {
        if (!isLength(p[key], false)) drop(n, key, p[key]);
        else y.setPosition(edge, p[key]);
      }
    for (const [key, gutter] of [
      ['gap', Gutter.All],
      ['rowGap', Gutter.Row],
      ['columnGap', Gutter.Column],
    ])
      if (p[key] != null) {
        if (!isLength(p[key], false)) drop(n, key, p[key]);
        else y.setGap(gutter, p[key]);
      }
  };

  // Gives the Yoga node of `n` with its subtree. Texts, inputs and views of intrinsic size return
  // early, because a Yoga node with a measure function may not have children.
  const build = (n, safe) => {
    const y = Yoga.Node.create(config);
    pairs.push([n, y]);
    style(n, y);
    const p = n.props;
    // Set after `style`, so it overrides the screen's own position: the screens of a stack lie
    // over one another, each filling it, instead of following one another in a column.
    if (n.viewName === 'RNSScreen') {
      y.setPositionType(PositionType.Absolute);
      y.setPosition(Edge.All, 0);
    }
    if (SCROLLERS.has(n.viewName)) y.setOverflow(Overflow.Scroll);
    // react-native-safe-area-context's native view pads the edges it is given by the insets.
    if (n.viewName === 'RNCSafeAreaView') {
      // Either a list of sides or an object of modes. `{ top: 'additive', bottom: 'off' }` pads
      // the top alone, and with no `edges` nothing is padded.
      const edges = p.edges ?? {};
      const on = (side) =>
        Array.isArray(edges) ? edges.includes(side) : edges[side] && edges[side] !== 'off';
      for (const [side, edge] of [
        ['top', Edge.Top],
        ['bottom', Edge.Bottom],
        ['left', Edge.Left],
        ['right', Edge.Right],
      ])
        if (on(side)) {
          // A padding set on one side replaces the general one in Yoga, so the style's padding has
          // to be added in here. `padding: 16` with a top inset of 47 gives 63.
          const base =
            typeof p[`padding${side[0].toUpperCase()}${side.slice(1)}`] === 'number'
              ? p[`padding${side[0].toUpperCase()}${side.slice(1)}`]
              : typeof p.padding === 'number'
                ? p.padding
                : 0;
          y.setPadding(edge, base + metrics.insets[side]);
        }
    }
    if (TEXTS.has(n.viewName)) {
      // Scaled before measuring: at a scale of 1.5, size 16 with line height 20 becomes 24 with
      // 30. A run without a size counts as 14, and one without a line height is left without.
      const runs = textRuns(n).map((r) => {
        const s = scaleOf(r);
        return {
          ...r,
          fontSize: (r.fontSize ?? 14) * s,
          lineHeight: r.lineHeight != null ? r.lineHeight * s : undefined,
        };
      });
      // `measured` is set by the measure function below. Yoga may call that several times, the
      // last result staying, or not at all when both dimensions are already fixed, and then it
      // remains null.
      const info = { runs, numberOfLines: p.numberOfLines ?? 0, measured: null };
      textInfo.set(n.tag, info);
      y.setMeasureFunc((width, widthMode) => {
        // In undefined mode the width Yoga passes is no usable number, so the text is measured
        // without a limit.
        const max = widthMode === MeasureMode.Undefined ? Infinity : width;
        const m = text.measure(runs, max, { numberOfLines: info.numberOfLines });
        info.measured = m;
        // Rounded up to a third of a point, so the box is not narrower than its text: 100.1
        // becomes 100.33. An exact width is kept as given.
        return {
          width: widthMode === MeasureMode.Exactly ? width : Math.ceil(m.width * 3) / 3,
          height: m.height,
        };
      });
      return y;
    }
    if (TEXT_INPUTS.has(n.viewName)) {
      const size = (p.fontSize ?? 14) * metrics.fontScale;
      // `numberOfLines` counts for a multiline input alone. With a `lineHeight` of 20, three lines
      // make it 60 high.
      const lines = p.multiline ? Math.max(1, p.numberOfLines ?? 1) : 1;
      const lh = (p.lineHeight ?? text.lineHeightOf(p.fontFamily, size)) * lines;
      // An input has no width of its own: it takes what it is offered, or 0 where nothing limits
      // it.
      y.setMeasureFunc((width, widthMode) => ({
        width: widthMode === MeasureMode.Undefined ? 0 : width,
        height: lh,
      }));
      return y;
    }
    // Undefined for a view that is not in the table, which then goes on to its children.
    const intrinsic = INTRINSIC[n.viewName]?.(p);
    if (intrinsic != null) {
      const s = typeof intrinsic === 'number' ? { width: intrinsic, height: intrinsic } : intrinsic;
      y.setMeasureFunc(() => s);
      return y;
    }
    // Counts inserted children and not all children, as Yoga's indexes must have no gaps. `visit`
    // counts in the same way.
    let i = 0;
    for (const c of shownChildren(n)) {
      if (isSkipped(c)) continue;
      // A modal's content lies on the whole window, over everything else.
      if (MODALS.has(c.viewName)) {
        modals.push(c);
        continue;
      }
      y.insertChild(build(c, safe), i++);
    }
    return y;
  };

  const frames = new Map();
  // Yoga's positions are relative to the parent, so `ox` and `oy` carry the parent's place in the
  // window down the tree: a child at left 8 in a parent at 16 has x 24.
  const visit = (n, y, parent, ox, oy, scrollers, clips, modal, depth, hiddenAbove = false) => {
    const l = y.getComputedLayout();
    // Passed down, so a child is hidden with its parent whatever its own style says. It still gets
    // a frame.
    const hidden = hiddenAbove || n.props.display === 'none' || n.props.opacity === 0;
    const info = textInfo.get(n.tag);
    // The room left for the text itself: a width of 100 with padding 10 and border 1 on both sides
    // leaves 78.
    const inner = info
      ? {
          w:
            l.width -
            y.getComputedPadding(Edge.Left) -
            y.getComputedPadding(Edge.Right) -
            y.getComputedBorder(Edge.Left) -
            y.getComputedBorder(Edge.Right),
          h:
            l.height -
            y.getComputedPadding(Edge.Top) -
            y.getComputedPadding(Edge.Bottom) -
            y.getComputedBorder(Edge.Top) -
            y.getComputedBorder(Edge.Bottom),
        }
      : null;
    const x = ox + l.left;
    const top = oy + l.top;
    const f = {
      node: n,
      x,
      y: top,
      w: l.width,
      h: l.height,
      left: l.left,
      top: l.top,
      parent,
      scrollers,
      clips,
      modal,
      depth,
      hidden,
      text: info ? { ...info, inner } : null,
    };
    // Set before the children are visited, so a parent comes before its descendants when the map
    // is iterated.
    frames.set(n.tag, f);
    if (TEXTS.has(n.viewName) || TEXT_INPUTS.has(n.viewName)) return;
    const scroll = SCROLLERS.has(n.viewName);
    const clip = scroll || n.props.overflow === 'hidden';
    // A new list and not a push, since siblings share the old one. The scroller's own frame names
    // the scrollers outside it, not itself.
    const innerScrollers = scroll ? [...scrollers, n.tag] : scrollers;
    const innerClips = clip ? [...clips, n.tag] : clips;
    let i = 0;
    for (const c of shownChildren(n)) {
      // The same choice as in `build`. If the two differed, `i` would slip and a node would be
      // given another node's layout.
      if (isSkipped(c) || MODALS.has(c.viewName)) continue;
      visit(
        c,
        y.getChild(i++),
        n.tag,
        x,
        top,
        innerScrollers,
        innerClips,
        modal,
        depth + 1,
        hidden,
      );
    }
  };

  // Lays out one window: the nodes are built under a root of the window's size, calculated, read
  // by `visit`, and then freed. The frames hold plain numbers, so they outlive the Yoga nodes.
  const layoutRoot = (nodes, modal, parent) => {
    const root = Yoga.Node.create(config);
    root.setWidth(metrics.width);
    root.setHeight(metrics.height);
    const kept = nodes.filter((n) => !isSkipped(n));
    kept.forEach((n, i) => root.insertChild(build(n), i));
    root.calculateLayout(metrics.width, metrics.height, Direction.LTR);
    kept.forEach((n, i) => visit(n, root.getChild(i), parent, 0, 0, [], [], modal, 0));
    root.freeRecursive();
  };
  layoutRoot(roots, null, null);
  // Modals found while building: each on the window, in the order they were opened.
  for (let i = 0; i < modals.length; i++) {
    // `layoutRoot` below may add the modals nested in this one, so the list can grow during the
    // loop; its length is read again on each turn.
    const m = modals[i];
    // `visit` passes over modals, so the modal's own frame is made here: the whole window.
    frames.set(m.tag, {
      node: m,
      x: 0,
      y: 0,
      w: metrics.width,
      h: metrics.height,
      left: 0,
      top: 0,
      parent: null,
      scrollers: [],
      clips: [],
      modal: m.tag,
      depth: 0,
      hidden: false,
      text: null,
    });
    // The contents start with empty `scrollers` and `clips`, so nothing around the modal in the
    // tree scrolls or clips them.
    layoutRoot(m.children, m.tag, m.tag);
  }
  // Freed last, as the nodes of every root were created with it.
  config.free();
  return { frames, dropped, modals: modals.map((m) => m.tag), roots };
}

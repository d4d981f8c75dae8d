// Where everything on the committed screen lies: the Yoga layout of the current tree (made again
// only when a new tree is committed), the scroll views' offsets, frames in the window, and the
// hit-test that decides which view a finger at a point lands on, as UIKit and Android do.
import { layoutTree, MODALS, plainText as textOf, SCROLLERS, TEXTS } from './yogaLayout.mjs';

/** `screenGeometry({ committed, metrics, text })`: the layout of whatever is committed now. */
export function screenGeometry({ committed, metrics, text }) {
  let cached = null;
  let cachedRoots = null;
  const offsets = new Map();
  let layoutMs = 0;
  let layouts = 0;

  const current = () => {
    const roots = committed();
    if (cached && cachedRoots === roots) return cached;
    const t0 = performance.now();
    cached = layoutTree(roots, metrics(), text);
    layoutMs += performance.now() - t0;
    layouts += 1;
    cachedRoots = roots;
    return cached;
  };
  /** Marks the tree changed although its root set is the same array (a new commit). */
  const invalidate = () => void (cachedRoots = null);

  const offsetOf = (tag) => offsets.get(tag) ?? { x: 0, y: 0 };
  /** A frame in the window, the scroll views around it scrolled as they are. */
  const windowFrame = (f) => {
    let { x, y } = f;
    for (const s of f.scrollers) {
      const o = offsetOf(s);
      x -= o.x;
      y -= o.y;
    }
    return { x, y, w: f.w, h: f.h };
  };
  const frameOf = (tag) => current().frames.get(tag) ?? null;

  /** The scroll view's visible size and its content's size (its only child is the content). */
  function scrollSizes(tag) {
    const f = frameOf(tag);
    if (!f) return null;
    const content = f.node.children.map((c) => frameOf(c.tag)).find(Boolean);
    return {
      layout: { width: f.w, height: f.h },
      content: { width: content?.w ?? f.w, height: content?.h ?? f.h },
    };
  }
  function setOffset(tag, offset) {
    const sizes = scrollSizes(tag);
    const clamp = (v, max) => Math.max(0, Math.min(v, Math.max(0, max)));
    const o = sizes
      ? {
          x: clamp(offset.x, sizes.content.width - sizes.layout.width),
          y: clamp(offset.y, sizes.content.height - sizes.layout.height),
        }
      : offset;
    offsets.set(tag, o);
    return o;
  }

  const slopOf = (p) => {
    const s = p.hitSlop;
    if (typeof s === 'number') return { top: s, left: s, bottom: s, right: s };
    return { top: s?.top ?? 0, left: s?.left ?? 0, bottom: s?.bottom ?? 0, right: s?.right ?? 0 };
  };
  const inside = (r, x, y, slop = { top: 0, left: 0, bottom: 0, right: 0 }) =>
    x >= r.x - slop.left &&
    x < r.x + r.w + slop.right &&
    y >= r.y - slop.top &&
    y < r.y + r.h + slop.bottom;

  /** The view a finger at (x, y) in the window lands on: the deepest, topmost that takes touches. */
  function hitTest(x, y) {
    const { frames, modals, roots } = current();
    const test = (n) => {
      const f = frames.get(n.tag);
      if (!f) return null;
      const pe = n.props.pointerEvents;
      if (pe === 'none') return null;
      const r = windowFrame(f);
      const clips = SCROLLERS.has(n.viewName) || n.props.overflow === 'hidden';
      if (clips && !inside(r, x, y, slopOf(n.props))) return null;
      if (!TEXTS.has(n.viewName) && pe !== 'box-only') {
        const children = n.children
          .filter((c) => frames.has(c.tag) && !MODALS.has(c.viewName))
          .map((c, i) => ({ c, i, z: typeof c.props.zIndex === 'number' ? c.props.zIndex : 0 }))
          .sort((a, b) => a.z - b.z || a.i - b.i);
        for (let i = children.length - 1; i >= 0; i--) {
          const hit = test(children[i].c);
          if (hit) return hit;
        }
      }
      if (pe === 'box-none') return null;
      return inside(r, x, y, slopOf(n.props)) ? n : null;
    };
    const layers = [roots, ...modals.map((tag) => frames.get(tag)?.node.children ?? [])];
    for (let l = layers.length - 1; l >= 0; l--)
      for (let i = layers[l].length - 1; i >= 0; i--) {
        const hit = test(layers[l][i]);
        if (hit) return hit;
      }
    return null;
  }

  /** The laid-out tree as indented lines, for a report: view, testID, frame in the window. */
  function outline() {
    const { frames } = current();
    const lines = [];
    const visit = (n, depth) => {
      const f = frames.get(n.tag);
      if (!f) return;
      const w = windowFrame(f);
      const p = n.props;
      const label = p.testID ? ` #${p.testID}` : '';
      const words = TEXTS.has(n.viewName) ? ` "${textOf(n).slice(0, 40)}"` : '';
      lines.push(
        `${'  '.repeat(depth)}${n.viewName}${label}${words} ${w.x.toFixed(1)},${w.y.toFixed(1)} ${w.w.toFixed(1)}×${w.h.toFixed(1)}${p.pointerEvents ? ` pe=${p.pointerEvents}` : ''}${f.hidden ? ' hidden' : ''}`,
      );
      if (!TEXTS.has(n.viewName)) n.children.forEach((c) => visit(c, depth + 1));
    };
    committed().forEach((n) => visit(n, 0));
    for (const tag of current().modals) frames.get(tag)?.node.children.forEach((c) => visit(c, 1));
    return lines;
  }

  return {
    outline,
    current,
    invalidate,
    frameOf,
    windowFrame,
    windowFrameOf: (tag) => {
      const f = frameOf(tag);
      return f ? windowFrame(f) : null;
    },
    scrollSizes,
    offsetOf,
    setOffset,
    hitTest,
    slopOf,
    stats: () => ({ layouts, ms: Math.round(layoutMs) }),
  };
}

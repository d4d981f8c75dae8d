// What a phone would show wrong on the laid-out screen: a text or control off the screen, a text
// with no room for its lines, a control whose centre another view covers, texts over each other,
// and controls smaller than the platform's touch target. Intended exceptions: layoutExceptions.mjs.
import { LAYOUT_EXCEPTIONS } from './layoutExceptions.mjs';
import { plainText, TEXT_INPUTS, TEXTS } from './yogaLayout.mjs';

const EPS = 0.5;
const within = (n, target) => n === target || n.children.some((c) => within(c, target));

/** A node that takes presses: a responder (Pressable, a pressable Text) or a text field. */
export function isPressable(n) {
  if (TEXT_INPUTS.has(n.viewName)) return true;
  const props = n.handle?.memoizedProps;
  return Boolean(props && (props.onStartShouldSetResponder || props.onResponderRelease));
}

/** How a node is named in a message: its view, testID, and its text or label. */
export function nodeName(n) {
  const words = TEXTS.has(n.viewName) ? plainText(n) : n.props.accessibilityLabel;
  return `${TEXTS.has(n.viewName) ? 'text' : isPressable(n) ? 'control' : 'view'}${n.props.testID ? ` ${n.props.testID}` : ''}${words ? ` "${String(words).slice(0, 40)}"` : ''}`;
}

const excepted = (check, n, os) =>
  LAYOUT_EXCEPTIONS.some(
    (e) =>
      e.check === check &&
      (!e.platform || e.platform === os) &&
      (e.testID
        ? e.testID instanceof RegExp
          ? e.testID.test(n.props.testID ?? '')
          : e.testID === n.props.testID
        : e.text instanceof RegExp && e.text.test(plainText(n))),
  );

/**
 * `layoutChecks(geometry, metrics, text)`: the problems of the laid-out screen, each
 * `{ check, node, message }`; those in the exceptions table are left out.
 */
export function layoutChecks(geometry, metrics, text) {
  const { frames, modals } = geometry.current();
  // Under an open modal the screen is meant to be covered: only the top layer takes touches.
  const topLayer = modals.at(-1) ?? null;
  const problems = [];
  const report = (check, n, message) => {
    if (!excepted(check, n, metrics.os)) problems.push({ check, node: n, message });
  };
  // A frame wholly outside a clipping ancestor that is no scroll view is not seen at all.
  const clippedAway = (f) =>
    f.clips.some((tag) => {
      const c = frames.get(tag);
      if (!c || f.scrollers.includes(tag)) return false;
      return f.x >= c.x + c.w || f.x + f.w <= c.x || f.y >= c.y + c.h || f.y + f.h <= c.y;
    });
  const visible = [];
  for (const f of frames.values()) {
    const n = f.node;
    if (f.hidden || clippedAway(f)) continue;
    const isText = TEXTS.has(n.viewName) && plainText(n).trim() !== '';
    const pressable = isPressable(n);
    if (!isText && !pressable) continue;
    visible.push({ f, n, isText, pressable });
  }
  const horizontal = (tag) => {
    const sizes = geometry.scrollSizes(tag);
    return sizes && sizes.content.width > sizes.layout.width + EPS;
  };

  for (const { f, n, isText, pressable } of visible) {
    // Off the screen: sideways unless a horizontal list holds it, below unless a scroll view does.
    if (!f.scrollers.some(horizontal) && (f.x < -EPS || f.x + f.w > metrics.width + EPS))
      report(
        'off screen',
        n,
        `${nodeName(n)} lies off the screen sideways (x ${f.x.toFixed(1)} to ${(f.x + f.w).toFixed(1)} of ${metrics.width})`,
      );
    else if (!f.scrollers.length && (f.y < -EPS || f.y + f.h > metrics.height + EPS))
      report(
        'off screen',
        n,
        `${nodeName(n)} lies off the screen (y ${f.y.toFixed(1)} to ${(f.y + f.h).toFixed(1)} of ${metrics.height})`,
      );
    // No room: fewer lines fit than the text needs, and numberOfLines does not cut it.
    if (isText && f.text) {
      const { runs, numberOfLines } = f.text;
      const inner = f.text.inner ?? { w: f.w, h: f.h };
      const m = text.measure(runs, Math.max(0, inner.w) + 0.01, { numberOfLines });
      const need = numberOfLines ? Math.min(1, m.neededLines) * m.lineHeight : m.height;
      if (inner.w < 1 || inner.h + EPS < need)
        report(
          'no room',
          n,
          `${nodeName(n)} has no room: it needs ${need.toFixed(1)} pt of height at ${inner.w.toFixed(1)} pt wide and has ${inner.h.toFixed(1)}`,
        );
    }
    if (!pressable) continue;
    const w = geometry.windowFrame(f);
    const slop = geometry.slopOf(n.props);
    const tw = w.w + slop.left + slop.right;
    const th = w.h + slop.top + slop.bottom;
    if (tw + EPS < metrics.minTouch || th + EPS < metrics.minTouch)
      report(
        'touch target',
        n,
        `${nodeName(n)} is ${tw.toFixed(1)} × ${th.toFixed(1)} to touch, under ${metrics.minTouch} × ${metrics.minTouch}${metrics.os === 'ios' ? ' pt' : ' dp'}`,
      );
    // Covered: the hit-test at its centre (on screen, in its scroll view's view) finds another view.
    const cx = w.x + w.w / 2;
    const cy = w.y + w.h / 2;
    const inView = f.scrollers.every((s) => {
      const sf = geometry.windowFrameOf(s);
      return sf && cx >= sf.x && cx < sf.x + sf.w && cy >= sf.y && cy < sf.y + sf.h;
    });
    if (
      f.modal !== topLayer ||
      !inView ||
      cx < 0 ||
      cy < 0 ||
      cx >= metrics.width ||
      cy >= metrics.height
    )
      continue;
    const hit = geometry.hitTest(cx, cy);
    if (hit && !within(n, hit))
      report('covered', n, `${nodeName(n)} is covered at its centre by ${nodeName(hit)}`);
  }

  // Texts over each other, in the same layer and scroll view.
  const texts = visible.filter((v) => v.isText);
  for (let i = 0; i < texts.length; i++)
    for (let j = i + 1; j < texts.length; j++) {
      const a = texts[i].f;
      const b = texts[j].f;
      if (a.modal !== b.modal || a.scrollers.join() !== b.scrollers.join()) continue;
      const ox = Math.min(a.x + a.w, b.x + b.w) - Math.max(a.x, b.x);
      const oy = Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y);
      if (ox > 1 && oy > 1)
        report(
          'overlap',
          texts[i].n,
          `${nodeName(texts[i].n)} overlaps ${nodeName(texts[j].n)} by ${ox.toFixed(1)} × ${oy.toFixed(1)}`,
        );
    }
  return problems;
}

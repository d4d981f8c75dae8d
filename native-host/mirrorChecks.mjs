// Hebrew mirrors English: on each screen every element with a testID stands where the English
// one stands, reflected (x′ = width − x − w). Texts differ in length, so only an element as wide
// in both languages, in boxes as wide in both, is compared; its start edge, end edge or centre
// must mirror.
import { LAYOUT_EXCEPTIONS } from './layoutExceptions.mjs';

const TOLERANCE = 1.5;

/** The elements with a testID on screen, in the window: `{ testID: { x, y, w, at } }`. */
export function testIdFrames(host) {
  const out = {};
  const { geometry } = host.screen;
  for (const n of host.screen.allNodes()) {
    const id = n.props.testID;
    if (!id || id in out) continue;
    const f = geometry.frameOf(n.tag);
    if (!f || f.hidden || f.w <= 0) continue;
    const w = geometry.windowFrame(f);
    // The widths of the two boxes around it: a box sized by its text moves what it holds.
    const parent = f.parent != null ? geometry.frameOf(f.parent) : null;
    const grand = parent?.parent != null ? geometry.frameOf(parent.parent) : null;
    const round = (v) => Math.round(v * 10) / 10;
    out[id] = {
      x: round(w.x),
      y: round(w.y),
      w: round(w.w),
      around: `${round(parent?.w ?? 0)},${round(grand?.w ?? 0)}`,
      at: host.locate(n),
    };
  }
  return out;
}

const excepted = (testID) =>
  LAYOUT_EXCEPTIONS.some(
    (e) =>
      e.check === 'mirror' &&
      (e.testID instanceof RegExp ? e.testID.test(testID) : e.testID === testID),
  );

/** The elements of one screen that do not mirror between `en` and `he` frames. */
export function mirrorProblems(en, he, width) {
  const problems = [];
  for (const [id, a] of Object.entries(en)) {
    const b = he[id];
    if (!b || excepted(id)) continue;
    // Full-width boxes mirror whatever they hold; they say nothing.
    if (a.w >= width - TOLERANCE && b.w >= width - TOLERANCE) continue;
    if (Math.abs(a.w - b.w) > TOLERANCE || a.around !== b.around) continue;
    const { x, w } = a;
    const { x: hx, w: hw } = b;
    const close = (p, q) => Math.abs(p - q) <= TOLERANCE;
    const start = close(x, width - hx - hw);
    const end = close(x + w, width - hx);
    const centre = close(x + w / 2, width - (hx + hw / 2));
    if (!start && !end && !centre)
      problems.push(
        `${id} does not mirror: x ${x}–${(x + w).toFixed(1)} in English, ${hx}–${(hx + hw).toFixed(1)} in Hebrew (mirrored it would be ${(width - x - w).toFixed(1)}–${(width - x).toFixed(1)})${b.at ? ` (${b.at})` : ''}`,
      );
  }
  return problems;
}

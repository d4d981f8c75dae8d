// The laid-out screen drawn as a wireframe: boxes as Yoga placed them, texts in the app's bundled
// font, controls outlined. Drawn as SVG and rendered to PNG by resvg, for the run's report and
// the README: what a phone's layout looks like here, without a phone.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { isPressable } from './layoutChecks.mjs';
import { plainText, TEXT_INPUTS, TEXTS } from './yogaLayout.mjs';

const require = createRequire(import.meta.url);
const FONT_FILE = 'assets/fonts/ArialHebrew.ttf';
const FAMILY = 'DejaVu Sans'; // the family name inside that file

const xml = (s) =>
  String(s).replace(
    /[<>&"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c],
  );
const colour = (c) =>
  typeof c === 'string' && /^(#[0-9a-f]{3,8}|rgba?\([^)]*\))$/i.test(c) ? c : null;
const n1 = (v) => Math.round(v * 10) / 10;

/** Greedy lines of about `width`, a character taken as about half the font size wide. */
function lines(text, size, width, max) {
  const perLine = Math.max(1, Math.floor(width / (size * 0.52)));
  const out = [];
  for (const para of text.split('\n')) {
    let line = '';
    for (const word of para.split(' ')) {
      if (line && (line + ' ' + word).length > perLine) {
        out.push(line);
        line = word;
      } else line = line ? `${line} ${word}` : word;
    }
    out.push(line);
  }
  return max ? out.slice(0, max) : out;
}

/** The SVG of `host`'s laid-out screen, in points. */
export function wireframeSvg(host) {
  const { geometry } = host.screen;
  const { width, height } = host.device.metrics;
  const rtl = host.language === 'he';
  const parts = [];
  const visit = (n) => {
    const f = geometry.frameOf(n.tag);
    if (!f || f.hidden) return;
    const w = geometry.windowFrame(f);
    const p = n.props;
    // resvg aborts the process on a non-finite or vanishing size,
    // and on a box wholly off the picture (a list scrolled below): neither is drawn.
    const inside = w.x < width && w.y < height && w.x + w.w > 0 && w.y + w.h > 0;
    if ([w.x, w.y, w.w, w.h].every(Number.isFinite) && w.w >= 0.5 && w.h >= 0.5 && inside) {
      const box = `x="${n1(w.x)}" y="${n1(w.y)}" width="${n1(w.w)}" height="${n1(w.h)}"`;
      const fill = colour(p.backgroundColor);
      if (fill) parts.push(`<rect ${box} fill="${fill}" fill-opacity="0.35"/>`);
      if (TEXTS.has(n.viewName) || TEXT_INPUTS.has(n.viewName)) {
        const text = TEXTS.has(n.viewName)
          ? plainText(n)
          : (p.text ?? p.value ?? p.placeholder ?? '');
        const size = Math.min(Math.max(Number(p.fontSize) || 14, 4), 96);
        const line = Number(p.lineHeight) > 0 ? Number(p.lineHeight) : size * 1.2;
        const align = p.textAlign ?? (rtl ? 'right' : 'left');
        const anchor = align === 'center' ? 'middle' : align === 'right' ? 'end' : 'start';
        const x = anchor === 'middle' ? w.w / 2 : anchor === 'end' ? w.w : 0;
        // Icon fonts' private-use glyphs are not in the bundled font: an icon is its box.
        const shown = String(text).replace(/[\uE000-\uF8FF]|[\u{F0000}-\u{10FFFF}]/gu, '');
        const spans = lines(shown, size, w.w, p.numberOfLines)
          .filter((l) => l.trim())
          .map((l, i) => `<tspan x="${n1(x)}" y="${n1(i * line + size)}">${xml(l)}</tspan>`)
          .join('');
        // A nested svg clips the text to its frame, as the phone does.
        if (spans)
          parts.push(
            `<svg ${box} overflow="hidden"><text font-family="${FAMILY}" font-size="${size}" fill="${colour(p.color) ?? '#222'}" text-anchor="${anchor}" direction="${rtl ? 'rtl' : 'ltr'}">${spans}</text></svg>`,
          );
      } else if (!fill)
        parts.push(`<rect ${box} fill="none" stroke="#c8c8c8" stroke-width="0.5"/>`);
      if (isPressable(n))
        parts.push(`<rect ${box} fill="none" stroke="#1565c0" stroke-width="1.5" rx="2"/>`);
    }
    if (!TEXTS.has(n.viewName)) n.children.forEach(visit);
  };
  const { modals } = geometry.current();
  host.screen.committed().forEach(visit);
  for (const tag of modals) geometry.frameOf(tag)?.node.children.forEach(visit);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="100%" height="100%" fill="#fff"/>${parts.join('')}</svg>`;
}

/** The PNG of an SVG from `wireframeSvg`, with the bundled font. */
export function wireframePng(root, svg) {
  const { Resvg } = require('@resvg/resvg-js');
  const font = {
    fontFiles: [join(root, FONT_FILE)],
    loadSystemFonts: false,
    defaultFontFamily: FAMILY,
  };
  readFileSync(join(root, FONT_FILE)); // fails early and plainly if the font has gone
  return new Resvg(svg, { font, background: '#fff' }).render().asPng();
}

// Renders the app's own simple artwork into assets/images/ as PNG files.
// No image libraries: shapes are drawn into an RGBA buffer with anti-aliased
// edges (distance to each shape), and the PNG is encoded here with zlib.
// Run: node scripts/make-images.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');

// ---------- PNG encoding ----------

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf) {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function rows(width, height, bytesPerPixel, pixels) {
  const stride = width * bytesPerPixel;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    pixels.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  }
  return deflateSync(raw, { level: 9 });
}

function png(width, height, colourType, extra, idat) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = colourType;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...extra,
    chunk('IDAT', idat),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The smallest of three lossless encodings of the same pixels: RGBA; grey and alpha, when every
 * pixel is a grey (white or black shapes on transparency are); a palette, when there are at most
 * 256 colours (a byte a pixel), with alphas only when some colour is not opaque.
 */
function encodePng(width, height, rgba) {
  const pixels = width * height;
  const candidates = [png(width, height, 6, [], rows(width, height, 4, rgba))];
  let grey = true;
  for (let i = 0; i < pixels && grey; i++) {
    grey = rgba[i * 4] === rgba[i * 4 + 1] && rgba[i * 4] === rgba[i * 4 + 2];
  }
  if (grey) {
    const greyAlpha = Buffer.alloc(pixels * 2);
    for (let i = 0; i < pixels; i++) {
      greyAlpha[i * 2] = rgba[i * 4];
      greyAlpha[i * 2 + 1] = rgba[i * 4 + 3];
    }
    candidates.push(png(width, height, 4, [], rows(width, height, 2, greyAlpha)));
  }
  const index = new Map();
  const indices = Buffer.alloc(pixels);
  for (let i = 0; i < pixels && index.size <= 256; i++) {
    const colour = rgba.readUInt32BE(i * 4);
    if (!index.has(colour)) index.set(colour, index.size);
    indices[i] = index.get(colour);
  }
  if (index.size <= 256) {
    const colours = [...index.keys()];
    const plte = Buffer.alloc(colours.length * 3);
    colours.forEach((colour, i) => plte.writeUIntBE(colour >>> 8, i * 3, 3));
    const alphas = Buffer.from(colours.map((colour) => colour & 0xff));
    const extra = [chunk('PLTE', plte)];
    if (alphas.some((alpha) => alpha !== 0xff)) extra.push(chunk('tRNS', alphas));
    candidates.push(png(width, height, 3, extra, rows(width, height, 1, indices)));
  }
  return candidates.reduce((best, next) => (next.length < best.length ? next : best));
}

// ---------- shapes (signed distance, negative inside) ----------

const seg = (ax, ay, bx, by, w) => ({ kind: 'seg', ax, ay, bx, by, w });
// Arc from angle a0 to a1 (degrees, y pointing down, so 90 is the bottom).
const arc = (cx, cy, r, a0, a1, w) => ({ kind: 'arc', cx, cy, r, a0, a1, w });
const disc = (cx, cy, r) => ({ kind: 'disc', cx, cy, r });
const roundRect = (x, y, w, h, r) => ({ kind: 'rrect', x, y, w, h, r });

function distSeg(px, py, s) {
  const dx = s.bx - s.ax;
  const dy = s.by - s.ay;
  const len2 = dx * dx + dy * dy || 1;
  const t = Math.max(0, Math.min(1, ((px - s.ax) * dx + (py - s.ay) * dy) / len2));
  return Math.hypot(px - (s.ax + t * dx), py - (s.ay + t * dy)) - s.w / 2;
}

function distArc(px, py, s) {
  const toRad = Math.PI / 180;
  let a = Math.atan2(py - s.cy, px - s.cx) / toRad;
  const span = s.a1 - s.a0;
  let rel = (((a - s.a0) % 360) + 360) % 360;
  if (rel <= span) return Math.abs(Math.hypot(px - s.cx, py - s.cy) - s.r) - s.w / 2;
  const end = (ang) => [s.cx + s.r * Math.cos(ang * toRad), s.cy + s.r * Math.sin(ang * toRad)];
  const [x0, y0] = end(s.a0);
  const [x1, y1] = end(s.a1);
  a = Math.min(Math.hypot(px - x0, py - y0), Math.hypot(px - x1, py - y1));
  return a - s.w / 2;
}

function distance(px, py, s) {
  switch (s.kind) {
    case 'seg':
      return distSeg(px, py, s);
    case 'arc':
      return distArc(px, py, s);
    case 'disc':
      return Math.hypot(px - s.cx, py - s.cy) - s.r;
    case 'rrect': {
      const hx = s.w / 2 - s.r;
      const hy = s.h / 2 - s.r;
      const qx = Math.abs(px - (s.x + s.w / 2)) - hx;
      const qy = Math.abs(py - (s.y + s.h / 2)) - hy;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - s.r;
    }
    default:
      throw new Error(`unknown shape ${s.kind}`);
  }
}

function transform(s, scale, ox, oy) {
  const p = (x, y) => [ox + x * scale, oy + y * scale];
  switch (s.kind) {
    case 'seg': {
      const [ax, ay] = p(s.ax, s.ay);
      const [bx, by] = p(s.bx, s.by);
      return seg(ax, ay, bx, by, s.w * scale);
    }
    case 'arc': {
      const [cx, cy] = p(s.cx, s.cy);
      return arc(cx, cy, s.r * scale, s.a0, s.a1, s.w * scale);
    }
    case 'disc': {
      const [cx, cy] = p(s.cx, s.cy);
      return disc(cx, cy, s.r * scale);
    }
    default: {
      const [x, y] = p(s.x, s.y);
      return roundRect(x, y, s.w * scale, s.h * scale, s.r * scale);
    }
  }
}

// ---------- canvas ----------

function canvas(width, height, background = [0, 0, 0, 0]) {
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) data.set(background, i * 4);
  return { width, height, data };
}

// Paints the union of the shapes in one colour, alpha-blended over the canvas.
function paint(c, shapes, [r, g, b]) {
  for (let y = 0; y < c.height; y++) {
    for (let x = 0; x < c.width; x++) {
      let d = Infinity;
      for (const s of shapes) d = Math.min(d, distance(x + 0.5, y + 0.5, s));
      const cover = Math.max(0, Math.min(1, 0.5 - d));
      if (cover === 0) continue;
      const i = (y * c.width + x) * 4;
      const dstA = c.data[i + 3] / 255;
      const outA = cover + dstA * (1 - cover);
      const mix = (src, dst) => Math.round((src * cover + dst * dstA * (1 - cover)) / outA);
      c.data[i] = mix(r, c.data[i]);
      c.data[i + 1] = mix(g, c.data[i + 1]);
      c.data[i + 2] = mix(b, c.data[i + 2]);
      c.data[i + 3] = Math.round(outA * 255);
    }
  }
}

// `--preview DIR` also writes each image over grey, to look at white-on-transparent art.
const previewAt = process.argv.indexOf('--preview');
const PREVIEW = previewAt > 0 ? process.argv[previewAt + 1] : undefined;

function save(name, c) {
  writeFileSync(join(OUT, name), encodePng(c.width, c.height, c.data));
  console.log(`${name} ${c.width}x${c.height}`);
  if (PREVIEW) {
    const grey = canvas(c.width, c.height, [110, 110, 110, 255]);
    for (let i = 0; i < c.width * c.height; i++) {
      const a = c.data[i * 4 + 3] / 255;
      for (let k = 0; k < 3; k++)
        grey.data[i * 4 + k] = Math.round(c.data[i * 4 + k] * a + 110 * (1 - a));
    }
    mkdirSync(PREVIEW, { recursive: true });
    writeFileSync(join(PREVIEW, name), encodePng(grey.width, grey.height, grey.data));
  }
}

// ---------- a tiny stroke alphabet for the word-marks ----------
// Glyph boxes are 100 units high (0 = top, 100 = baseline); S is the stroke.

const S = 14;
const GLYPHS = {
  T: { w: 70, shapes: [seg(0, 0, 70, 0, S), seg(35, 0, 35, 100, S)] },
  o: { w: 62, shapes: [arc(31, 69, 31, 0, 360, S)] },
  v: { w: 62, shapes: [seg(0, 38, 31, 100, S), seg(31, 100, 62, 38, S)] },
  r: { w: 44, shapes: [seg(0, 38, 0, 100, S), arc(42, 78, 42, 180, 270, S)] },
  a: { w: 62, shapes: [arc(31, 69, 31, 0, 360, S), seg(62, 38, 62, 100, S)] },
  // Hebrew letters, drawn as they stand from left to right on the page.
  he: {
    w: 64,
    shapes: [
      seg(0, 22, 48, 22, S),
      arc(48, 38, 16, 270, 360, S),
      seg(64, 38, 64, 100, S),
      seg(4, 52, 4, 100, S),
    ],
  },
  resh: {
    w: 60,
    shapes: [seg(0, 22, 44, 22, S), arc(44, 38, 16, 270, 360, S), seg(60, 38, 60, 100, S)],
  },
  bet: {
    w: 70,
    shapes: [
      seg(0, 22, 40, 22, S),
      arc(40, 38, 16, 270, 360, S),
      seg(56, 38, 56, 100, S),
      seg(0, 100, 70, 100, S),
    ],
  },
  vav: { w: 16, shapes: [seg(0, 22, 16, 22, S), seg(16, 22, 16, 100, S)] },
  tet: {
    w: 64,
    shapes: [
      seg(0, 22, 0, 68, S),
      arc(32, 68, 32, 0, 180, S),
      seg(64, 68, 64, 44, S),
      arc(48, 44, 16, 180, 360, S),
      seg(32, 44, 32, 62, S),
    ],
  },
};

const GAP = 20;

function layoutWord(letters) {
  const shapes = [];
  let x = 0;
  for (const name of letters) {
    const g = GLYPHS[name];
    for (const s of g.shapes) shapes.push(transform(s, 1, x, 0));
    x += g.w + GAP;
  }
  return { width: x - GAP, height: 100, shapes };
}

// Fits a word into a box of the canvas, keeping room for the stroke's half width.
function placeWord(word, box) {
  const margin = S / 2;
  const scale = Math.min(box.w / (word.width + 2 * margin), box.h / (word.height + 2 * margin));
  const ox = box.x + (box.w - (word.width + 2 * margin) * scale) / 2 + margin * scale;
  const oy = box.y + (box.h - (word.height + 2 * margin) * scale) / 2 + margin * scale;
  return word.shapes.map((s) => transform(s, scale, ox, oy));
}

// ---------- the images ----------

const WHITE = [255, 255, 255];
const BLACK = [0, 0, 0];
const BRAND = [0, 179, 222]; // #00b3de, the tab bar's selection colour

const LATIN = ['T', 'o', 'v', 'r', 'a'];
// "טוברה" read right to left, so from left to right: he, resh, bet, vav, tet.
const HEBREW = ['he', 'resh', 'bet', 'vav', 'tet'];

function wordMark(letters, width, height, padX, padY) {
  const c = canvas(width, height);
  paint(
    c,
    placeWord(layoutWord(letters), { x: padX, y: padY, w: width - 2 * padX, h: height - 2 * padY }),
    WHITE,
  );
  return c;
}

function appIcon() {
  const size = 1024;
  const c = canvas(size, size, [0, 0, 0, 255]);
  paint(c, [arc(512, 512, 360, 0, 360, 56)], BRAND);
  const t = [seg(0, 0, 70, 0, S), seg(35, 0, 35, 100, S)];
  paint(
    c,
    t.map((s) => transform(s, 4.2, 512 - 35 * 4.2, 512 - 50 * 4.2)),
    WHITE,
  );
  return c;
}

// Android's adaptive icon draws this over a black layer and masks it to any shape, so the
// ring and the "T" keep inside the central 66 % that every mask shows.
function adaptiveIconForeground() {
  const size = 1024;
  const c = canvas(size, size);
  paint(c, [arc(512, 512, 290, 0, 360, 46)], BRAND);
  const t = [seg(0, 0, 70, 0, S), seg(35, 0, 35, 100, S)];
  paint(
    c,
    t.map((s) => transform(s, 3.4, 512 - 35 * 3.4, 512 - 50 * 3.4)),
    WHITE,
  );
  return c;
}

// Android tints a notification's small icon and uses only its alpha: a white "T" in its ring.
function notificationIcon() {
  const size = 96;
  const c = canvas(size, size);
  paint(c, [arc(48, 48, 40, 0, 360, 6)], WHITE);
  const t = [seg(0, 0, 70, 0, S), seg(35, 0, 35, 100, S)];
  paint(
    c,
    t.map((s) => transform(s, 0.4, 48 - 35 * 0.4, 48 - 50 * 0.4)),
    WHITE,
  );
  return c;
}

function backIcon() {
  const c = canvas(64, 64);
  paint(c, [seg(40, 12, 20, 32, 7), seg(20, 32, 40, 52, 7)], WHITE);
  return c;
}

function editDetailsIcon() {
  const c = canvas(64, 64);
  // A person (head and shoulders) with a pencil at the lower right.
  paint(c, [disc(24, 18, 10), arc(24, 56, 19, 180, 360, 8)], WHITE);
  paint(c, [seg(42, 56, 58, 40, 8), seg(37, 61, 41, 57, 3)], WHITE);
  return c;
}

function toolsIcon() {
  const c = canvas(64, 64);
  // A screwdriver and a wrench crossing.
  paint(
    c,
    [
      seg(14, 14, 50, 50, 7),
      roundRect(44, 44, 14, 14, 4),
      seg(50, 14, 18, 46, 7),
      arc(52, 12, 9, 100, 350, 6),
      arc(14, 50, 7, 0, 360, 6),
    ],
    BLACK,
  );
  return c;
}

mkdirSync(OUT, { recursive: true });
save('app-icon.png', appIcon());
save('adaptive-icon.png', adaptiveIconForeground());
save('notification-icon.png', notificationIcon());
save('back_icon.png', backIcon());
save('edit_details_icon_copy.png', editDetailsIcon());
save('menu-logo-white.png', wordMark(LATIN, 400, 120, 16, 16));
save('tools_icon_black.png', toolsIcon());
save('white_logo.png', wordMark(LATIN, 600, 200, 40, 40));
save('white_logo_he.png', wordMark(HEBREW, 600, 200, 40, 40));

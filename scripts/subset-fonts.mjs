// Cuts the app's fonts down to the scripts its texts use: Latin and Hebrew, with the punctuation,
// currency signs and arrows around them. Run once after changing a source font or the ranges:
//   node scripts/subset-fonts.mjs
// ArialHebrew is cut from Debian's DejaVu Sans (fonts-dejavu-core) when that is installed, else
// from the committed file; cutting an already cut font again changes nothing.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const fonts = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'fonts');

const LATIN = [
  [0x20, 0x7e], // Basic Latin
  [0xa0, 0x24f], // Latin-1, Latin Extended-A and -B
  [0x2b0, 0x36f], // spacing modifiers and combining diacritics
  [0x1e00, 0x1eff], // Latin Extended Additional (Vietnamese and others)
];
const HEBREW = [
  [0x590, 0x5ff],
  [0xfb1d, 0xfb4f], // presentation forms
];
const AROUND = [
  [0x2000, 0x206f], // dashes, quotes, bullets, direction marks
  [0x20a0, 0x20cf], // currency signs (₪, €)
  [0x2100, 0x214f], // letterlike (№, ™)
  [0x2190, 0x21ff], // arrows
  [0x2212, 0x2212], // minus
  [0xfffd, 0xfffd], // replacement character
];

const text = (ranges) =>
  ranges
    .flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => from + i))
    .map((code) => String.fromCodePoint(code))
    .join('');

const JOBS = [
  {
    target: 'ArialHebrew.ttf',
    sources: ['/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf', join(fonts, 'ArialHebrew.ttf')],
    ranges: [...LATIN, ...HEBREW, ...AROUND],
  },
  {
    // Registered only: it draws no text, so Basic Latin is plenty.
    target: 'SpaceMono-Regular.ttf',
    sources: [join(fonts, 'SpaceMono-Regular.ttf')],
    ranges: [LATIN[0]],
  },
];

for (const job of JOBS) {
  const source = job.sources.find((file) => existsSync(file));
  const input = readFileSync(source);
  const output = await subsetFont(input, text(job.ranges), {
    targetFormat: 'truetype',
    // Phone screens draw unhinted; the instructions were a third of each file.
    noHinting: true,
  });
  writeFileSync(join(fonts, job.target), output);
  console.log(`${job.target}: ${input.length} bytes from ${source} -> ${output.length} bytes`);
  // Browsers take the same glyphs as WOFF2 (Brotli-compressed); native apps keep the TrueType.
  const web = await subsetFont(output, text(job.ranges), {
    targetFormat: 'woff2',
    noHinting: true,
  });
  const webTarget = job.target.replace(/\.ttf$/, '.woff2');
  writeFileSync(join(fonts, webTarget), web);
  console.log(`${webTarget}: ${web.length} bytes`);
}

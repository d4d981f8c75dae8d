/*
 * Checks the size that a picture's leading bytes declare, and the limits set on pixels and file
 * bytes. The helpers here assemble small WebP and HEIC heads byte by byte, and photoBytes supplies
 * the PNG and JPEG ones. A head that declares no size has to give null.
 */
import { jpegHead, pngHead } from '../../test/photoBytes';
import type { PhotoFormat } from './photoContentType';
import { declaredSize, MAX_FILE_BYTES, MAX_PIXELS, withinPhotoLimits } from './photoHeader';

const bytes = (...parts: (number[] | string)[]) =>
  Uint8Array.from(
    parts.flatMap((part) =>
      typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part,
    ),
  );
/**
 * Low byte first: 1920 is 0x0780 and becomes [0x80, 0x07].
 */
const le16 = (v: number) => [v & 0xff, (v >> 8) & 0xff];
const le24 = (v: number) => [v & 0xff, (v >> 8) & 0xff, (v >> 16) & 0xff];
const be32 = (v: number) => [(v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];
/**
 * The overall size stays 0. le24 and the extra zero form the chunk's four-byte length, and 16 zero
 * bytes follow the body so that a short one does not end the head.
 */
const riff = (chunk: string, body: number[]) =>
  bytes('RIFF', be32(0), 'WEBP', chunk, le24(body.length), [0], body, new Array(16).fill(0));
/**
 * 20 is the box's own length: five fields of four bytes each.
 */
const ispe = (width: number, height: number) =>
  bytes(be32(20), 'ispe', be32(0), be32(width), be32(height));
/**
 * The first box is 24 bytes: 4 + 8 + 4 + 8. The properties follow without the boxes that enclose
 * them in a full file.
 */
const heic = (...properties: Uint8Array[]) =>
  bytes(
    be32(24),
    'ftypheic',
    be32(0),
    'mif1heic',
    [0, 0, 0, 0, 0, 0, 0, 0],
    ...properties.map((p) => [...p]),
  );

// 20,000 × 20,000 packed into VP8L's 14-bit fields, less one each.
const vp8lBits = (w: number, h: number) => {
  // Width fills bits 0 to 13 and height bits 14 to 27, so 16,000 × 9,000 is stored as 15,999 and
  // 8,999.
  const bits = (w - 1) | ((h - 1) << 14);
  return [0x2f, bits & 0xff, (bits >>> 8) & 0xff, (bits >>> 16) & 0xff, (bits >>> 24) & 0xff];
};

describe('declaredSize', () => {
  // VP8X also stores each side less one, so 19,999 must read as 20,000. The PNG cut at 12 bytes
  // ends just before the IHDR name, and the JPEG cut at 30,000 ends inside its 60,000 bytes of
  // Exif.
  it.each<[string, Uint8Array, PhotoFormat, { width: number; height: number } | null]>([
    ['a PNG bomb of 196 bytes', pngHead(20_000, 20_000), 'png', { width: 20_000, height: 20_000 }],
    ['a long, thin PNG', pngHead(3000, 800), 'png', { width: 3000, height: 800 }],
    ['a PNG without its IHDR', pngHead(10, 10).slice(0, 12), 'png', null],
    ['a JPEG', jpegHead(3400, 3000), 'jpeg', { width: 3400, height: 3000 }],
    [
      'a JPEG behind 60 KB of Exif',
      jpegHead(4032, 3024, 60_000),
      'jpeg',
      { width: 4032, height: 3024 },
    ],
    ['a progressive JPEG', jpegHead(800, 600, 0, 0xc2), 'jpeg', { width: 800, height: 600 }],
    ['a JPEG whose table is no frame', jpegHead(800, 600, 0, 0xc4), 'jpeg', null],
    ['a JPEG cut before its frame', jpegHead(800, 600, 60_000).slice(0, 30_000), 'jpeg', null],
    [
      'a lossy WebP',
      riff('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, ...le16(1920), ...le16(1080)]),
      'webp',
      { width: 1920, height: 1080 },
    ],
    [
      'a lossless WebP',
      riff('VP8L', vp8lBits(16_000, 9_000)),
      'webp',
      { width: 16_000, height: 9_000 },
    ],
    [
      'an extended WebP',
      riff('VP8X', [0, 0, 0, 0, ...le24(19_999), ...le24(19_999)]),
      'webp',
      { width: 20_000, height: 20_000 },
    ],
    ['a WebP of another kind', riff('ALPH', []), 'webp', null],
    [
      'a HEIC with a thumbnail: the larger',
      heic(ispe(320, 240), ispe(8064, 6048)),
      'heic',
      { width: 8064, height: 6048 },
    ],
    ['a HEIC without ispe', heic(), 'heic', null],
  ])('%s', (_, head, format, size) => {
    expect(declaredSize(head, format)).toEqual(size);
  });
});

describe('withinPhotoLimits', () => {
  // Both limits are inclusive: 8000 × 5000 is exactly 40,000,000 pixels and passes. Either one
  // refuses alone, as the 196-byte file and the one-megapixel picture show.
  it.each([
    ['a 12 MP photo of 4 MB', { width: 4032, height: 3024 }, 4_000_000, true],
    ['exactly 40 MP', { width: 8000, height: 5000 }, 1000, true],
    ['one pixel over 40 MP', { width: MAX_PIXELS + 1, height: 1 }, 1000, false],
    ['20,000 × 20,000', { width: 20_000, height: 20_000 }, 196, false],
    ['a small picture in a file of 20 MB', { width: 1000, height: 1000 }, MAX_FILE_BYTES, true],
    ['one byte over 20 MB', { width: 1000, height: 1000 }, MAX_FILE_BYTES + 1, false],
  ])('%s: %p', (_, size, fileBytes, taken) => {
    expect(withinPhotoLimits(size, fileBytes)).toBe(taken);
  });
});

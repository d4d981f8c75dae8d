import type { PhotoFormat } from './photoContentType';

// A picture's size as its own header declares it, read before anything decodes it: a file of
// a few hundred bytes may declare 20,000 × 20,000 pixels, and decoding that takes gigabytes.

export type PhotoSize = { width: number; height: number };

/** How many leading bytes `declaredSize` reads: a JPEG's frame header may follow 64 KB of
 * metadata segments (Exif with its thumbnail, ICC profile, XMP). */
export const HEADER_BYTES = 256 * 1024;

/** About 40 megapixels: a phone camera's largest; decoded it takes 160 MB. */
export const MAX_PIXELS = 40_000_000;
/** The largest file taken, in bytes (20 MB). */
export const MAX_FILE_BYTES = 20 * 1000 * 1000;

const u16be = (b: Uint8Array, at: number) => (b[at] << 8) | b[at + 1];
const u16le = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const u24le = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8) | (b[at + 2] << 16);
const u32be = (b: Uint8Array, at: number) =>
  b[at] * 0x1000000 + ((b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]);
const ascii = (b: Uint8Array, at: number, length: number) =>
  String.fromCharCode(...b.subarray(at, at + length));

const sized = (width: number, height: number): PhotoSize | null =>
  width > 0 && height > 0 ? { width, height } : null;

function pngSize(b: Uint8Array): PhotoSize | null {
  // The signature, then the IHDR chunk: its length, its name, width and height.
  if (b.length < 24 || ascii(b, 12, 4) !== 'IHDR') return null;
  return sized(u32be(b, 16), u32be(b, 20));
}

// Start-of-frame markers: C0–CF less DHT (C4), JPG (C8) and DAC (CC).
const isFrame = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

function jpegSize(b: Uint8Array): PhotoSize | null {
  let at = 2;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1];
    // Fill bytes before a marker.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    // Markers without a length: restart markers, TEM.
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at += 2;
      continue;
    }
    // The image data starts (or ends) before any frame header: no size.
    if (marker === 0xda || marker === 0xd9) return null;
    const length = u16be(b, at + 2);
    if (length < 2) return null;
    if (isFrame(marker)) {
      return at + 9 <= b.length ? sized(u16be(b, at + 7), u16be(b, at + 5)) : null;
    }
    at += 2 + length;
  }
  return null;
}

function webpSize(b: Uint8Array): PhotoSize | null {
  if (b.length < 30) return null;
  switch (ascii(b, 12, 4)) {
    case 'VP8 ':
      // A key frame's start code, then 14-bit width and height.
      if (b[23] !== 0x9d || b[24] !== 0x01 || b[25] !== 0x2a) return null;
      return sized(u16le(b, 26) & 0x3fff, u16le(b, 28) & 0x3fff);
    case 'VP8L': {
      if (b[20] !== 0x2f) return null;
      const bits = b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24);
      return sized((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
    }
    case 'VP8X':
      return sized(u24le(b, 24) + 1, u24le(b, 27) + 1);
    default:
      return null;
  }
}

function heifSize(b: Uint8Array): PhotoSize | null {
  // Each image's "ispe" property: version and flags, then width and height. Thumbnails and
  // tiles have their own; the largest is the one that would be decoded.
  let largest: PhotoSize | null = null;
  for (let at = 4; at + 16 <= b.length; at += 1) {
    if (b[at] !== 0x69 || ascii(b, at, 4) !== 'ispe') continue;
    const size = sized(u32be(b, at + 8), u32be(b, at + 12));
    if (size && (!largest || size.width * size.height > largest.width * largest.height)) {
      largest = size;
    }
  }
  return largest;
}

/** The width and height the file's header declares; null when it declares none. */
export function declaredSize(bytes: Uint8Array, format: PhotoFormat): PhotoSize | null {
  switch (format) {
    case 'png':
      return pngSize(bytes);
    case 'jpeg':
      return jpegSize(bytes);
    case 'webp':
      return webpSize(bytes);
    default:
      return heifSize(bytes);
  }
}

/** True when a picture of this size and file length may be decoded here. */
export function withinPhotoLimits(size: PhotoSize, fileBytes: number): boolean {
  return size.width * size.height <= MAX_PIXELS && fileBytes <= MAX_FILE_BYTES;
}

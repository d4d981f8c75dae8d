// Leading bytes of pictures that declare a size, for tests that judge a photo by its header.

const u32be = (value: number) => [
  (value >>> 24) & 0xff,
  (value >>> 16) & 0xff,
  (value >>> 8) & 0xff,
  value & 0xff,
];
const u16be = (value: number) => [(value >> 8) & 0xff, value & 0xff];
const text = (value: string) => [...value].map((c) => c.charCodeAt(0));

/** A PNG's signature and IHDR chunk (the checksum is not checked). */
export function pngHead(width: number, height: number): Uint8Array {
  return Uint8Array.from([
    ...[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    ...u32be(13),
    ...text('IHDR'),
    ...u32be(width),
    ...u32be(height),
    ...[8, 6, 0, 0, 0],
    ...u32be(0),
  ]);
}

/** A JPEG's start: `before` bytes of an Exif segment, then a frame header of `marker`. */
export function jpegHead(width: number, height: number, before = 0, marker = 0xc0): Uint8Array {
  const exif = before > 0 ? [0xff, 0xe1, ...u16be(before + 2), ...new Array(before).fill(0)] : [];
  return Uint8Array.from([
    ...[0xff, 0xd8],
    ...exif,
    ...[0xff, marker, ...u16be(17), 8, ...u16be(height), ...u16be(width), 3],
    ...new Array(9).fill(0),
  ]);
}

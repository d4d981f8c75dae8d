/*
 * Checks how a picked photo's format is told from its leading bytes and how that format and the
 * file's address together give the upload's content type. Small builders make the inputs, so each
 * case shows only the bytes or the address that matters.
 */
import type { PickedImage } from '../../platform/imagePicker';
import { extensionOf, photoContentType, photoFormatOf, type PhotoFormat } from './photoContentType';

const image = (uri: string): PickedImage => ({
  uri,
  kind: 'image',
  mimeType: null,
  fileName: null,
  file: null,
  width: 0,
  height: 0,
});

/**
 * Joins raw numbers and text into one array, one byte for each character, which holds for the
 * ASCII used here.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(
    parts.flatMap((part) =>
      typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part,
    ),
  );
/**
 * Four size bytes, "ftyp" at offset 4 and the brand at offset 8, where photoFormatOf looks for
 * them; with the last four zeros it makes 16 bytes.
 */
const box = (brand: string) => bytes([0, 0, 0, 0x18], 'ftyp', brand, [0, 0, 0, 0]);

describe('photoFormatOf', () => {
  // The refused cases include near misses: four correct PNG bytes are too few, and RIFF or ftyp
  // alone does not make a picture.
  it.each<[string, Uint8Array, PhotoFormat | null]>([
    ['a PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]), 'png'],
    ['a JPEG (JFIF)', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'JFIF'), 'jpeg'],
    ['a JPEG (Exif)', bytes([0xff, 0xd8, 0xff, 0xe1]), 'jpeg'],
    ['a WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'webp'],
    ['an iPhone HEIC', box('heic'), 'heic'],
    ['a HEIF', box('mif1'), 'heif'],
    ['text named .png', bytes('hello, this is not a picture'), null],
    ['a PNG cut short', bytes([0x89], 'PNG'), null],
    ['a RIFF that is a WAV', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '), null],
    ['an MP4 (ftyp isom)', box('isom'), null],
    ['an AVIF', box('avif'), null],
    ['a GIF', bytes('GIF89a', [1, 0, 1, 0]), null],
    ['an empty file', bytes(), null],
  ])('%s is %p', (_, content, format) => {
    expect(photoFormatOf(content)).toBe(format);
  });
});

describe('photoContentType', () => {
  // An extension that fits the format is kept as written, so "HEIC" stays in capitals and "jpg" is
  // not turned into "jpeg".
  it.each<[string, PhotoFormat, string]>([
    ['file:///data/ImagePicker/crop.jpg', 'jpeg', 'image/jpg'],
    ['file:///data/ImagePicker/crop.png', 'png', 'image/png'],
    ['file:///var/mobile/A1B2.HEIC', 'heic', 'image/HEIC'],
    ['file:///photos.v2/crop', 'jpeg', 'image/jpeg'],
    ['blob:http://127.0.0.1:8081/0b9c-4d1e', 'png', 'image/png'],
    ['data:image/jpeg;base64,/9j/4AAQ', 'jpeg', 'image/jpeg'],
    // The name does not decide: a JPEG named .png is sent as what it is.
    ['file:///data/ImagePicker/crop.png', 'jpeg', 'image/jpeg'],
    ['file:///data/ImagePicker/photo.txt', 'webp', 'image/webp'],
  ])('%s holding %s is sent as %s', (uri, format, expected) => {
    expect(photoContentType(image(uri), format)).toBe(expected);
  });

  it('reads the extension of the file name only', () => {
    // The dot belongs to a folder; in the next case the query is cut off first, so "1.2" does not
    // yield "2".
    expect(extensionOf('file:///a.b/c')).toBeNull();
    expect(extensionOf('https://h/p/photo.png?x=1.2')).toBe('png');
  });
});

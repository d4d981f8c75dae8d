import type { PickedImage } from '../../platform/imagePicker';

/** The picture formats a profile photo may have, told by the file's leading bytes. */
export type PhotoFormat = 'jpeg' | 'png' | 'heic' | 'heif' | 'webp';

/** How many leading bytes `photoFormatOf` needs. */
export const SIGNATURE_BYTES = 16;

// Addresses of these schemes carry no file name (the web build's picker hands them over).
const NAMELESS = /^(data|blob):/i;
const EXTENSION = /^[a-z0-9]{1,5}$/i;

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff];
// The major brand of an ISO media file ("ftyp" box) names HEIC or plain HEIF.
const HEIC_BRANDS = ['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'hevm', 'hevs'];
const HEIF_BRANDS = ['mif1', 'msf1', 'heif'];

const startsWith = (bytes: Uint8Array, signature: number[], at = 0) =>
  signature.every((byte, i) => bytes[at + i] === byte);

const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));

/** The picture format of a file by its leading bytes; null when it is none of ours. */
export function photoFormatOf(bytes: Uint8Array): PhotoFormat | null {
  if (startsWith(bytes, PNG)) return 'png';
  if (startsWith(bytes, JPEG)) return 'jpeg';
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP')
    return 'webp';
  if (bytes.length >= 12 && ascii(bytes, 4, 8) === 'ftyp') {
    const brand = ascii(bytes, 8, 12);
    if (HEIC_BRANDS.includes(brand)) return 'heic';
    if (HEIF_BRANDS.includes(brand)) return 'heif';
  }
  return null;
}

/** The extension of the picked file's address, when the address names a file. */
export function extensionOf(uri: string): string | null {
  if (NAMELESS.test(uri)) return null;
  const path = uri.split(/[?#]/, 1)[0];
  const name = path.slice(path.lastIndexOf('/') + 1);
  const at = name.lastIndexOf('.');
  const extension = at < 0 ? '' : name.slice(at + 1);
  return EXTENSION.test(extension) ? extension : null;
}

const NAMES: Record<PhotoFormat, string[]> = {
  jpeg: ['jpg', 'jpeg', 'jpe'],
  png: ['png'],
  heic: ['heic', 'heif'],
  heif: ['heif', 'heic'],
  webp: ['webp'],
};

/**
 * The content type of the upload: "image/" and the file's extension ("image/jpg") where the
 * extension names the format the content has; the format's own type where it does not, so
 * that a JPEG named ".png" is never sent as image/png.
 */
export function photoContentType(image: PickedImage, format: PhotoFormat): string {
  const extension = extensionOf(image.uri);
  if (extension && NAMES[format].includes(extension.toLowerCase())) return `image/${extension}`;
  return `image/${format}`;
}

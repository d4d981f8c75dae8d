import type { PickedImage } from '../../platform/imagePicker';

// Addresses of these schemes carry no file name (the web build's picker hands them over).
const NAMELESS = /^(data|blob):/i;
const MIME_TYPE = /^[a-z]+\/[a-z0-9.+-]+$/i;
const EXTENSION = /^[a-z0-9]{1,5}$/i;

/** The extension of the picked file's address, when the address names a file. */
export function extensionOf(uri: string): string | null {
  if (NAMELESS.test(uri)) return null;
  const path = uri.split(/[?#]/, 1)[0];
  const name = path.slice(path.lastIndexOf('/') + 1);
  const at = name.lastIndexOf('.');
  const extension = at < 0 ? '' : name.slice(at + 1);
  return EXTENSION.test(extension) ? extension : null;
}

/**
 * The media kind and the file's extension ("image/jpg"); from the picker's MIME type when the
 * address has no extension.
 */
export function photoContentType(image: PickedImage): string {
  const extension = extensionOf(image.uri);
  if (extension) return `${image.kind}/${extension}`;
  if (image.mimeType && MIME_TYPE.test(image.mimeType)) return image.mimeType;
  return 'application/octet-stream';
}

import type { PickedImage } from '../../platform/imagePicker';
import { extensionOf, photoContentType } from './photoContentType';

const image = (uri: string, mimeType: string | null = null): PickedImage => ({
  uri,
  kind: 'image',
  mimeType,
  fileName: null,
  file: null,
});

describe('photoContentType', () => {
  it.each([
    ['file:///data/ImagePicker/crop.jpg', 'image/jpeg', 'image/jpg'],
    ['file:///data/ImagePicker/crop.png', null, 'image/png'],
    ['file:///var/mobile/A1B2.HEIC', 'image/heic', 'image/HEIC'],
    ['file:///photos.v2/crop', 'image/jpeg', 'image/jpeg'],
    ['blob:http://127.0.0.1:8081/0b9c-4d1e', 'image/png', 'image/png'],
    ['data:image/jpeg;base64,/9j/4AAQ', 'image/jpeg', 'image/jpeg'],
    ['blob:http://127.0.0.1:8081/0b9c-4d1e', null, 'application/octet-stream'],
    ['blob:http://127.0.0.1:8081/0b9c-4d1e', 'not a type', 'application/octet-stream'],
  ])('%s (picker says %p) is sent as %s', (uri, mimeType, expected) => {
    expect(photoContentType(image(uri, mimeType))).toBe(expected);
  });

  it('reads the extension of the file name only', () => {
    expect(extensionOf('file:///a.b/c')).toBeNull();
    expect(extensionOf('https://h/p/photo.png?x=1.2')).toBe('png');
  });
});

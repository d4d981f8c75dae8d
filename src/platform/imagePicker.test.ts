/*
 * Follows a picked photo to the upload form and checks which of three shapes it takes: the file
 * itself, its bytes, or a description with its uri. It also checks reading the first bytes out of
 * base64. The picker is mocked, so no library opens.
 */
import * as ImagePicker from 'expo-image-picker';

import { formFileOf, pickSquarePhoto, readLeadingBytes, type PickedImage } from './imagePicker';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// Empty objects are enough here: the module reads SaveFormat's members as it loads, but no test
// scales a picture.
jest.mock('expo-image-manipulator', () => ({ ImageManipulator: {}, SaveFormat: {} }));

const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xff, 0xd9]);
const base64 = Buffer.from(JPEG).toString('base64');

describe('the picked photo as an upload part', () => {
  it('carries the bytes on the phones, since their fetch cannot read a file by its uri', async () => {
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///picked/crop.jpg', width: 1, height: 1, type: 'image', base64 }],
    });
    const picked = await pickSquarePhoto();
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ base64: true }),
    );
    // Narrows the result type, so that `image` can be read below.
    if (picked.kind !== 'picked') throw new Error('nothing picked');
    const part = formFileOf(picked.image, '812.jpg', 'image/jpg');
    expect(part).toMatchObject({ name: '812.jpg', type: 'image/jpg' });
    // Without `bytes` the expression is false, which fails the comparison as well.
    expect('bytes' in part && (await part.bytes())).toEqual(JPEG);
  });

  it.each([
    ['the web build hands over the file itself', { file: new Blob(['x']) }, 'blob'],
    ['a picker without the content leaves its uri', { base64: null }, 'uri'],
  ])('%s', (_, extra, kind) => {
    const image: PickedImage = {
      uri: 'file:///picked/crop.png',
      kind: 'image',
      mimeType: 'image/png',
      fileName: 'crop.png',
      file: null,
      width: 1,
      height: 1,
      ...extra,
    };
    const part = formFileOf(image, '812.png', 'image/png');
    // The same object, not a copy: a file takes precedence and the given name and type go unused.
    if (kind === 'blob') expect(part).toBe(image.file);
    else expect(part).toEqual({ uri: image.uri, name: '812.png', type: 'image/png' });
  });

  it('reads the leading bytes from the base64 the phones hand over', async () => {
    const image: PickedImage = {
      uri: 'file:///picked/crop.jpg',
      kind: 'image',
      mimeType: null,
      fileName: null,
      file: null,
      width: 1,
      height: 1,
      base64,
    };
    // Three bytes need ceil(3 / 3) * 4 = 4 characters of base64.
    await expect(readLeadingBytes(image, 3)).resolves.toEqual(JPEG.slice(0, 3));
    // Asking for 16 would take 24 characters; the text has only 12, so the whole eight bytes come
    // back.
    await expect(readLeadingBytes(image, 16)).resolves.toEqual(JPEG);
  });
});

/*
 * Runs `uploadPhoto` with its two outer steps replaced: the scaler hands back a made-up cache
 * file, and the S3 upload answers 201 with a fixed address. What lies between them runs for real,
 * so the tests read the scaler's arguments to see which formats were tried, and the upload's
 * arguments to see which file, key and content type went out.
 */
import * as S3 from '../../core/s3Upload';
import * as Picker from '../../platform/imagePicker';
import type { PhotoFormat } from './photoContentType';
import { MAX_PHOTO_SIDE, uploadPhoto } from './uploadProfilePhoto';

// Replaces `scalePhoto` alone and keeps the rest of the module, because `uploadPhoto` builds its
// form file with the real `formFileOf` and the assertions compare that file.
jest.mock('../../platform/imagePicker', () => ({
  ...jest.requireActual<object>('../../platform/imagePicker'),
  scalePhoto: jest.fn(),
}));

const LOCATION = 'http://127.0.0.1:4005/service-provider-documents/812';

const image = (uri: string, width = 0, height = 0): Picker.PickedImage => ({
  uri,
  kind: 'image',
  mimeType: null,
  fileName: null,
  file: null,
  width,
  height,
});

let upload: jest.SpyInstance;
beforeEach(() => {
  // `uploadPhoto` reports success when the status is the expected one and a location came with it,
  // so the answer carries both.
  upload = jest.spyOn(S3, 'uploadToS3').mockResolvedValue({ status: 201, location: LOCATION });
  // The manipulator writes a new file, named for the format it was asked for.
  jest
    .mocked(Picker.scalePhoto)
    .mockImplementation(async (_, size, side, format) =>
      image(
        `file:///cache/ImageManipulator/scaled.${format === 'jpeg' ? 'jpg' : format}`,
        side,
        side,
      ),
    );
});
afterEach(() => {
  jest.restoreAllMocks();
  // The mocked `scalePhoto` is one function shared by the whole file. Without clearing, calls from
  // an earlier test would count in `toHaveBeenCalledTimes(1)` and `not.toHaveBeenCalled()`.
  jest.clearAllMocks();
});

describe('uploadPhoto', () => {
  it.each<[string, PhotoFormat, string, Picker.ScaleFormat, string]>([
    ['a PNG', 'png', 'file:///p/big.png', 'png', 'image/png'],
    ['a JPEG', 'jpeg', 'file:///p/big.jpg', 'jpeg', 'image/jpg'],
    [
      'a HEIC (as a JPEG: HEIC cannot be written)',
      'heic',
      'file:///p/IMG_1.HEIC',
      'jpeg',
      'image/jpg',
    ],
    ['a WebP', 'webp', 'file:///p/big.webp', 'webp', 'image/webp'],
  ])(
    'scales %s larger than the limit down in its format',
    async (_, format, uri, written, type) => {
      // The longer side decides: 4032 is over 1024, so every row goes through the scaler.
      const size = { width: 4032, height: 3024 };
      const picked = image(uri, size.width, size.height);
      await expect(uploadPhoto({ image: picked, format, size }, 812)).resolves.toEqual({
        kind: 'uploaded',
        address: LOCATION,
      });
      expect(Picker.scalePhoto).toHaveBeenCalledTimes(1);
      expect(Picker.scalePhoto).toHaveBeenCalledWith(picked, size, MAX_PHOTO_SIDE, written);
      const [file, key, contentType] = upload.mock.calls[0];
      expect(file).toMatchObject({ uri: expect.stringMatching(/^file:\/\/\/cache\//), type: type });
      expect([key, contentType]).toEqual(['812', type]);
    },
  );

  it('writes a JPEG where the platform cannot write WebP', async () => {
    // Null is given for the first call alone; the second falls back to the implementation set in
    // `beforeEach` and yields scaled.jpg.
    jest.mocked(Picker.scalePhoto).mockResolvedValueOnce(null);
    const size = { width: 2000, height: 2000 };
    await uploadPhoto({ image: image('file:///p/big.webp'), format: 'webp', size }, 812);
    expect(jest.mocked(Picker.scalePhoto).mock.calls.map((call) => call[3])).toEqual([
      'webp',
      'jpeg',
    ]);
    expect(upload.mock.calls[0][2]).toBe('image/jpg');
  });

  it.each<[string, PhotoFormat, { width: number; height: number }, Picker.PickedImage | null]>([
    ['at the limit', 'png', { width: MAX_PHOTO_SIDE, height: 640 }, null],
    // A browser cannot decode HEIC; its size is within the limits, so it goes as it came.
    ['in HEIC that cannot be scaled here', 'heic', { width: 4032, height: 3024 }, null],
  ])('sends a picture %s as it is', async (_, format, size, scaled) => {
    // The first row never gets this far, as a longer side of exactly 1024 counts as within the
    // limit. The HEIC row tries JPEG once, gets null and falls back to the picked file.
    jest.mocked(Picker.scalePhoto).mockResolvedValue(scaled);
    const picked = image('file:///p/crop.png');
    await uploadPhoto({ image: picked, format, size }, 812);
    if (format === 'png') expect(Picker.scalePhoto).not.toHaveBeenCalled();
    // The name's extension comes from the picked address and the type from the detected format, so
    // the HEIC row goes out as 812.png with type image/heic.
    expect(upload).toHaveBeenCalledWith(
      { uri: picked.uri, name: '812.png', type: format === 'png' ? 'image/png' : 'image/heic' },
      '812',
      format === 'png' ? 'image/png' : 'image/heic',
    );
  });

  it('sends nothing when a larger picture cannot be scaled', async () => {
    // A PNG has a single format to try and no fallback to the original, so one null ends the
    // upload before S3 is called.
    jest.mocked(Picker.scalePhoto).mockResolvedValue(null);
    const size = { width: 3000, height: 3000 };
    await expect(
      uploadPhoto({ image: image('file:///p/big.png'), format: 'png', size }, 812),
    ).resolves.toEqual({ kind: 'failed' });
    expect(upload).not.toHaveBeenCalled();
  });

  it('sends a JPEG named .png as image/jpeg', async () => {
    // Small enough to skip the scaler, so the picked name with its .png ending reaches the content
    // type choice unchanged.
    const size = { width: 300, height: 300 };
    await uploadPhoto({ image: image('file:///p/crop.png'), format: 'jpeg', size }, 812);
    expect(upload.mock.calls[0][2]).toBe('image/jpeg');
  });
});

/*
 * Checks uploadPhoto from the size decision to the upload call, with measuring, scaling and the S3
 * request replaced. Each test sets the size that photoSize reports, which decides whether
 * scalePhoto is called at all. The expectations then look at the file, key and content type handed
 * to uploadToS3, or at the failure returned when there is nothing to send.
 */
import * as S3 from '../../core/s3Upload';
import * as Picker from '../../platform/imagePicker';
import type { PhotoFormat } from './photoContentType';
import { MAX_PHOTO_SIDE, uploadPhoto } from './uploadProfilePhoto';

// Only measuring and scaling are replaced; the rest of the module stays real because uploadPhoto
// builds its form file with it.
jest.mock('../../platform/imagePicker', () => ({
  ...jest.requireActual<object>('../../platform/imagePicker'),
  photoSize: jest.fn(),
  scalePhoto: jest.fn(),
}));

const LOCATION = 'http://127.0.0.1:4005/service-provider-documents/812';

/**
 * The zero default size does no harm: uploadPhoto goes by what photoSize answers, not by these
 * fields.
 */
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
  // An upload counts as done only with the success status and a location, so the default answer
  // carries both.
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
      // The longer side, 4032, is compared with the limit of 1024.
      const size = { width: 4032, height: 3024 };
      jest.mocked(Picker.photoSize).mockResolvedValue(size);
      const picked = image(uri, size.width, size.height);
      await expect(uploadPhoto({ image: picked, format }, 812)).resolves.toEqual({
        kind: 'uploaded',
        address: LOCATION,
      });
      expect(Picker.scalePhoto).toHaveBeenCalledTimes(1);
      expect(Picker.scalePhoto).toHaveBeenCalledWith(picked, size, MAX_PHOTO_SIDE, written);
      const [file, key, contentType] = upload.mock.calls[0];
      // The cache address shows that the scaled file goes up, not the one picked.
      expect(file).toMatchObject({ uri: expect.stringMatching(/^file:\/\/\/cache\//), type: type });
      expect([key, contentType]).toEqual(['812', type]);
    },
  );

  it('writes a JPEG where the platform cannot write WebP', async () => {
    jest.mocked(Picker.photoSize).mockResolvedValue({ width: 2000, height: 2000 });
    // Only the first attempt, WebP, gets null; the second falls back to the implementation set in
    // beforeEach and succeeds as a JPEG.
    jest.mocked(Picker.scalePhoto).mockResolvedValueOnce(null);
    await uploadPhoto({ image: image('file:///p/big.webp'), format: 'webp' }, 812);
    expect(jest.mocked(Picker.scalePhoto).mock.calls.map((call) => call[3])).toEqual([
      'webp',
      'jpeg',
    ]);
    expect(upload.mock.calls[0][2]).toBe('image/jpg');
  });

  // The limit itself is still allowed: a longer side of exactly 1024 is not scaled.
  it.each([
    ['at the limit', { width: MAX_PHOTO_SIDE, height: 640 }],
    ['of a size that cannot be told (HEIC in a browser)', null],
  ])('sends a picture %s as it is', async (_, size) => {
    jest.mocked(Picker.photoSize).mockResolvedValue(size);
    const picked = image('file:///p/crop.png');
    await uploadPhoto({ image: picked, format: 'png' }, 812);
    expect(Picker.scalePhoto).not.toHaveBeenCalled();
    // The name joins the provider id and the extension of the picture's address, while the object
    // key stays the bare id.
    expect(upload).toHaveBeenCalledWith(
      { uri: picked.uri, name: '812.png', type: 'image/png' },
      '812',
      'image/png',
    );
  });

  it('sends nothing when a larger picture cannot be scaled', async () => {
    jest.mocked(Picker.photoSize).mockResolvedValue({ width: 3000, height: 3000 });
    // A PNG has no second format to try, so a single null ends the upload.
    jest.mocked(Picker.scalePhoto).mockResolvedValue(null);
    await expect(
      uploadPhoto({ image: image('file:///p/big.png'), format: 'png' }, 812),
    ).resolves.toEqual({ kind: 'failed' });
    expect(upload).not.toHaveBeenCalled();
  });

  it('sends a JPEG named .png as image/jpeg', async () => {
    jest.mocked(Picker.photoSize).mockResolvedValue({ width: 300, height: 300 });
    await uploadPhoto({ image: image('file:///p/crop.png'), format: 'jpeg' }, 812);
    // The content type depends on the name as well as the content: the same format named .jpg goes
    // up as image/jpg above.
    expect(upload.mock.calls[0][2]).toBe('image/jpeg');
  });
});

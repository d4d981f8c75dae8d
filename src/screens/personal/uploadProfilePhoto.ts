import { log } from '../../core/log';
import { ProviderApi } from '../../core/providerApi';
import type { ProviderRecord } from '../../core/records';
import { UPLOAD_SUCCESS_STATUS, uploadToS3 } from '../../core/s3Upload';
import {
  askPhotoLibraryPermission,
  formFileOf,
  pickSquarePhoto,
  readLeadingBytes,
  scalePhoto,
  type PickedImage,
  type ScaleFormat,
} from '../../platform/imagePicker';
import { extensionOf, photoContentType, photoFormatOf, type PhotoFormat } from './photoContentType';
import { declaredSize, HEADER_BYTES, withinPhotoLimits, type PhotoSize } from './photoHeader';

/** The longest side a photo goes up with; it is shown 50 points wide. */
export const MAX_PHOTO_SIDE = 1024;

/** A picked file that is a picture, with the format its content has and the size it declares. */
export type ChosenPhoto = { image: PickedImage; format: PhotoFormat; size: PhotoSize };

/**
 * What the provider chose: nothing (refused, cancelled), a file that is no picture, a picture
 * too large to be decoded here, a photo.
 */
export type PhotoChoice =
  | { kind: 'none' }
  | { kind: 'notAPicture' }
  | { kind: 'tooLarge' }
  | { kind: 'photo'; photo: ChosenPhoto };

/** How an upload ended: the stored object's address, or a failure. */
export type UploadStep = { kind: 'failed' } | { kind: 'uploaded'; address: string };

/**
 * Asks for the photo library and a square picture, and judges the file by its leading bytes:
 * its name and the type the picker guessed from the name say nothing. Its size is the one its
 * header declares, judged before anything decodes it; a picture that declares none is refused.
 */
export async function choosePhoto(): Promise<PhotoChoice> {
  if (!(await askPhotoLibraryPermission())) return { kind: 'none' };
  const picked = await pickSquarePhoto();
  if (picked.kind === 'cancelled') return { kind: 'none' };
  if (picked.kind === 'unreadable') return { kind: 'notAPicture' };
  const bytes = await readLeadingBytes(picked.image, HEADER_BYTES);
  const format = bytes ? photoFormatOf(bytes) : null;
  const size = bytes && format ? declaredSize(bytes, format) : null;
  if (!format || !size) return { kind: 'notAPicture' };
  if (!withinPhotoLimits(size, picked.image.fileSize ?? 0)) return { kind: 'tooLarge' };
  return { kind: 'photo', photo: { image: picked.image, format, size } };
}

// HEIC cannot be written here, and not every platform writes WebP (iOS does not): then JPEG.
const scaledFormats = (format: PhotoFormat): ScaleFormat[] => {
  if (format === 'png') return ['png'];
  if (format === 'webp') return ['webp', 'jpeg'];
  return ['jpeg'];
};

/**
 * The photo as it goes up: as it is when its longer side is at most MAX_PHOTO_SIDE, else
 * scaled down in its own format; null when a larger one could not be scaled. A HEIC that
 * cannot be decoded here (in a browser) goes as it is: its size is within the limits.
 */
export async function photoToUpload(photo: ChosenPhoto): Promise<ChosenPhoto | null> {
  const { size } = photo;
  if (Math.max(size.width, size.height) <= MAX_PHOTO_SIDE) return photo;
  for (const format of scaledFormats(photo.format)) {
    const scaled = await scalePhoto(photo.image, size, MAX_PHOTO_SIDE, format);
    if (scaled)
      return { image: scaled, format, size: { width: scaled.width, height: scaled.height } };
  }
  return photo.format === 'heic' || photo.format === 'heif' ? photo : null;
}

/** Uploads the picture as the provider's photo (object name: the provider's id). */
export async function uploadPhoto(photo: ChosenPhoto, providerId: number): Promise<UploadStep> {
  const prepared = await photoToUpload(photo);
  if (!prepared) return { kind: 'failed' };
  const { image } = prepared;
  const contentType = photoContentType(image, prepared.format);
  const key = String(providerId);
  const extension = extensionOf(image.uri);
  const file = formFileOf(image, extension ? `${key}.${extension}` : key, contentType);
  const answer = await uploadToS3(file, key, contentType);
  if (!answer || answer.status !== UPLOAD_SUCCESS_STATUS || !answer.location) {
    log.debug('Failed to upload image to S3', answer ? answer.status : 'no answer');
    return { kind: 'failed' };
  }
  return { kind: 'uploaded', address: answer.location };
}

/** What the record holds after the write: `saved` only when it names the new photo. */
export type LogoSaved = { record: ProviderRecord | null; saved: boolean };

/**
 * Writes the new address into the provider record, then reads the whole record back. The
 * record tells what the backend holds, whatever the write answered (a write whose answer never
 * came may have landed); without a record, the write's own answer tells.
 */
export async function saveProviderLogo(address: string, providerId: number): Promise<LogoSaved> {
  const written = await ProviderApi.setProviderLogo(address, providerId);
  const read = await ProviderApi.getProviderByID(providerId);
  const record = read.kind === 'ok' && read.value ? read.value : null;
  if (written.kind !== 'ok') log.debug('The photo was not written into the record', written.kind);
  return {
    record,
    saved: record ? record.ProviderLogo === address : written.kind === 'ok',
  };
}

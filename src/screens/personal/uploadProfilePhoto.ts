import { isRecord } from '../../core/isRecord';
import { log } from '../../core/log';
import { ProviderApi } from '../../core/providerApi';
import type { ProviderRecord } from '../../core/records';
import { UPLOAD_SUCCESS_STATUS, uploadToS3 } from '../../core/s3Upload';
import {
  askPhotoLibraryPermission,
  formFileOf,
  pickSquarePhoto,
  type PickedImage,
} from '../../platform/imagePicker';
import { extensionOf, photoContentType } from './photoContentType';

/** How an upload ended: the stored object's address, or a failure. */
export type UploadStep = { kind: 'failed' } | { kind: 'uploaded'; address: string };

/** Asks for the photo library and a square picture; null when refused or cancelled. */
export async function choosePhoto(): Promise<PickedImage | null> {
  if (!(await askPhotoLibraryPermission())) return null;
  return pickSquarePhoto();
}

/** Uploads the picture as the provider's photo (object name: the provider's id). */
export async function uploadPhoto(image: PickedImage, providerId: number): Promise<UploadStep> {
  const contentType = photoContentType(image);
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

const isProviderRecord = (value: unknown): value is ProviderRecord =>
  isRecord(value) && typeof value.id === 'number';

/**
 * Writes the new address into the provider record, then reads the whole record back; the
 * record, or null when none came.
 */
export async function saveProviderLogo(
  address: string,
  providerId: number,
): Promise<ProviderRecord | null> {
  // Its answer is not needed: the record read afterwards tells what the backend holds.
  await ProviderApi.setProviderLogo(address, providerId);
  const record = await ProviderApi.getProviderByID(providerId);
  return isProviderRecord(record) ? record : null;
}

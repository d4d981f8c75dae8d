import * as ImagePicker from 'expo-image-picker';

import type { FormFilePart } from '../core/s3Upload';
import { log } from '../core/log';

/** A picture the provider chose, as the picker handed it over. */
export type PickedImage = {
  uri: string;
  /** The picker's media kind ("image"). */
  kind: string;
  mimeType: string | null;
  fileName: string | null;
  /** The file itself where the platform hands one over (the web build). */
  file: Blob | null;
  /** The file's content in base64, as the phones' picker hands it over. */
  base64?: string | null;
};

/** True only when the photo library may be read. */
export async function askPhotoLibraryPermission(): Promise<boolean> {
  try {
    const answer = await ImagePicker.requestMediaLibraryPermissionsAsync();
    return answer.granted;
  } catch (error) {
    log.debug('The photo library permission could not be asked', error);
    return false;
  }
}

/** A square picture from the photo library; null when the provider cancelled. */
export async function pickSquarePhoto(): Promise<PickedImage | null> {
  try {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.5,
      base64: true,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return {
      uri: asset.uri,
      kind: asset.type ?? 'image',
      mimeType: asset.mimeType ?? null,
      fileName: asset.fileName ?? null,
      file: asset.file ?? null,
      base64: asset.base64 ?? null,
    };
  } catch (error) {
    log.debug('The image picker failed', error);
    return null;
  }
}

const bytesOf = (base64: string): Uint8Array =>
  Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

/** The picture as an upload form takes it: the file itself, its bytes, or a description of it. */
export function formFileOf(image: PickedImage, name: string, contentType: string): FormFilePart {
  if (image.file) return image.file;
  const { base64 } = image;
  if (base64) return { name, type: contentType, bytes: async () => bytesOf(base64) };
  return { uri: image.uri, name, type: contentType };
}

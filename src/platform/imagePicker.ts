// Picking, checking and shrinking the profile photo: the three steps pass the same file along
// and each failure needs the others' context, so they stay in one module.
import { launchImageLibraryAsync, requestMediaLibraryPermissionsAsync } from 'expo-image-picker';
import { Platform } from 'react-native';

import { log } from '../core/log';

/** A file as FormData takes it: a Blob on the web, a file description on the phones. */
export type FormFilePart =
  | Blob
  | { uri: string; name: string; type: string }
  // The phones' fetch (expo/fetch) sends a part's bytes; it cannot read a file by its uri.
  | { name: string; type: string; bytes: () => Promise<Uint8Array> };

/** A picture the provider chose, as the picker handed it over. */
export type PickedImage = {
  uri: string;
  /** The picker's media kind ("image"). */
  kind: string;
  mimeType: string | null;
  fileName: string | null;
  /** The file itself where the platform hands one over (the web build). */
  file: Blob | null;
  /** Its size in pixels as the picker measured it; 0 when it could not. */
  width: number;
  height: number;
  /** The file's length in bytes; 0 when it is not known. */
  fileSize?: number;
  /** The file's content in base64, as the phones' picker hands it over. */
  base64?: string | null;
};

/** What came of the picker: a file, nothing (cancelled), or a file it could not hand over. */
export type PickResult =
  { kind: 'picked'; image: PickedImage } | { kind: 'cancelled' } | { kind: 'unreadable' };

export type { ScaleFormat } from './scaledSize';

/** True only when the photo library may be read. */
export async function askPhotoLibraryPermission(): Promise<boolean> {
  try {
    const answer = await requestMediaLibraryPermissionsAsync();
    return answer.granted;
  } catch (error) {
    log.debug('The photo library permission could not be asked', error);
    return false;
  }
}

const dimension = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;

/** A square picture from the photo library. */
export async function pickSquarePhoto(): Promise<PickResult> {
  try {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.5,
      // The browser hands over the file itself: its content again in base64 would be a second
      // full copy of it.
      base64: Platform.OS !== 'web',
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return { kind: 'cancelled' };
    const base64Bytes = asset.base64 ? Math.floor((asset.base64.length * 3) / 4) : 0;
    return {
      kind: 'picked',
      image: {
        uri: asset.uri,
        kind: asset.type ?? 'image',
        mimeType: asset.mimeType ?? null,
        fileName: asset.fileName ?? null,
        file: asset.file ?? null,
        width: dimension(asset.width),
        height: dimension(asset.height),
        base64: asset.base64 ?? null,
        fileSize: asset.file?.size ?? (dimension(asset.fileSize) || base64Bytes),
      },
    };
  } catch (error) {
    // The web picker refuses a file that is no picture by its name (a .txt) with an error.
    log.debug('The image picker failed', error instanceof Error ? error.name : 'error');
    return { kind: 'unreadable' };
  }
}

const bytesOfBase64 = (base64: string): Uint8Array =>
  Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

/** The picture as an upload form takes it: the file itself, its bytes, or a description of it. */
export function formFileOf(image: PickedImage, name: string, contentType: string): FormFilePart {
  if (image.file) return image.file;
  const { base64 } = image;
  if (base64) return { name, type: contentType, bytes: async () => bytesOfBase64(base64) };
  return { uri: image.uri, name, type: contentType };
}

function bytesOf(blob: Blob): Promise<Uint8Array> {
  // FileReader reads blobs on the phones as in browsers (React Native's Blob has no arrayBuffer).
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      reader.result instanceof ArrayBuffer
        ? resolve(new Uint8Array(reader.result))
        : reject(new Error('not read as bytes'));
    reader.onerror = () => reject(new Error('not readable'));
    reader.readAsArrayBuffer(blob);
  });
}

async function blobOf(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  return response.blob();
}

/** The first `count` bytes of the picked file; null when it cannot be read. */
export async function readLeadingBytes(
  image: PickedImage,
  count: number,
): Promise<Uint8Array | null> {
  try {
    // The phones' picker hands the bytes over in base64: a few characters hold the head.
    if (!image.file && image.base64) {
      return bytesOfBase64(image.base64.slice(0, Math.ceil(count / 3) * 4)).slice(0, count);
    }
    const blob = image.file ?? (await blobOf(image.uri));
    return await bytesOf(blob.slice(0, count));
  } catch (error) {
    log.debug('The picked file could not be read', error instanceof Error ? error.name : 'error');
    return null;
  }
}

export { scalePhoto } from './photoScaler';

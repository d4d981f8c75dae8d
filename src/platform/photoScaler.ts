import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { log } from '../core/log';
import type { PickedImage } from './imagePicker';

/** The formats a picture can be written in here. */
export type ScaleFormat = 'jpeg' | 'png' | 'webp';

const SAVE_FORMAT: Record<ScaleFormat, SaveFormat> = {
  jpeg: SaveFormat.JPEG,
  png: SaveFormat.PNG,
  webp: SaveFormat.WEBP,
};
// Lossy formats are written again; the picker has already taken them to quality 0.5.
export const COMPRESS = 0.8;

/** The size whose longer side is `longSide`, in whole pixels (at least one). */
export function scaledSize(
  size: { width: number; height: number },
  longSide: number,
): { width: number; height: number } {
  const ratio = longSide / Math.max(size.width, size.height);
  return {
    width: Math.max(1, Math.round(size.width * ratio)),
    height: Math.max(1, Math.round(size.height * ratio)),
  };
}

/**
 * The picture scaled so that its longer side is `longSide` pixels, written as `format`; null
 * when it cannot be done. The phone decodes it once and keeps only the scaled copy.
 */
export async function scalePhoto(
  image: PickedImage,
  size: { width: number; height: number },
  longSide: number,
  format: ScaleFormat,
): Promise<PickedImage | null> {
  const context = ImageManipulator.manipulate(image.uri).resize(scaledSize(size, longSide));
  try {
    const rendered = await context.renderAsync();
    try {
      const saved = await rendered.saveAsync({
        format: SAVE_FORMAT[format],
        compress: format === 'png' ? 1 : COMPRESS,
        // The phones upload the bytes themselves (their fetch cannot send a file by its uri).
        base64: true,
      });
      return {
        uri: saved.uri,
        kind: 'image',
        mimeType: `image/${format}`,
        fileName: null,
        file: null,
        width: saved.width,
        height: saved.height,
        base64: saved.base64 ?? null,
      };
    } finally {
      rendered.release();
    }
  } catch (error) {
    log.debug('The picture could not be scaled', error instanceof Error ? error.name : 'error');
    return null;
  } finally {
    context.release();
  }
}

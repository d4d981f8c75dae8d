import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { log } from '../core/log';
import type { PickedImage } from './imagePicker';
import { COMPRESS, scaledSize, type ScaleFormat } from './scaledSize';

export type { ScaleFormat } from './scaledSize';

const SAVE_FORMAT: Record<ScaleFormat, SaveFormat> = {
  jpeg: SaveFormat.JPEG,
  png: SaveFormat.PNG,
  webp: SaveFormat.WEBP,
};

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

import { log } from '../core/log';
import type { PickedImage } from './imagePicker';
import { COMPRESS, scaledSize, type ScaleFormat } from './scaledSize';

export type { ScaleFormat } from './scaledSize';

/**
 * The picture scaled so that its longer side is `longSide` pixels, written as `format`; null
 * when it cannot be done. The browser decodes it straight to the scaled size, so the page
 * holds the scaled pixels only (the manipulator's web version keeps a full-size canvas and a
 * full-size copy of its pixels besides).
 */
export async function scalePhoto(
  image: PickedImage,
  size: { width: number; height: number },
  longSide: number,
  format: ScaleFormat,
): Promise<PickedImage | null> {
  const target = scaledSize(size, longSide);
  const canvas = document.createElement('canvas');
  try {
    const source = image.file ?? (await (await fetch(image.uri)).blob());
    const bitmap = await createImageBitmap(source, {
      resizeWidth: target.width,
      resizeHeight: target.height,
      resizeQuality: 'high',
    });
    canvas.width = target.width;
    canvas.height = target.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.drawImage(bitmap, 0, 0);
    bitmap.close();
    const type = `image/${format}`;
    const file = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, type, format === 'png' ? undefined : COMPRESS),
    );
    // A browser that cannot write the format writes PNG instead: then the next format is tried.
    if (!file || file.type !== type) return null;
    return {
      uri: '',
      kind: 'image',
      mimeType: type,
      fileName: null,
      file,
      width: target.width,
      height: target.height,
      base64: null,
      fileSize: file.size,
    };
  } catch (error) {
    log.debug('The picture could not be scaled', error instanceof Error ? error.name : 'error');
    return null;
  } finally {
    // Lets the browser free the canvas's pixels now rather than at the next collection.
    canvas.width = 0;
    canvas.height = 0;
  }
}

// What the phones' and the browser's photo scalers share.

/** The formats a picture can be written in here. */
export type ScaleFormat = 'jpeg' | 'png' | 'webp';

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

import { FONTS, IMAGES } from '../components/assets';

// What the start task waits for (fonts, images), asked of the browser before the libraries of
// the bundle are evaluated: by the time the start task loads them they are in its cache.

/** On the web an asset module is its address (fonts) or a record holding it (images). */
function addressOf(asset: unknown): string | undefined {
  if (typeof asset === 'string') return asset;
  const { uri } = (asset ?? {}) as { uri?: unknown };
  return typeof uri === 'string' ? uri : undefined;
}

function preload(asset: unknown, as: 'font' | 'image'): void {
  const href = addressOf(asset);
  if (!href || typeof document === 'undefined') return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = as;
  link.href = href;
  // Fonts are always fetched in CORS mode; a hint without it would be fetched twice.
  if (as === 'font') link.crossOrigin = 'anonymous';
  document.head.appendChild(link);
}

Object.values(FONTS).forEach((font) => preload(font, 'font'));
Object.values(IMAGES).forEach((image) => preload(image, 'image'));

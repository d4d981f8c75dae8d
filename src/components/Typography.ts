import { PixelRatio, Platform } from 'react-native';

import { getWindowSize } from '../platform/windowSize';

// Sizes are designed for a 375-point-wide phone. The width is read once: later window
// changes (rotation) are deliberately not followed.
const GUIDELINE_WIDTH = 375;
const scaleFactor = getWindowSize().width / GUIDELINE_WIDTH;

export function scaleFont(size: number): number {
  // Math.round takes halves upwards.
  const rounded = Math.round(PixelRatio.roundToNearestPixel(size * scaleFactor));
  return Platform.OS === 'ios' ? rounded : rounded - 2;
}

export type TextSize = { size: number; family: string };

const family = Platform.OS === 'ios' ? 'HelveticaNeue' : 'Roboto';

export const Typography: Record<'h1' | 'h2' | 'h3' | 'h4' | 'h5', TextSize> = {
  h1: { size: scaleFont(24), family },
  h2: { size: scaleFont(20), family },
  h3: { size: scaleFont(18), family },
  h4: { size: scaleFont(14), family },
  h5: { size: scaleFont(12), family },
};

import { PixelRatio, Platform } from 'react-native';

import { getWindowSize } from '../platform/windowSize';

// Sizes are designed for a 375-point-wide phone and scaled to the frame's width. Components
// take theirs from useScale(), which follows the window; the plain functions below read the
// frame at the moment they are called.
const GUIDELINE_WIDTH = 375;

export type TextSize = { size: number; family: string };
export type TypographyTable = Readonly<Record<'h1' | 'h2' | 'h3' | 'h4' | 'h5', TextSize>>;

/** scaleFont for a frame of the given width; the factor is worked out once. */
export function fontScaler(width: number): (size: number) => number {
  const scaleFactor = width / GUIDELINE_WIDTH;
  return (size) => {
    // Math.round takes halves upwards.
    const rounded = Math.round(PixelRatio.roundToNearestPixel(size * scaleFactor));
    return Platform.OS === 'ios' ? rounded : rounded - 2;
  };
}

const family = Platform.OS === 'ios' ? 'HelveticaNeue' : 'Roboto';

export function typographyFor(scaleFont: (size: number) => number): TypographyTable {
  return {
    h1: { size: scaleFont(24), family },
    h2: { size: scaleFont(20), family },
    h3: { size: scaleFont(18), family },
    h4: { size: scaleFont(14), family },
    h5: { size: scaleFont(12), family },
  };
}

export function scaleFont(size: number): number {
  return fontScaler(getWindowSize().width)(size);
}

const current = () => typographyFor(scaleFont);

export const Typography: TypographyTable = {
  get h1() {
    return current().h1;
  },
  get h2() {
    return current().h2;
  },
  get h3() {
    return current().h3;
  },
  get h4() {
    return current().h4;
  },
  get h5() {
    return current().h5;
  },
};

/** Text sizes in points that stay the same on every window: rows, tables, fields, buttons. */
export const FontSize = {
  /** Badge digits; the floor that a long amount shrinks to. */
  tiny: 11,
  tab: 12,
  /** Small print: the consent sentence, a field's floating label. */
  caption: 12,
  small: 14,
  /** The personal area's box buttons. */
  compact: 15,
  body: 16,
  /** Row labels, figures, the default button text. */
  label: 18,
  title: 20,
  large: 22,
  /** The screen header's label. */
  header: 26,
  /** The digits of the SMS code. */
  code: 30,
} as const;

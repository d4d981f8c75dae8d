import { getWindowSize, type WindowSize } from '../platform/windowSize';

// Layout sizes are designed for a 375 x 812 point phone and scaled to the frame. Components
// take theirs from useScale(), which follows the window; the plain functions below read the
// frame at the moment they are called.
const GUIDELINE_WIDTH = 375;
const GUIDELINE_HEIGHT = 812;

export type LayoutScale = {
  horizontalScale: (size: number) => number;
  verticalScale: (size: number) => number;
};

export function layoutScaleFor({ width, height }: WindowSize): LayoutScale {
  return {
    horizontalScale: (size) => (width / GUIDELINE_WIDTH) * size,
    verticalScale: (size) => (height / GUIDELINE_HEIGHT) * size,
  };
}

export function horizontalScale(size: number): number {
  return layoutScaleFor(getWindowSize()).horizontalScale(size);
}

export function verticalScale(size: number): number {
  return layoutScaleFor(getWindowSize()).verticalScale(size);
}

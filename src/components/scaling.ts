import { getWindowSize } from '../platform/windowSize';

// Layout sizes are designed for a 375 x 812 point phone and scaled to the frame.
const GUIDELINE_WIDTH = 375;
const GUIDELINE_HEIGHT = 812;

const { width, height } = getWindowSize();

export function horizontalScale(size: number): number {
  return (width / GUIDELINE_WIDTH) * size;
}

export function verticalScale(size: number): number {
  return (height / GUIDELINE_HEIGHT) * size;
}

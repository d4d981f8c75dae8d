import { Dimensions, useWindowDimensions } from 'react-native';

export type WindowSize = { width: number; height: number };

// Widest phone frame the web build draws; wider browser windows get margins around it.
export const PHONE_FRAME_MAX_WIDTH = 430;

export function frameOf(width: number, height: number): WindowSize {
  return { width: Math.min(width, PHONE_FRAME_MAX_WIDTH), height };
}

/** The frame as it is at this moment. */
export function getWindowSize(): WindowSize {
  const { width, height } = Dimensions.get('window');
  return frameOf(width, height);
}

/** The frame, following a resized browser window. */
export function useWindowSize(): WindowSize {
  const { width, height } = useWindowDimensions();
  return frameOf(width, height);
}

import { Dimensions, useWindowDimensions } from 'react-native';

export type WindowSize = { width: number; height: number };

// On a phone the frame is the window itself.
export function frameOf(width: number, height: number): WindowSize {
  return { width, height };
}

/** The frame as it is at this moment. */
export function getWindowSize(): WindowSize {
  const { width, height } = Dimensions.get('window');
  return frameOf(width, height);
}

/** The frame, following rotation and split screen. */
export function useWindowSize(): WindowSize {
  const { width, height } = useWindowDimensions();
  return frameOf(width, height);
}

import { Dimensions } from 'react-native';

export type WindowSize = { width: number; height: number };

// On a phone the frame is the window itself.
export function getWindowSize(): WindowSize {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

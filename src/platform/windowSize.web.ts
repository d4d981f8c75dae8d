import { Dimensions } from 'react-native';

export type WindowSize = { width: number; height: number };

// Widest phone frame the web build draws; wider browser windows get margins around it.
export const PHONE_FRAME_MAX_WIDTH = 430;

export function getWindowSize(): WindowSize {
  const { width, height } = Dimensions.get('window');
  return { width: Math.min(width, PHONE_FRAME_MAX_WIDTH), height };
}

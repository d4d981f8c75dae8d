import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

/**
 * The web measures its safe area only after the first paint: start from the window without
 * insets, as React Navigation's own provider does, and let that measurement correct them (a
 * page drawn under a notch has some).
 */
export function initialSafeAreaMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

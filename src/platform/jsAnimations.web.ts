import { Animated } from 'react-native';

/**
 * A browser has no native animation driver: react-native-web runs every animation in
 * JavaScript and warns for each library that asks for the native one (the rating stars do,
 * unconditionally). Asking for the JavaScript driver up front changes nothing but the warning.
 */
export function preferJsAnimations(): void {
  const { timing, spring, decay } = Animated;
  Object.assign(Animated, {
    timing: (value: Parameters<typeof timing>[0], config: Parameters<typeof timing>[1]) =>
      timing(value, { ...config, useNativeDriver: false }),
    spring: (value: Parameters<typeof spring>[0], config: Parameters<typeof spring>[1]) =>
      spring(value, { ...config, useNativeDriver: false }),
    decay: (value: Parameters<typeof decay>[0], config: Parameters<typeof decay>[1]) =>
      decay(value, { ...config, useNativeDriver: false }),
  });
}

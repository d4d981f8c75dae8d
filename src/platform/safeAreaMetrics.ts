import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The safe area the root provider starts from, so that it draws its content in its first pass
 * rather than after a pass that only measures. The phones know theirs before the first screen;
 * without them the provider waits for its first measurement, as it always did.
 */
export function initialSafeAreaMetrics(): Metrics | undefined {
  return initialWindowMetrics ?? undefined;
}

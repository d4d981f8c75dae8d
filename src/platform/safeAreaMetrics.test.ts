/*
 * Runs both variants of initialSafeAreaMetrics in one place: the web one is imported as usual,
 * while onPhone loads the phone one again for each launch value, after the native module has been
 * mocked with it.
 */
import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

import type * as PhoneMetrics from './safeAreaMetrics';
import { initialSafeAreaMetrics as onWeb } from './safeAreaMetrics.web';

const LAUNCH: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** The phone variant, loaded against a native module that gave `metrics` at launch. */
function onPhone(metrics: Metrics | null): Metrics | undefined {
  let found: Metrics | undefined;
  // A registry of its own makes the phone variant load against this case's mock; otherwise the
  // second case would get the module cached by the first. The callback runs synchronously, so
  // `found` is set before the return.
  jest.isolateModules(() => {
    jest.doMock('react-native-safe-area-context', () => ({ initialWindowMetrics: metrics }));
    found = jest.requireActual<typeof PhoneMetrics>('./safeAreaMetrics').initialSafeAreaMetrics();
  });
  return found;
}

describe('initialSafeAreaMetrics', () => {
  it.each([
    ['the metrics the device gave at launch', LAUNCH, LAUNCH],
    // The provider then measures before it draws, as without them.
    ['nothing when the device gave none', null, undefined],
  ])('on a phone: %s', (_, launch, expected) => {
    expect(onPhone(launch)).toEqual(expected);
  });

  it('on the web: the whole window without insets, for its measurement to correct', () => {
    const { width, height } = Dimensions.get('window');
    expect(onWeb()).toEqual({
      frame: { x: 0, y: 0, width, height },
      insets: { top: 0, left: 0, right: 0, bottom: 0 },
    });
  });
});

/*
 * Checks font scaling and the named text sizes on chosen frames. Each test loads its own copy of
 * the module with the window size and pixel density replaced, then expects the figure of whichever
 * platform the suite runs as, so one run checks one platform's column of the table.
 */
import { Platform } from 'react-native';
import type * as ReactNative from 'react-native';

import type * as TypographyModule from './Typography';

type Case = { width: number; ratio: number; size: number; ios: number; android: number };

// Loads the module afresh on a frame of the given width and pixel density.
function loadTypography(width: number, ratio: number) {
  let loaded: typeof TypographyModule | undefined;
  jest.isolateModules(() => {
    jest.doMock('../platform/windowSize', () => ({
      getWindowSize: () => ({ width, height: 812 }),
    }));
    // Taken inside the isolated registry, so the spy sits on the same PixelRatio that the module
    // loaded below will import.
    const { PixelRatio } = jest.requireActual<typeof ReactNative>('react-native');
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    loaded = jest.requireActual<typeof TypographyModule>('./Typography');
  });
  if (!loaded) throw new Error('Typography did not load');
  return loaded;
}

describe('scaleFont', () => {
  // Second row: 20 * 414 / 375 = 22.08, which is 66.24 pixels at 3 px/pt; 66 pixels make 22
  // points, less 2 off iOS.
  it.each<Case>([
    { width: 375, ratio: 2, size: 20, ios: 20, android: 18 },
    { width: 414, ratio: 3, size: 20, ios: 22, android: 20 },
    // 15.36 lands on the 15.5 pixel at 2 px/pt, and halves go up.
    { width: 320, ratio: 2, size: 18, ios: 16, android: 14 },
  ])('$width pt wide at $ratio px/pt: $size -> $ios iOS, $android elsewhere', (c) => {
    const { scaleFont } = loadTypography(c.width, c.ratio);
    expect(scaleFont(c.size)).toBe(Platform.OS === 'ios' ? c.ios : c.android);
  });

  it('gives the named sizes the platform font family', () => {
    const { Typography } = loadTypography(414, 3);
    expect(Typography.h2).toEqual({
      size: Platform.OS === 'ios' ? 22 : 20,
      family: Platform.OS === 'ios' ? 'HelveticaNeue' : 'Roboto',
    });
  });
});

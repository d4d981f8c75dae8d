/*
 * Takes start-up through one keep and two hides against a mocked splash module. The second hide
 * must stop at the module's own flag, which stays set once the first has run.
 */
import * as SplashScreen from 'expo-splash-screen';

import { hideSplash, keepSplash } from './splash';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

test('the splash screen is kept, then hidden once however often start-up finishes', async () => {
  await keepSplash();
  await hideSplash();
  await hideSplash(); // "Try again" on the retry screen finishes start-up a second time
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
});

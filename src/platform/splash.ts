import { hideAsync, preventAutoHideAsync } from 'expo-splash-screen';

import { log } from '../core/log';

// A splash screen that is already gone (or never shown, as on the web) is no reason
// to stop the start-up.
export async function keepSplash(): Promise<void> {
  try {
    await preventAutoHideAsync();
  } catch (error) {
    log.debug('splash: keep failed', error);
  }
}

// The retry path finishes start-up again: the splash screen, gone once, is not hidden twice.
let hidden = false;

export async function hideSplash(): Promise<void> {
  if (hidden) return;
  hidden = true;
  try {
    await hideAsync();
  } catch (error) {
    log.debug('splash: hide failed', error);
  }
}

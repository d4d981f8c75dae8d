import { log } from '../core/log';
import { openBrowser } from './inAppBrowser';
import { mapsAddress, placeQuery } from './mapsAddress';

/**
 * A maps page in a window of its own: expo-linking's web opener would replace the app's own
 * page with it. False when nothing could be opened, so that the button can say so.
 */
export async function openDirections(address: unknown, city: unknown): Promise<boolean> {
  try {
    const query = placeQuery(address, city);
    if (query === null) {
      log.debug('No place to show on the map');
      return false;
    }
    await openBrowser(mapsAddress(query, 'web'));
    return true;
  } catch (error: unknown) {
    log.debug('The maps page could not be opened', error instanceof Error ? error.name : 'error');
    return false;
  }
}

import { log } from '../core/log';
import { openInAppBrowser } from './browser';
import { mapsAddress, placeQuery } from './mapsAddress';

/**
 * A maps page in a window of its own: expo-linking's web opener would replace the app's own
 * page with it.
 */
export function openDirections(address: unknown, city: unknown): void {
  const query = placeQuery(address, city);
  if (query === null) {
    log.debug('No place to show on the map');
    return;
  }
  openInAppBrowser(mapsAddress(query, 'web'));
}

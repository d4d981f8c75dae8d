import { openURL } from 'expo-linking';
import { Platform } from 'react-native';

import { log } from '../core/log';
import { mapsAddress, placeQuery, type MapsPlatform } from './mapsAddress';

const platform: MapsPlatform =
  Platform.OS === 'ios' || Platform.OS === 'android' ? Platform.OS : 'web';

/**
 * Opens the maps app (a maps page on the web) at a call's address; false when nothing could be
 * opened, so that the button can say so.
 */
export async function openDirections(address: unknown, city: unknown): Promise<boolean> {
  try {
    const query = placeQuery(address, city);
    if (query === null) {
      log.debug('No place to show on the map');
      return false;
    }
    await openURL(mapsAddress(query, platform));
    return true;
  } catch (error: unknown) {
    log.debug('The maps app could not be opened', error instanceof Error ? error.name : 'error');
    return false;
  }
}

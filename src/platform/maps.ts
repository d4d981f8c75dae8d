import { openURL } from 'expo-linking';
import { Platform } from 'react-native';

import { log } from '../core/log';
import { mapsAddress, placeQuery, type MapsPlatform } from './mapsAddress';

const platform: MapsPlatform =
  Platform.OS === 'ios' || Platform.OS === 'android' ? Platform.OS : 'web';

/** Opens the maps app (a maps page on the web) at a call's address; nothing without a place. */
export function openDirections(address: unknown, city: unknown): void {
  const query = placeQuery(address, city);
  if (query === null) {
    log.debug('No place to show on the map');
    return;
  }
  openURL(mapsAddress(query, platform)).catch((error: unknown) => {
    log.debug('The maps app could not be opened', error);
  });
}

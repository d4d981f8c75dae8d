import { EnumsCache } from '../core/enumsCache';
import {
  getForegroundPermission,
  getLastKnownPosition,
  requestForegroundPermission,
} from '../platform/location';
import { getPlaceFromCoordinates } from './geocoding';
import type { RestoreServices } from './restoreSession';

/**
 * The services of start-up's first reads: sent as the app loads, then taken up by the session
 * restore, which knows them by these very objects. Nothing here draws or imports a screen.
 */
export const firstReadServices: Pick<RestoreServices, 'enums' | 'location' | 'geocoding'> = {
  enums: {
    init: () => EnumsCache.init(),
    getEnum: (name) => EnumsCache.getEnum(name),
  },
  location: { getForegroundPermission, requestForegroundPermission, getLastKnownPosition },
  geocoding: { getPlaceFromCoordinates: (position) => getPlaceFromCoordinates(position) },
};

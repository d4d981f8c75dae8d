// The browser's own geolocation: expo-location's web "last known position" only
// remembers fixes made on this page, so on a fresh page it would always answer null.
export type Coordinates = { latitude: number; longitude: number };

const geolocation = (): Geolocation | undefined =>
  typeof navigator === 'undefined' ? undefined : navigator.geolocation;

// Without a cached position the browser makes a new fix; start-up does not wait long for it.
const POSITION_TIME_LIMIT_MS = 10000;

function currentPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const service = geolocation();
    if (!service) {
      reject(new Error('geolocation unavailable'));
      return;
    }
    // Any cached position will do, however old. The time limit starts only once the
    // permission is given, so a provider who is still deciding is not cut short.
    service.getCurrentPosition(resolve, reject, {
      maximumAge: Infinity,
      timeout: POSITION_TIME_LIMIT_MS,
    });
  });
}

const isPermissionDenied = (error: unknown): boolean =>
  typeof error === 'object' &&
  error !== null &&
  'code' in error &&
  'PERMISSION_DENIED' in error &&
  error.code === error.PERMISSION_DENIED;

export async function getForegroundPermission(): Promise<boolean> {
  if (typeof navigator === 'undefined' || !navigator.permissions?.query) return false;
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state === 'granted';
  } catch {
    return false;
  }
}

/** The browser asks on the first position request; only a refusal counts as not granted. */
export async function requestForegroundPermission(): Promise<boolean> {
  if (!geolocation()) return false;
  try {
    await currentPosition();
    return true;
  } catch (error) {
    return !isPermissionDenied(error);
  }
}

export async function getLastKnownPosition(): Promise<Coordinates | null> {
  if (!geolocation()) return null;
  try {
    const { latitude, longitude } = (await currentPosition()).coords;
    return { latitude, longitude };
  } catch {
    return null;
  }
}

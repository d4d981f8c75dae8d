import {
  getForegroundPermissionsAsync,
  getLastKnownPositionAsync,
  requestForegroundPermissionsAsync,
} from 'expo-location';

export type Coordinates = { latitude: number; longitude: number };

export async function getForegroundPermission(): Promise<boolean> {
  const { granted } = await getForegroundPermissionsAsync();
  return granted;
}

/** Asks the provider (over the splash screen) and answers whether it was granted. */
export async function requestForegroundPermission(): Promise<boolean> {
  const { granted } = await requestForegroundPermissionsAsync();
  return granted;
}

/** The position the device already has; start-up never waits for a new fix. */
export async function getLastKnownPosition(): Promise<Coordinates | null> {
  const position = await getLastKnownPositionAsync();
  if (!position) return null;
  const { latitude, longitude } = position.coords;
  return { latitude, longitude };
}

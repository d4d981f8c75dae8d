import { Platform } from 'react-native';

import { loadFirebaseClient, type FirebaseClient } from './loadFirebaseClient';

let loading: Promise<FirebaseClient> | null = null;

/** The hosted-database client, loaded once; a load that failed is tried again by the next call. */
export function loadFirestore(): Promise<FirebaseClient> {
  if (!loading) {
    const load = loadFirebaseClient();
    loading = load;
    load.catch(() => {
      if (loading === load) loading = null;
    });
  }
  return loading;
}

/**
 * The start-up preload: native apps initialise the client under the splash screen, which is
 * where Firebase is first evaluated there. The web fetches it as a chunk once the first screen
 * is up (see app/prefetch.ts), so nothing waits here.
 */
export async function preloadFirestore(): Promise<void> {
  if (Platform.OS === 'web') return;
  (await loadFirestore()).openDatabase();
}

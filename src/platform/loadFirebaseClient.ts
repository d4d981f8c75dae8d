import * as client from './firebaseClient';

export type FirebaseClient = typeof client;

/**
 * Native bundles have no chunks: the client is in the bundle, and with inline requires it is
 * evaluated here, on the first call, not when the bundle starts.
 */
export function loadFirebaseClient(): Promise<FirebaseClient> {
  return Promise.resolve(client);
}

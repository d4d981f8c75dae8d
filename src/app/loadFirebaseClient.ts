import * as client from './firebaseClient';

export type FirebaseClient = typeof client;

/** Native bundles have no chunks: the client is in the bundle and evaluated on first use. */
export function loadFirebaseClient(): Promise<FirebaseClient> {
  return Promise.resolve(client);
}

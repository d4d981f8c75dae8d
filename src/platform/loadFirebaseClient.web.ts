import type { FirebaseClient } from './loadFirebaseClient';

/** On the web the client (Firebase and all) is a chunk of its own, fetched on first use. */
export function loadFirebaseClient(): Promise<FirebaseClient> {
  return import('./firebaseClient');
}

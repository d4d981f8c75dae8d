import { getApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  getDocs,
  getFirestore,
  setLogLevel,
  type Firestore,
} from 'firebase/firestore/lite';

import { settings } from '../core/config';

// The client's own console lines quote request addresses, API key and all; failures are
// written to our log instead.
setLogLevel('silent');

let database: Firestore | null = null;

/** Initialises the hosted-database client once and hands it out. */
export function openDatabase(): Firestore {
  database ??= existingDatabase() ?? newDatabase();
  return database;
}

// A default app that is already there (Firebase's registry outlives a hot reload) is kept.
function existingDatabase(): Firestore | null {
  let app: FirebaseApp;
  try {
    app = getApp();
  } catch {
    return null;
  }
  return getFirestore(app);
}

function newDatabase(): Firestore {
  const db = getFirestore(initializeApp(settings.firebase));
  if (settings.firestoreEmulatorHost) {
    const [host, port] = splitHost(settings.firestoreEmulatorHost);
    connectFirestoreEmulator(db, host, port);
  }
  return db;
}

/** A field of the collection's first document; undefined when there is no document. */
export async function readFirstDocumentField(name: string, field: string): Promise<unknown> {
  const answer = await getDocs(collection(openDatabase(), name));
  return answer.docs[0]?.get(field);
}

function splitHost(hostPort: string): [string, number] {
  const at = hostPort.lastIndexOf(':');
  return [hostPort.slice(0, at), Number(hostPort.slice(at + 1))];
}

/*
 * Creates the Firestore client on the first call and returns the same one afterwards. An emulator
 * named in the settings is connected before the client is handed out, as it must be before the
 * first read.
 */
import { initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore/lite';

import { settings } from '../core/config';

let database: Firestore | null = null;

/** Initialises the hosted-database client once and hands it out; tips are read through it. */
export function initFirestore(): Firestore {
  if (database) return database;
  const app: FirebaseApp = initializeApp(settings.firebase);
  const db = getFirestore(app);
  if (settings.firestoreEmulatorHost) {
    const [host, port] = splitHost(settings.firestoreEmulatorHost);
    connectFirestoreEmulator(db, host, port);
  }
  database = db;
  return db;
}

function splitHost(hostPort: string): [string, number] {
  // Cuts at the last colon: "localhost:8080" gives "localhost" and 8080.
  const at = hostPort.lastIndexOf(':');
  return [hostPort.slice(0, at), Number(hostPort.slice(at + 1))];
}

import {
  connectFirestoreEmulator,
  doc,
  type Firestore,
  getDoc,
  getFirestore,
  initializeFirestore,
  onSnapshot as onFirestoreSnapshot,
  setDoc,
  updateDoc,
} from 'firebase/firestore';
import { settings } from '../../config/settings';
import { firebaseApp } from '../backend/firebaseApp';
import { emulatorAddress } from '../backend/firebaseEmulators';
import type { DocumentsPort } from './port';

let db: Firestore | undefined;

export function firestore(): Firestore {
  if (db) return db;
  const app = firebaseApp();
  try {
    // Long polling is detected where streaming is unreliable (React Native's fetch).
    db = initializeFirestore(app, { experimentalAutoDetectLongPolling: true });
  } catch {
    db = getFirestore(app);
  }
  const emulator = emulatorAddress(settings.firebaseEmulators.firestore);
  if (emulator) connectFirestoreEmulator(db, emulator.host, emulator.port);
  return db;
}

export const firebaseDocuments = {
  async get(path) {
    const snapshot = await getDoc(doc(firestore(), path));
    return snapshot.exists() ? { exists: true, data: snapshot.data() } : { exists: false };
  },
  async create(path, data) {
    await setDoc(doc(firestore(), path), data);
  },
  async update(path, fields) {
    await updateDoc(doc(firestore(), path), fields);
  },
  listen(path, onSnapshot) {
    const unsubscribe = onFirestoreSnapshot(
      doc(firestore(), path),
      (snapshot) =>
        onSnapshot(snapshot.exists() ? { exists: true, data: snapshot.data() } : { exists: false }),
      () => {
        // An ended listening keeps the last delivered state.
      },
    );
    return { stop: unsubscribe };
  },
  stopListening(handle) {
    handle.stop();
  },
} satisfies DocumentsPort;

import {
  connectDatabaseEmulator,
  type Database,
  getDatabase,
  onValue as onDatabaseValue,
  ref,
} from 'firebase/database';
import { settings } from '../../config/settings';
import { firebaseApp } from '../backend/firebaseApp';
import { emulatorAddress } from '../backend/firebaseEmulators';
import type { RealtimePort } from './port';

let instance: Database | undefined;

// One instance, so the emulator is connected once, before its first use.
function database(): Database {
  if (instance) return instance;
  instance = getDatabase(firebaseApp(), settings.firebase.databaseURL || undefined);
  const emulator = emulatorAddress(settings.firebaseEmulators.database);
  if (emulator) connectDatabaseEmulator(instance, emulator.host, emulator.port);
  return instance;
}

export const firebaseRealtime = {
  listenValue(path, onValue) {
    const unsubscribe = onDatabaseValue(
      ref(database(), path),
      (snapshot) => onValue(snapshot.exists() ? (snapshot.val() as unknown) : undefined),
      () => {
        // An ended listening keeps the last delivered value.
      },
    );
    return { stop: unsubscribe };
  },
  stopListening(handle) {
    handle.stop();
  },
} satisfies RealtimePort;

import { getDatabase, onValue as onDatabaseValue, ref } from 'firebase/database';
import { settings } from '../../config/settings';
import { firebaseApp } from '../backend/firebaseApp';
import type { RealtimePort } from './port';

export const firebaseRealtime = {
  listenValue(path, onValue) {
    const database = getDatabase(firebaseApp(), settings.firebase.databaseURL || undefined);
    const unsubscribe = onDatabaseValue(
      ref(database, path),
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

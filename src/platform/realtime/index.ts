import { settings } from '../../config/settings';
import { firebaseServices } from '../backend/firebase';
import { deferredHandle } from '../backend/handle';
import { localRealtime } from './local';
import type { RealtimePort } from './port';

export type { RealtimePort } from './port';

function firebaseRealtime(): Promise<RealtimePort> {
  return firebaseServices().then((services) => services.firebaseRealtime);
}

export const realtime = {
  listenValue(path, onValue) {
    if (settings.backend !== 'firebase') return localRealtime.listenValue(path, onValue);
    return deferredHandle(() => firebaseRealtime().then((port) => port.listenValue(path, onValue)));
  },
  stopListening(handle) {
    handle.stop();
  },
} satisfies RealtimePort;

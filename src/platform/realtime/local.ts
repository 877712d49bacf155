import { live } from '../backend/live';
import type { RealtimePort } from './port';

export const localRealtime = {
  listenValue(path, onValue) {
    return live.listen('value', path, (message) =>
      onValue(message.exists ? message.value : undefined),
    );
  },
  stopListening(handle) {
    handle.stop();
  },
} satisfies RealtimePort;

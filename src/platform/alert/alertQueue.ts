/*
 * Holds raised alerts in a first-in, first-out list and tells its listeners about each change.
 * `push` adds at the end, `current` gives the front one, and the next alert moves up once `remove`
 * takes that one out.
 */
import type { AlertButton, AlertOptions } from './port';

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
}

type Listener = (alerts: readonly QueuedAlert[]) => void;

// Alerts shown one at a time, in the order they were raised.
export function createAlertQueue() {
  let alerts: readonly QueuedAlert[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();
  const emit = () => {
    for (const listener of listeners) listener(alerts);
  };
  return {
    push(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) {
      const entry: QueuedAlert = {
        id: nextId++,
        title,
        message,
        buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
        cancelable: options?.cancelable === true,
      };
      // A new array replaces the old one, so a list already handed to a listener never changes
      // under it.
      alerts = [...alerts, entry];
      emit();
    },
    // An unknown id removes nothing, but listeners are still called.
    remove(id: number) {
      alerts = alerts.filter((alert) => alert.id !== id);
      emit();
    },
    // Undefined when the queue is empty.
    current: () => alerts[0],
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export type AlertQueue = ReturnType<typeof createAlertQueue>;

/** The web's alerts: raised through the port, drawn by the app's alert host. */
export const webAlertQueue = createAlertQueue();

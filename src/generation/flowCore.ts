import type { AppAction, RootState } from '../store/types';

export const ALERT_ERROR_TITLE = 'Error';
export const ALERT_ERROR_MESSAGE = 'Oops! Something went wrong';
export const ALERT_CAUGHT_TITLE = 'You are caught!';
export const ALERT_CAUGHT_MESSAGE =
  'Quillaby grants captions, not offensive wishes. Keep it clean or face suspension.';

// What a flow asks of the screen that owns it.
export interface FlowCallbacks {
  showAlert(title: string, message: string): void;
  openNoTokenModal(): void;
  dismissKeyboard(): void;
}

export interface FlowStore {
  dispatch(action: AppAction): unknown;
  getState(): RootState;
}

export interface Observable<S> {
  getState(): S;
  subscribe(listener: () => void): () => void;
}

export interface StateCell<S> extends Observable<S> {
  set(patch: Partial<S>): void;
}

export function createStateCell<S extends object>(initial: S): StateCell<S> {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    set(patch) {
      state = { ...state, ...patch };
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

// The balance check of a submit: an absent balance is never enough.
export function hasBalance(balance: number | undefined, cost: number): balance is number {
  return typeof balance === 'number' && balance >= cost;
}

export function emailOf(email: unknown): string {
  return typeof email === 'string' ? email : '';
}

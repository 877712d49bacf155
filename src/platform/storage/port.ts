/** A change another writer made to the same storage; `key` null when everything was removed. */
export type StorageChangeListener = (key: string | null, value: string | null) => void;

/**
 * The device's persistent key-value storage, as the app needs it.
 * Every operation reports failure as a rejection; callers decide whether it matters.
 */
export interface KeyValueStorage {
  /** null when nothing is stored under the key. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /**
   * Reports changes made by other writers of the same storage (another tab of the browser),
   * never this handle's own; absent where nobody else writes. Returns the function that stops it.
   */
  subscribe?(listener: StorageChangeListener): () => void;
}

/**
 * Called when the app may be stopped without further notice: the page is hidden or left, the
 * phone app goes to the background. Returns the function that stops it.
 */
export type LeavingSignal = (listener: () => void) => () => void;

/**
 * The device's persistent key-value storage, as the app needs it.
 * Every operation reports failure as a rejection; callers decide whether it matters.
 */
export interface KeyValueStorage {
  /** null when nothing is stored under the key. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

import type { ListenHandle } from '../backend/handle';

export type { ListenHandle } from '../backend/handle';

export type DocumentData = Record<string, unknown>;

export interface DocumentSnapshot {
  exists: boolean;
  data?: DocumentData;
}

// The document database as the app uses it. Paths are "collection/id".
// Failures (including a refused update of a missing document) are rejections.
export interface DocumentsPort {
  get(path: string): Promise<DocumentSnapshot>;
  create(path: string, data: DocumentData): Promise<void>;
  update(path: string, fields: DocumentData): Promise<void>;
  // Calls back with the current state at once and after every change.
  listen(path: string, onSnapshot: (snapshot: DocumentSnapshot) => void): ListenHandle;
  stopListening(handle: ListenHandle): void;
}

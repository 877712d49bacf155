import type { ListenHandle } from '../backend/handle';

/** A document's fields as stored; readers check each field before using it. */
export type DocumentData = Record<string, unknown>;

/** One reading of a document; `data` is there only when it exists. */
export interface DocumentSnapshot {
  exists: boolean;
  data?: DocumentData;
}

/**
 * The document database as the app uses it. Paths are "collection/id".
 * Failures (including a refused update of a missing document) are rejections.
 */
export interface DocumentsPort {
  /** Reads once; a missing document is a snapshot with `exists` false, not a rejection. */
  get(path: string): Promise<DocumentSnapshot>;
  /** Writes a new document with these fields. */
  create(path: string, data: DocumentData): Promise<void>;
  /** Changes the given fields only; rejects when the document is missing. */
  update(path: string, fields: DocumentData): Promise<void>;
  /** Calls back with the current state at once and after every change. */
  listen(path: string, onSnapshot: (snapshot: DocumentSnapshot) => void): ListenHandle;
  /** Stops the listener the handle belongs to. */
  stopListening(handle: ListenHandle): void;
}

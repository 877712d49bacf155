import { plainObject } from '../../config/schema';
import * as v from '../../config/valibot';
import { localRequest, pathOf } from '../backend/http';
import { live } from '../backend/live';
import type { DocumentSnapshot, DocumentsPort } from './port';

function docPath(path: string): string {
  return `/docs${pathOf(...path.split('/'))}`;
}

// The backend's reply to a read, and each live message: anything but an existing
// document reads as a missing one, and unreadable fields as none.
const SnapshotReply = v.object({
  exists: v.literal(true),
  data: v.fallback(plainObject, {}),
});

function toSnapshot(reply: unknown): DocumentSnapshot {
  const read = v.safeParse(SnapshotReply, reply);
  return read.success ? read.output : { exists: false };
}

export const localDocuments = {
  async get(path) {
    return toSnapshot(await localRequest('GET', docPath(path)));
  },
  async create(path, data) {
    await localRequest('PUT', docPath(path), { data });
  },
  async update(path, fields) {
    await localRequest('PATCH', docPath(path), { data: fields });
  },
  listen(path, onSnapshot) {
    return live.listen('doc', path, (message) => onSnapshot(toSnapshot(message)));
  },
  stopListening(handle) {
    handle.stop();
  },
} satisfies DocumentsPort;

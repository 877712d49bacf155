import { localRequest, pathOf } from '../backend/http';
import { live } from '../backend/live';
import { isRecord } from '../backend/records';
import type { DocumentSnapshot, DocumentsPort } from './port';

function docPath(path: string): string {
  return `/docs${pathOf(...path.split('/'))}`;
}

function toSnapshot(reply: unknown): DocumentSnapshot {
  if (!isRecord(reply) || reply.exists !== true) return { exists: false };
  return { exists: true, data: isRecord(reply.data) ? reply.data : {} };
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

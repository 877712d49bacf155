import { settings } from '../../config/settings';
import { firebaseServices } from '../backend/firebase';
import { deferredHandle } from '../backend/handle';
import { localDocuments } from './local';
import type { DocumentsPort } from './port';

export type { DocumentData, DocumentSnapshot, DocumentsPort } from './port';

function implementation(): Promise<DocumentsPort> {
  if (settings.backend !== 'firebase') return Promise.resolve(localDocuments);
  return firebaseServices().then((services) => services.firebaseDocuments);
}

export const documents = {
  get: (path) => implementation().then((port) => port.get(path)),
  create: (path, data) => implementation().then((port) => port.create(path, data)),
  update: (path, fields) => implementation().then((port) => port.update(path, fields)),
  listen(path, onSnapshot) {
    if (settings.backend !== 'firebase') return localDocuments.listen(path, onSnapshot);
    return deferredHandle(() => implementation().then((port) => port.listen(path, onSnapshot)));
  },
  stopListening(handle) {
    handle.stop();
  },
} satisfies DocumentsPort;

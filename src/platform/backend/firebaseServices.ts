// Every Firebase implementation in one module, loaded by one dynamic import: the web
// bundler then puts all Firebase code in a single lazy chunk instead of a shared chunk
// that the first load would fetch.
export { firebaseAnalytics } from '../analytics/firebase';
export { firebaseCredentialAuth, firebaseIdentity, firebaseWebGoogle } from '../auth/firebase';
export { firebaseDocuments } from '../documents/firebase';
export { firebaseLedger } from '../ledger/firebase';
export { firebaseRealtime } from '../realtime/firebase';

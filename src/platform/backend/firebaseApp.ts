import { type FirebaseApp, getApp, getApps, initializeApp } from 'firebase/app';
import { settings } from '../../config/settings';

// The JS SDK's app, shared by the Firestore, Realtime Database and web Analytics
// implementations. Only those (dynamically loaded) modules import this file.
export function firebaseApp(): FirebaseApp {
  if (getApps().length > 0) return getApp();
  return initializeApp(settings.firebase);
}

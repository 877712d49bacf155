import { type FirebaseApp, getApp, getApps, initializeApp } from 'firebase/app';
import { settings, settingsProblems } from '../../config/settings';

// The JS SDK's app, shared by the Firestore, Realtime Database and web Analytics
// implementations. Only those (dynamically loaded) modules import this file.
export function firebaseApp(): FirebaseApp {
  if (getApps().length > 0) return getApp();
  // Empty project settings never reach the SDK; the app has said which are missing.
  const problems = settingsProblems(settings);
  if (problems.length > 0) throw new Error(problems.join(' '));
  return initializeApp(settings.firebase);
}

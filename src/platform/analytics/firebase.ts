/*
 * Sends events to Firebase Analytics from the browser, through one instance made at the first
 * event.
 */
import { type Analytics, getAnalytics, isSupported, logEvent } from 'firebase/analytics';
import { firebaseApp } from '../backend/firebaseApp';
import { firebaseEventName } from './firebaseNames';
import type { AnalyticsPort } from './port';

let instance: Promise<Analytics | null> | undefined;

// Web analytics needs cookies and IndexedDB; without them events are dropped.
function analytics(): Promise<Analytics | null> {
  // Caches the promise, not its result, so events sent at the same time share one support check.
  instance ??= isSupported().then(
    (supported) => (supported ? getAnalytics(firebaseApp()) : null),
    () => null,
  );
  return instance;
}

export const firebaseAnalytics = {
  async logEvent(name, params) {
    const target = await analytics();
    if (target) logEvent(target, firebaseEventName(name), params);
  },
} satisfies AnalyticsPort;

type FirebaseServices = typeof import('./firebaseServices');

let loading: Promise<FirebaseServices> | undefined;

// Loaded on first use only, so a local-backend web build never fetches Firebase.
export function firebaseServices(): Promise<FirebaseServices> {
  loading ??= import('./firebaseServices');
  return loading;
}

import { AuthError } from '../port';
import type { LocalAccount, LocalProvider } from './client';

// The bridge between the local sign-in and AccountChooserHost: a sign-in opens one
// request and waits; the host shows it and settles it.

export interface ChooserRequest {
  provider: LocalProvider;
  choose(account: LocalAccount): void;
  cancel(): void;
}

type Watcher = (request: ChooserRequest | null) => void;

let current: ChooserRequest | null = null;
const watchers = new Set<Watcher>();

function publish(request: ChooserRequest | null): void {
  current = request;
  for (const watcher of watchers) watcher(request);
}

export function chooseAccount(provider: LocalProvider): Promise<LocalAccount> {
  // Without a host nobody could ever answer, so fail rather than wait forever.
  if (watchers.size === 0) return Promise.reject(new AuthError('other', 'no account chooser'));
  if (current) return Promise.reject(new AuthError('in-progress'));
  return new Promise<LocalAccount>((resolve, reject) => {
    let settled = false;
    const request: ChooserRequest = {
      provider,
      choose(account) {
        if (settled) return;
        settled = true;
        publish(null);
        resolve(account);
      },
      cancel() {
        if (settled) return;
        settled = true;
        publish(null);
        reject(new AuthError('cancelled'));
      },
    };
    publish(request);
  });
}

export function currentChooserRequest(): ChooserRequest | null {
  return current;
}

export function watchChooser(watcher: Watcher): () => void {
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
    // A host that goes away while a request is open answers it as cancelled.
    if (watchers.size === 0) current?.cancel();
  };
}

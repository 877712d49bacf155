import type { LocalAccount } from '../../../platform/auth/local/client';

/** Where the chooser's list of accounts stands. */
export type ListState =
  | { kind: 'loading' }
  | { kind: 'ready'; accounts: LocalAccount[] }
  | { kind: 'locked'; wrong: boolean }
  | { kind: 'failed' };

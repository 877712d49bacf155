import type { consumeToken as consumeTokenFn } from '../data/ledger';
import type { trackEvents as trackEventsFn } from '../data/trackEvents';
import { ALERT_ERROR_MESSAGE, ALERT_ERROR_TITLE } from '../platform/alert/texts';
import type { AppAction, RootState, UserDetails } from '../store/types';
import type { GenerationClient } from './client';
import { isModerationAccepted } from './replies';

export const ALERT_CAUGHT_TITLE = 'You are caught!';
export const ALERT_CAUGHT_MESSAGE =
  'Quillaby grants captions, not offensive wishes. Keep it clean or face suspension.';

// What a flow asks of the screen that owns it.
export interface FlowCallbacks {
  showAlert(title: string, message: string): void;
  openNoTokenModal(): void;
  dismissKeyboard(): void;
}

interface FlowStore {
  dispatch(action: AppAction): unknown;
  getState(): RootState;
}

export interface FlowDeps {
  store: FlowStore;
  client: GenerationClient;
  consumeToken: typeof consumeTokenFn;
  trackEvents: typeof trackEventsFn;
  callbacks: FlowCallbacks;
}

export interface Observable<S> {
  getState(): S;
  subscribe(listener: () => void): () => void;
}

export interface StateCell<S> extends Observable<S> {
  set(patch: Partial<S>): void;
}

export function createStateCell<S extends object>(initial: S): StateCell<S> {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    set(patch) {
      // A patch that changes nothing keeps the state, and its screen is not drawn again.
      const keys = Object.keys(patch) as (keyof S)[];
      if (keys.every((key) => Object.is(state[key], patch[key]))) return;
      state = { ...state, ...patch };
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

// The balance check of a submit: an absent balance is never enough.
function hasBalance(balance: number | undefined, cost: number): balance is number {
  return typeof balance === 'number' && balance >= cost;
}

export function emailOf(email: unknown): string {
  return typeof email === 'string' ? email : '';
}

// The fields every generator's state shares.
export interface GeneratorState {
  description: string;
  loading: boolean;
  moderationPassed: boolean;
}

// What every submit fixes when it runs: the balance it is checked against and who pays.
export interface GeneratorRequest {
  balance: number;
  user: UserDetails | undefined;
}

// Where the caption and hashtag generators differ.
export interface GeneratorKind<S extends GeneratorState, R extends GeneratorRequest, T> {
  moderate(request: R): Promise<unknown>;
  generate(request: R): Promise<unknown>;
  // The usable result of a generation reply; undefined makes it a failed request.
  read(reply: unknown): T | undefined;
  // Everything a usable result brings (result, counters, balance, events), in this
  // generator's own order.
  settle(request: R, result: T): void;
  costOf(state: S): number;
  requestOf(state: S, balance: number, user: UserDetails | undefined): R;
}

// Generation runs only from a submit, after its balance check.
export interface Generator<S> extends Observable<S> {
  onUpdateDescription(text: string): void;
  onSubmit(): Promise<void>;
}

// A submit moderates the description once, then generates until the description is
// edited again; a failure alerts and changes nothing else.
export function createGenerator<S extends GeneratorState, R extends GeneratorRequest, T>(
  cell: StateCell<S>,
  deps: FlowDeps,
  kind: GeneratorKind<S, R, T>,
): Generator<S> {
  // Only shared fields are written here, and S has every one of them.
  const set = (patch: Partial<GeneratorState>) => cell.set(patch as Partial<S>);
  // Counts edits of the description, so a pass for an older text never sets the flag.
  let edits = 0;

  function fail(): void {
    deps.callbacks.showAlert(ALERT_ERROR_TITLE, ALERT_ERROR_MESSAGE);
  }

  async function getPrompt(request: R): Promise<void> {
    set({ loading: true });
    try {
      let reply: unknown;
      try {
        reply = await kind.generate(request);
      } catch {
        fail();
        return;
      }
      const result = kind.read(reply);
      if (result === undefined) {
        fail();
        return;
      }
      kind.settle(request, result);
    } finally {
      set({ loading: false });
    }
  }

  async function checkModeration(request: R): Promise<void> {
    set({ loading: true });
    const editsAtStart = edits;
    let reply: unknown;
    try {
      reply = await kind.moderate(request);
    } catch {
      fail();
      set({ loading: false, moderationPassed: false });
      return;
    }
    if (!isModerationAccepted(reply)) {
      deps.callbacks.showAlert(ALERT_CAUGHT_TITLE, ALERT_CAUGHT_MESSAGE);
      edits += 1;
      set({ loading: false, description: '', moderationPassed: false });
      return;
    }
    const generation = getPrompt(request);
    if (edits === editsAtStart) set({ moderationPassed: true });
    await generation;
  }

  async function onSubmit(): Promise<void> {
    const state = cell.getState();
    if (state.loading) return;
    deps.callbacks.dismissKeyboard();
    const app = deps.store.getState().App;
    if (!hasBalance(app.tokens, kind.costOf(state))) {
      deps.callbacks.openNoTokenModal();
      return;
    }
    const request = kind.requestOf(state, app.tokens, app.userDetails);
    if (state.moderationPassed) await getPrompt(request);
    else await checkModeration(request);
  }

  return {
    getState: cell.getState,
    subscribe: cell.subscribe,
    onUpdateDescription(text) {
      edits += 1;
      set({ description: text, moderationPassed: false });
    },
    onSubmit,
  };
}

// The balance write of a usable result; a signed-out user has nothing to charge.
export function chargeTokens(deps: FlowDeps, request: GeneratorRequest, cost: number): void {
  const uid = request.user?.uid;
  if (uid) void deps.consumeToken(uid, request.balance - cost, request.balance);
}

/*
 * Builds the surroundings a flow needs in tests and records what the flow does to them. A harness
 * holds the two servers and is shared, while each world signs in its own user and has its own
 * store, callbacks and log. Store actions, alerts, ledger calls and events go into that single
 * log, so a test can check their order across sources. `flowSuite` ties the harness to the test
 * hooks and hands out worlds with a flow already built.
 */
import type { Middleware } from 'redux';
import { consumeToken } from '../../data/ledger';
import { type LocalBackend, startLocalBackend } from '../../platform/backend/testing/localBackend';
import { nodeFetch } from '../../platform/backend/testing/nodeTransport';
import {
  type ScriptedService,
  startScriptedService,
} from '../../platform/backend/testing/scriptedService';
import { createMemoryStorage } from '../../platform/storage/memory';
import { updateTotalTokens, updateUserDetails } from '../../store/actions';
import { createAppStore } from '../../store/createAppStore';
import type { RootState } from '../../store/types';
import { createGenerationClient } from '../client';
import type { FlowDeps } from '../flowCore';

// A flow's world for tests: the real store, the real local backend behind the ledger,
// and a scripted generation service. Events are recorded instead of sent.

export interface Harness {
  backend: LocalBackend;
  service: ScriptedService;
  stop(): Promise<void>;
}

export async function startHarness(): Promise<Harness> {
  const [backend, service] = await Promise.all([startLocalBackend(), startScriptedService()]);
  return {
    backend,
    service,
    stop: async () => {
      await Promise.all([backend.stop(), service.stop()]);
    },
  };
}

export interface World {
  deps: FlowDeps;
  uid: string;
  // Everything observable, in the order it happened.
  log: string[];
  events: { name: string; params: Record<string, unknown> }[];
  callbacks: {
    showAlert: jest.Mock;
    openNoTokenModal: jest.Mock;
    dismissKeyboard: jest.Mock;
  };
  app(): RootState['App'];
  // Waits for every balance write started so far, then reads the stored balance.
  storedTokens(): Promise<unknown>;
}

export async function createWorld(
  harness: Harness,
  balance: number | undefined,
  options: { timeoutMs?: number; user?: Record<string, unknown> } = {},
): Promise<World> {
  // An undefined balance is stored as 0 in the backend but reaches the store as undefined, so a
  // test can start a flow whose balance the app does not have.
  const stored = balance ?? 0;
  const { uid } = await harness.backend.signIn({ tokens: stored });
  const log: string[] = [];
  const events: World['events'] = [];
  const writes: Promise<void>[] = [];
  // Logs the type before passing the action on, so an action stands ahead of whatever it sets off.
  // Types starting with "@@" or "persist/" are left out, which keeps library housekeeping from
  // disturbing order checks.
  const recorder: Middleware<object, RootState> = () => (next) => (action) => {
    const { type } = action as { type: string };
    if (!type.startsWith('@@') && !type.startsWith('persist/')) log.push(type);
    return next(action);
  };
  const { store } = createAppStore({ storage: createMemoryStorage(), middleware: [recorder] });
  store.dispatch(
    updateUserDetails({ uid, name: 'Ada', email: 'ada@example.com', ...options.user }),
  );
  store.dispatch(updateTotalTokens(balance));
  // Drops the two setup actions. The array is emptied in place because the recorder and the
  // callbacks hold this same one.
  log.length = 0;
  const callbacks = {
    showAlert: jest.fn((title: string) => log.push(`alert ${title}`)),
    openNoTokenModal: jest.fn(() => log.push('no-token')),
    dismissKeyboard: jest.fn(() => log.push('keyboard')),
  };
  const deps: FlowDeps = {
    store,
    client: createGenerationClient({
      baseUrl: () => harness.service.url,
      timeoutMs: () => options.timeoutMs ?? 2000,
      fetch: nodeFetch,
    }),
    // Calls the real ledger and keeps its promise for `storedTokens`, while the flow gets that
    // same promise and so sees the same outcome.
    consumeToken: (...args) => {
      log.push(`consumeToken ${args[1]}`);
      const write = consumeToken(...args);
      writes.push(write);
      return write;
    },
    trackEvents: (name, params = {}) => {
      log.push(`event ${name}`);
      events.push({ name, params: { ...params } });
    },
    callbacks,
  };
  return {
    deps,
    uid,
    log,
    events,
    callbacks,
    app: () => store.getState().App,
    async storedTokens() {
      // A failed balance write rejects here, so the test fails instead of reading a stale balance.
      await Promise.all(writes);
      return (await harness.backend.userDoc(uid))?.tokens;
    },
  };
}

export type WorldOptions = Parameters<typeof createWorld>[2];

// One harness for the calling test file, reset after each test, and a fresh world with a
// flow built on it for each `setup`.
export function flowSuite<F>(create: (deps: FlowDeps) => F) {
  let harness: Harness | undefined;
  beforeAll(async () => {
    harness = await startHarness();
  });
  // The optional call matters when startup failed: the hooks then do nothing, and the startup
  // error is not joined by a second one.
  afterEach(() => harness?.service.reset());
  afterAll(() => harness?.stop());
  const started = (): Harness => {
    if (!harness) throw new Error('the harness starts in beforeAll');
    return harness;
  };
  return {
    // A getter, because the harness does not exist until `beforeAll` has run. Destructuring
    // `service` while the tests are being declared would throw from `started`.
    get service(): ScriptedService {
      return started().service;
    },
    async setup(balance: number | undefined, options?: WorldOptions) {
      const world = await createWorld(started(), balance, options);
      return { world, flow: create(world.deps) };
    },
  };
}

/**
 * `choices('a', 'b')` gives a reply with two elements in that order, and `choices()` one with an
 * empty list.
 */
export const choices = (...contents: string[]) => ({
  choices: contents.map((content) => ({ message: { role: 'assistant', content } })),
});

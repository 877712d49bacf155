import type { Middleware } from 'redux';
import { consumeToken } from '../../data/ledger';
import { type FakeService, startFakeService } from '../../platform/backend/testing/fakeService';
import { type LocalBackend, startLocalBackend } from '../../platform/backend/testing/localBackend';
import { nodeFetch } from '../../platform/backend/testing/nodeTransport';
import { createMemoryStorage } from '../../platform/storage/memory';
import { updateTotalTokens, updateUserDetails } from '../../store/actions';
import { createAppStore } from '../../store/createAppStore';
import type { RootState } from '../../store/types';
import { createGenerationClient } from '../client';
import type { FlowDeps } from '../flowCore';

// A flow's fixture for tests: the real store, the real local backend behind the ledger,
// and a fake generation service. Events are recorded instead of sent.

export interface FlowServers {
  backend: LocalBackend;
  service: FakeService;
  stop(): Promise<void>;
}

export async function startFlowServers(): Promise<FlowServers> {
  const [backend, service] = await Promise.all([startLocalBackend(), startFakeService()]);
  return {
    backend,
    service,
    stop: async () => {
      await Promise.all([backend.stop(), service.stop()]);
    },
  };
}

export interface FlowFixture {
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

export async function createFlowFixture(
  servers: FlowServers,
  balance: number | undefined,
  options: { timeoutMs?: number; user?: Record<string, unknown> } = {},
): Promise<FlowFixture> {
  const stored = balance ?? 0;
  const { uid } = await servers.backend.signIn({ tokens: stored });
  const log: string[] = [];
  const events: FlowFixture['events'] = [];
  const writes: Promise<void>[] = [];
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
  log.length = 0;
  const callbacks = {
    showAlert: jest.fn((title: string) => log.push(`alert ${title}`)),
    openNoTokenModal: jest.fn(() => log.push('no-token')),
    dismissKeyboard: jest.fn(() => log.push('keyboard')),
  };
  const deps: FlowDeps = {
    store,
    client: createGenerationClient({
      baseUrl: () => servers.service.url,
      timeoutMs: () => options.timeoutMs ?? 2000,
      fetch: nodeFetch,
    }),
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
      await Promise.all(writes);
      return (await servers.backend.userDoc(uid))?.tokens;
    },
  };
}

export type FlowFixtureOptions = Parameters<typeof createFlowFixture>[2];

// The servers once for the calling test file, reset after each test, and a fresh fixture with
// a flow built on it for each `setup`.
export function flowSuite<F>(create: (deps: FlowDeps) => F) {
  let servers: FlowServers | undefined;
  beforeAll(async () => {
    servers = await startFlowServers();
  });
  afterEach(() => servers?.service.reset());
  afterAll(() => servers?.stop());
  const started = (): FlowServers => {
    if (!servers) throw new Error('the servers start in beforeAll');
    return servers;
  };
  return {
    get service(): FakeService {
      return started().service;
    },
    async setup(balance: number | undefined, options?: FlowFixtureOptions) {
      const fixture = await createFlowFixture(started(), balance, options);
      return { fixture, flow: create(fixture.deps) };
    },
  };
}

export const choices = (...contents: string[]) => ({
  choices: contents.map((content) => ({ message: { role: 'assistant', content } })),
});

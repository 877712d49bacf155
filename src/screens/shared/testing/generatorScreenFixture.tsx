import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { Provider } from 'react-redux';
import { settings } from '../../../config/settings';
import { type FlowServers, startFlowServers } from '../../../generation/testing/flowFixture';

import { nodeFetch, nodeWebSocket } from '../../../platform/backend/testing/nodeTransport';
import { configureTransport, type FetchLike } from '../../../platform/backend/transport';
import { createMemoryStorage } from '../../../platform/storage/memory';
import { updateTotalTokens, updateUserDetails } from '../../../store/actions';
import { type AppStore, createAppStore } from '../../../store/createAppStore';
import type { UserDetails } from '../../../store/types';
import { ToastProvider } from '../../../ui/overlays/toast';

// The fixture of a generator screen test: the real store, the real local backend behind
// the ledger and the reward amount, and a scripted generation service whose replies can
// be held back until the test lets them go.

export interface GeneratorScreenFixture {
  servers: FlowServers;
  // Holds every request to `path` until `release` is called.
  hold(path: string): void;
  release(): void;
  stop(): Promise<void>;
}

export async function startGeneratorScreenFixture(): Promise<GeneratorScreenFixture> {
  const servers = await startFlowServers();
  const held = new Set<string>();
  let waiting: (() => void)[] = [];
  const gated: FetchLike = async (url, init) => {
    if ([...held].some((path) => url.endsWith(path))) {
      await new Promise<void>((resolve) => waiting.push(resolve));
    }
    return nodeFetch(url, init);
  };
  configureTransport({ fetch: gated, webSocket: nodeWebSocket });
  settings.generationBaseUrl = servers.service.url;
  return {
    servers,
    hold: (path) => held.add(path),
    release() {
      held.clear();
      const resume = waiting;
      waiting = [];
      for (const go of resume) go();
    },
    async stop() {
      held.clear();
      for (const go of waiting) go();
      await servers.stop();
    },
  };
}

export interface ShownScreen {
  store: AppStore;
  uid: string;
  storedTokens(): Promise<unknown>;
}

// Signs a new account in with `balance` tokens stored and mirrored, then draws `element`.
export async function showScreen(
  fixture: GeneratorScreenFixture,
  element: ReactElement,
  { balance = 10, user = {} }: { balance?: number; user?: Partial<UserDetails> } = {},
): Promise<ShownScreen> {
  fixture.servers.service.reset();
  const { uid } = await fixture.servers.backend.signIn({ tokens: balance });
  const { store } = createAppStore({ storage: createMemoryStorage() });
  store.dispatch(updateUserDetails({ uid, name: 'Ada', email: 'ada@example.com', ...user }));
  store.dispatch(updateTotalTokens(balance));
  render(
    <Provider store={store}>
      <ToastProvider>{element}</ToastProvider>
    </Provider>,
  );
  return {
    store,
    uid,
    storedTokens: async () => (await fixture.servers.backend.userDoc(uid))?.tokens,
  };
}

export const requestedPaths = (fixture: GeneratorScreenFixture) =>
  fixture.servers.service.requests.map((request) => request.url);

export const requestBodies = (fixture: GeneratorScreenFixture) =>
  fixture.servers.service.requests.map((request) => JSON.parse(request.body) as unknown);

// Whether the busy indicator, or the steps block shown before any result, is drawn.
export const isBusy = () => screen.queryByTestId('busy-indicator') !== null;
export const hasSteps = () => screen.queryByTestId('steps-block') !== null;

// Opens a drop-down picker and picks the row with this label.
export function pick(pickerTestID: string, label: string): void {
  fireEvent.press(screen.getByTestId(pickerTestID));
  fireEvent.press(screen.getByText(label));
}

export function styleOf(element: { props: { style?: unknown } }): ViewStyle & TextStyle {
  return StyleSheet.flatten(element.props.style as StyleProp<ViewStyle & TextStyle>) ?? {};
}

// The submit button's look: grey and disabled, or purple and enabled.
export function submitLook(label: string) {
  const button = screen.getByRole('button', { name: label });
  const text = screen.getByText(label);
  return {
    disabled: Boolean(button.props.accessibilityState?.disabled),
    fill: styleOf(button).backgroundColor,
    labelColour: styleOf(text).color,
  };
}

import { useRef, useSyncExternalStore } from 'react';
import { useStore } from 'react-redux';
import { consumeToken } from '../data/ledger';
import { trackEvents } from '../data/trackEvents';
import type { AppAction, RootState } from '../store/types';
import { type CaptionFlow, createCaptionFlow, type FlowDeps } from './captionFlow';
import { generationClient } from './client';
import type { FlowCallbacks } from './flowCore';
import { createHashtagFlow, type HashtagFlow } from './hashtagFlow';

export type FlowOverrides = Partial<Omit<FlowDeps, 'callbacks' | 'store'>>;

// Builds the flow once per screen; the callbacks are read at call time so the
// screen may pass fresh closures on every render.
function useFlow<F extends { getState(): S; subscribe(listener: () => void): () => void }, S>(
  create: (deps: FlowDeps) => F,
  callbacks: FlowCallbacks,
  overrides: FlowOverrides | undefined,
): F {
  const store = useStore<RootState, AppAction>();
  const latest = useRef(callbacks);
  latest.current = callbacks;
  const flow = useRef<F | null>(null);
  if (!flow.current) {
    flow.current = create({
      store,
      client: overrides?.client ?? generationClient,
      consumeToken: overrides?.consumeToken ?? consumeToken,
      trackEvents: overrides?.trackEvents ?? trackEvents,
      callbacks: {
        showAlert: (title, message) => latest.current.showAlert(title, message),
        openNoTokenModal: () => latest.current.openNoTokenModal(),
        dismissKeyboard: () => latest.current.dismissKeyboard(),
      },
    });
  }
  return flow.current;
}

export function useCaptionFlow(callbacks: FlowCallbacks, overrides?: FlowOverrides) {
  const flow = useFlow<CaptionFlow, ReturnType<CaptionFlow['getState']>>(
    createCaptionFlow,
    callbacks,
    overrides,
  );
  const state = useSyncExternalStore(flow.subscribe, flow.getState, flow.getState);
  return {
    ...state,
    onUpdateDescription: flow.onUpdateDescription,
    onSelectWordLimit: flow.onSelectWordLimit,
    onSelectMood: flow.onSelectMood,
    onSelectCaptionCount: flow.onSelectCaptionCount,
    onSubmit: flow.onSubmit,
  };
}

export function useHashtagFlow(callbacks: FlowCallbacks, overrides?: FlowOverrides) {
  const flow = useFlow<HashtagFlow, ReturnType<HashtagFlow['getState']>>(
    createHashtagFlow,
    callbacks,
    overrides,
  );
  const state = useSyncExternalStore(flow.subscribe, flow.getState, flow.getState);
  return {
    ...state,
    onUpdateDescription: flow.onUpdateDescription,
    onSelectHashtagCount: flow.onSelectHashtagCount,
    onSubmit: flow.onSubmit,
  };
}

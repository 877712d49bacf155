import { useCallback, useRef, useSyncExternalStore } from 'react';
import { useStore } from 'react-redux';
import { consumeToken } from '../data/ledger';
import { trackEvents } from '../data/trackEvents';
import type { AppAction, RootState } from '../store/types';
import { createCaptionFlow } from './captionFlow';
import { generationClient } from './client';
import type { FlowCallbacks, FlowDeps, GeneratorState, Observable } from './flowCore';
import { createHashtagFlow } from './hashtagFlow';

export type FlowOverrides = Partial<Omit<FlowDeps, 'callbacks' | 'store'>>;

// What a screen draws of its flow: all but whether the description has passed moderation,
// so a pass alone does not draw the screen again.
export type DrawnState<S extends GeneratorState> = Omit<S, 'moderationPassed'>;

function sameDrawnState<S extends GeneratorState>(a: S, b: S): boolean {
  for (const key of Object.keys(b) as (keyof S)[]) {
    if (key !== 'moderationPassed' && !Object.is(a[key], b[key])) return false;
  }
  return true;
}

// Builds the flow once per screen; the callbacks are read at call time so the screen may
// pass fresh closures on every render.
function useBuiltFlow<S extends GeneratorState, F extends Observable<S>>(
  create: (deps: FlowDeps) => F & Observable<S>,
  callbacks: FlowCallbacks,
  overrides: FlowOverrides | undefined,
): F {
  const store = useStore<RootState, AppAction>();
  const latest = useRef(callbacks);
  latest.current = callbacks;
  const built = useRef<F | null>(null);
  if (!built.current) {
    built.current = create({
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
  return built.current;
}

// One field of a flow's state; the caller is drawn again only when that field changes.
export function useFlowField<S, K extends keyof S>(flow: Observable<S>, key: K): S[K] {
  const read = useCallback(() => flow.getState()[key], [flow, key]);
  return useSyncExternalStore(flow.subscribe, read, read);
}

// Builds the flow and follows everything its screen draws.
function useFlow<S extends GeneratorState, F extends Observable<S>>(
  create: (deps: FlowDeps) => F & Observable<S>,
  callbacks: FlowCallbacks,
  overrides: FlowOverrides | undefined,
): { flow: F; state: DrawnState<S> } {
  const flow = useBuiltFlow(create, callbacks, overrides);
  const drawn = useRef<S>(flow.getState());
  const getDrawn = useCallback(() => {
    const next = flow.getState();
    if (!sameDrawnState(drawn.current, next)) drawn.current = next;
    return drawn.current;
  }, [flow]);
  const state = useSyncExternalStore(flow.subscribe, getDrawn, getDrawn);
  return { flow, state };
}

// The caption flow without following its state: the screen's parts follow the fields they
// draw with `useFlowField`, so a step of a generation draws only what it changes.
export function useCaptionFlowHandle(callbacks: FlowCallbacks, overrides?: FlowOverrides) {
  return useBuiltFlow(createCaptionFlow, callbacks, overrides);
}

export function useHashtagFlow(callbacks: FlowCallbacks, overrides?: FlowOverrides) {
  const { flow, state } = useFlow(createHashtagFlow, callbacks, overrides);
  return {
    ...state,
    onUpdateDescription: flow.onUpdateDescription,
    onSelectHashtagCount: flow.onSelectHashtagCount,
    onSubmit: flow.onSubmit,
  };
}

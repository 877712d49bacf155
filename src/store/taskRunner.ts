import type { Dispatch, Middleware } from 'redux';
import type { RootState, StoreAction } from './types';

interface EffectApi {
  dispatch: Dispatch<StoreAction>;
  getState: () => RootState;
}

export type EffectHandler = (action: StoreAction, api: EffectApi) => unknown;

// Offers every dispatched action, after the reducers ran, to the registered handlers.
// A failing handler is contained so that it never breaks the dispatch that fed it.
export function createTaskRunner() {
  const handlers: EffectHandler[] = [];
  let effectApi: EffectApi | undefined;

  const middleware: Middleware<object, RootState> = (api) => {
    effectApi = { dispatch: api.dispatch as Dispatch<StoreAction>, getState: api.getState };
    return (next) => (action) => {
      const result = next(action);
      for (const handler of [...handlers]) offer(handler, action as StoreAction);
      return result;
    };
  };

  function offer(handler: EffectHandler, action: StoreAction) {
    if (!effectApi) return;
    try {
      const outcome = handler(action, effectApi);
      if (outcome instanceof Promise) outcome.catch(() => undefined);
    } catch {
      // contained: later actions are still offered
    }
  }

  function run(handler: EffectHandler): () => void {
    handlers.push(handler);
    return () => {
      const index = handlers.indexOf(handler);
      if (index >= 0) handlers.splice(index, 1);
    };
  }

  return { middleware, run };
}

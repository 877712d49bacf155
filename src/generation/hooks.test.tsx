/*
 * Checks the hooks that tie a generation flow to a React screen, in two respects. The first group
 * shows that a hook keeps its flow across renders while its callbacks follow the latest render.
 * The second counts draws, to show which state changes redraw a screen and which do not. Submits
 * run either against a store without tokens, where they end at once, or against a client whose
 * generation the test holds open.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { createMemoryStorage } from '../platform/storage/memory';
import { updateTotalTokens, updateUserDetails } from '../store/actions';
import { createAppStore } from '../store/createAppStore';
import type { GenerationClient } from './client';
import type { FlowCallbacks } from './flowCore';
import { useCaptionFlowHandle, useFlowField, useHashtagFlow } from './hooks';

function wrapper({ children }: { children: ReactNode }) {
  // No user or tokens are dispatched to this store, so a submit ends at the no-token modal and
  // needs no service.
  const { store } = createAppStore({ storage: createMemoryStorage() });
  return <Provider store={store}>{children}</Provider>;
}

const callbacks = () => ({
  showAlert: jest.fn(),
  openNoTokenModal: jest.fn(),
  dismissKeyboard: jest.fn(),
});

describe('the flow hooks', () => {
  it('useHashtagFlow redraws on flow changes and asks the current callbacks of its screen', async () => {
    const first = callbacks();
    const latest = callbacks();
    const { result, rerender } = renderHook(({ cb }: { cb: FlowCallbacks }) => useHashtagFlow(cb), {
      wrapper,
      initialProps: { cb: first },
    });
    // Taken before the rerender, to compare its identity afterwards: a screen may pass it on
    // without causing new draws.
    const { onSubmit } = result.current;
    act(() => result.current.onUpdateDescription('beach'));
    expect(result.current.description).toBe('beach');
    // From here a submit must reach latest, although the flow was created while first was current.
    rerender({ cb: latest });
    expect(result.current.onSubmit).toBe(onSubmit);
    await act(() => result.current.onSubmit());
    expect(first.openNoTokenModal).not.toHaveBeenCalled();
    expect(latest.dismissKeyboard).toHaveBeenCalledTimes(1);
    expect(latest.openNoTokenModal).toHaveBeenCalledTimes(1);
    expect(result.current.loading).toBe(false);
  });

  it('useCaptionFlowHandle keeps one flow and asks the current callbacks of its screen', async () => {
    const first = callbacks();
    const latest = callbacks();
    const { result, rerender } = renderHook(
      ({ cb }: { cb: FlowCallbacks }) => useCaptionFlowHandle(cb),
      { wrapper, initialProps: { cb: first } },
    );
    const flow = result.current;
    act(() => flow.onUpdateDescription('beach'));
    rerender({ cb: latest });
    // The handle is the flow itself, so it has to be the same object after a rerender; a new one
    // would lose the description typed before.
    expect(result.current).toBe(flow);
    await act(() => flow.onSubmit());
    expect(first.openNoTokenModal).not.toHaveBeenCalled();
    expect(latest.dismissKeyboard).toHaveBeenCalledTimes(1);
    expect(latest.openNoTokenModal).toHaveBeenCalledTimes(1);
  });
});

describe('what a step of a generation draws again', () => {
  // The store is created outside the returned component, so its user and balance survive each
  // render of the wrapper.
  function signedInWrapper() {
    const { store } = createAppStore({ storage: createMemoryStorage() });
    store.dispatch(updateUserDetails({ uid: 'u1', name: 'Ada' }));
    // Enough for the starting price; with less, the submit would stop before moderation and
    // nothing would be in flight.
    store.dispatch(updateTotalTokens(10));
    return ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  }

  // Moderation accepts at once; the generation stays in flight until the test answers it.
  function heldClient() {
    let answer: (reply: unknown) => void = () => undefined;
    const held = () =>
      new Promise((resolve) => {
        // Hands the resolver out of the promise, so the test decides when the generation ends.
        answer = resolve;
      });
    const client: GenerationClient = {
      moderateCaptions: async () => ({ isModerated: true }),
      generateCaptions: held,
      moderateHashtags: async () => ({ isModerated: true }),
      generateHashtags: held,
    };
    // The arrow looks up answer when it is called. Returning the variable itself would hand out
    // the initial function, which does nothing.
    return { client, answer: (reply: unknown) => answer(reply) };
  }

  it('draws the screen for the loading flag and the result, not for the pass of moderation', async () => {
    const { client, answer } = heldClient();
    let draws = 0;
    const { result } = renderHook(
      () => {
        draws += 1;
        return useHashtagFlow(callbacks(), {
          client,
          consumeToken: jest.fn(),
          trackEvents: jest.fn(),
        });
      },
      { wrapper: signedInWrapper() },
    );
    act(() => result.current.onUpdateDescription('beach'));
    const before = draws;
    let submit: Promise<void> = Promise.resolve();
    await act(async () => {
      // Kept and not awaited here: the promise settles only after the held generation is answered,
      // so awaiting it now would never finish.
      submit = result.current.onSubmit();
    });
    // Loading on; the accepted moderation and the generation's own "loading" change nothing drawn.
    expect(result.current.loading).toBe(true);
    // One draw, although loading is set twice: the second write finds it already true and notifies
    // nobody.
    expect(draws - before).toBe(1);
    await act(async () => {
      answer({ choices: [{ message: { content: '#sun #sea' } }] });
      // Waiting inside act lets the result and the end of loading both land before the checks;
      // together they add one draw, 1 + 1 = 2.
      await submit;
    });
    expect(result.current.result).toBe('#sun #sea');
    expect(result.current.loading).toBe(false);
    expect(draws - before).toBe(2);
  });

  it('follows one field with useFlowField, and a flow field set to its own value notifies nobody', () => {
    const { result: handle } = renderHook(() => useCaptionFlowHandle(callbacks()), {
      wrapper: signedInWrapper(),
    });
    const flow = handle.current;
    let draws = 0;
    const { result } = renderHook(() => {
      draws += 1;
      return useFlowField(flow, 'wordLimitIndex');
    });
    // Changes the flow's state and notifies its listeners, but wordLimitIndex stays the same, so
    // this hook does not draw.
    act(() => flow.onUpdateDescription('beach'));
    // Index 0 is already selected, so the cell drops the patch before it reaches a listener.
    act(() => flow.onSelectWordLimit(0));
    expect(draws).toBe(1);
    // Relies on the word limits having a row at index 2; the flow ignores an index without one.
    act(() => flow.onSelectWordLimit(2));
    expect(result.current).toBe(2);
    expect(draws).toBe(2);
  });
});

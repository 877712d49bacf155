/*
 * Feeds the hook a scripted series of counter values and compares one ordered log with the calls
 * each script should cause. The reward callback, the review port and the event sender all write
 * into that log, so a test checks which calls happen and also their order. Each step is a render
 * with its own props, and pending promises are flushed before the next one starts.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { ReviewPort } from '../../platform/review';
import { usePeriodicOffers } from './usePeriodicOffers';

interface Step {
  counter: number;
  loaded?: boolean;
  // Whether the store's review prompt is available at this step.
  available?: boolean;
}

// Runs the counter through `steps` and returns what happened, in order.
async function run(steps: Step[], { reviewSucceeds = true } = {}) {
  const log: string[] = [];
  let available = false;
  const review: ReviewPort = {
    // Reads `available` when called, so it reports the value of the step being rendered.
    isAvailableAsync: async () => {
      log.push(`review available? ${available}`);
      return available;
    },
    requestReview: async () => {
      log.push('review requested');
      return reviewSucceeds;
    },
  };
  const props = (step: Step) => ({
    counter: step.counter,
    isRewardedAdLoaded: step.loaded ?? true,
    openRewardOffer: () => log.push(`reward offer at ${step.counter}`),
    review,
    trackEvents: (name: string) => log.push(`event ${name}`),
  });
  const [first, ...rest] = steps;
  // Set before the render, because the hook's effect asks for availability as soon as the first
  // render is committed.
  available = first.available ?? true;
  const hook = renderHook((step: Step) => usePeriodicOffers(props(step)), { initialProps: first });
  // Lets the awaited chain of availability, request and event run to its end, so its entries land
  // before those of the next step.
  await act(async () => undefined);
  for (const step of rest) {
    available = step.available ?? true;
    hook.rerender(step);
    await act(async () => undefined);
  }
  return log;
}

describe('usePeriodicOffers', () => {
  it.each<[string, Step[], string[]]>([
    ['nothing at 0', [{ counter: 0 }], []],
    ['counter 5 with the slot loaded', [{ counter: 4 }, { counter: 5 }], ['reward offer at 5']],
    [
      'counter 5 without a loaded slot, next chance at 10',
      [{ counter: 5, loaded: false }, { counter: 5, loaded: true }, { counter: 10 }],
      ['reward offer at 10'],
    ],
    [
      'counter 30 opens the reward offer, then the review',
      [{ counter: 29 }, { counter: 30 }],
      ['reward offer at 30', 'review available? true', 'review requested', 'event in_app_review'],
    ],
    [
      'review unavailable at 6, asked at 12, never again',
      [{ counter: 6, available: false }, { counter: 12 }, { counter: 18 }, { counter: 24 }],
      [
        'review available? false',
        'review available? true',
        'review requested',
        'event in_app_review',
      ],
    ],
    [
      'the screen first shown at a multiple of 6',
      [{ counter: 6 }],
      ['review available? true', 'review requested', 'event in_app_review'],
    ],
    ['other counts open nothing', [{ counter: 1 }, { counter: 7 }, { counter: 11 }], []],
  ])('%s', async (_case, steps, expected) => {
    await expect(run(steps)).resolves.toEqual(expected);
  });

  // The hook marks the review as asked before it awaits the request, so a result of false at 6
  // still keeps 12 silent.
  it('sends no event when the review request fails, and does not ask again', async () => {
    const log = await run([{ counter: 6 }, { counter: 12 }], { reviewSucceeds: false });
    expect(log).toEqual(['review available? true', 'review requested']);
  });
});

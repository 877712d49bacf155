import { useEffect, useRef } from 'react';

import { trackEvents as defaultTrackEvents } from '../../data/trackEvents';
import type { ReviewPort } from '../../platform/review';
import * as reviewPort from '../../platform/review';

export interface PeriodicOffersOptions {
  // App.captionsGenerated: caption and hashtag generations of this run.
  counter: number;
  isRewardedAdLoaded: boolean;
  openRewardOffer: () => void;
  review?: ReviewPort;
  trackEvents?: typeof defaultTrackEvents;
}

const isOfferCount = (counter: number, every: number) => counter > 0 && counter % every === 0;

// The reward offer at every fifth generation while a video is ready, and the store's
// review prompt at every sixth until it has been requested once in this screen's life.
export function usePeriodicOffers({
  counter,
  isRewardedAdLoaded,
  openRewardOffer,
  review = reviewPort,
  trackEvents = defaultTrackEvents,
}: PeriodicOffersOptions): void {
  const reviewAsked = useRef(false);
  // Only a change of the counter runs the rules; the rest is read as it is then.
  const latest = useRef({ isRewardedAdLoaded, openRewardOffer, review, trackEvents });
  latest.current = { isRewardedAdLoaded, openRewardOffer, review, trackEvents };

  useEffect(() => {
    const current = latest.current;
    if (isOfferCount(counter, 5) && current.isRewardedAdLoaded) current.openRewardOffer();
    if (isOfferCount(counter, 6) && !reviewAsked.current) {
      void inAppReview(current.review, current.trackEvents, reviewAsked);
    }
  }, [counter]);
}

async function inAppReview(
  review: ReviewPort,
  trackEvents: typeof defaultTrackEvents,
  asked: { current: boolean },
): Promise<void> {
  if (!(await review.isAvailableAsync())) return;
  // Another count may have asked while availability was being checked.
  if (asked.current) return;
  asked.current = true;
  if (await review.requestReview()) trackEvents('in_app_review');
}

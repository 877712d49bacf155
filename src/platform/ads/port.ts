// A rewarded-ad slot: a handle on one rewarded video at a time.

/** The flags of a slot at one moment; each stays on until the next `load`. */
export interface RewardedAdState {
  /** A video has arrived and can be played. */
  readonly loaded: boolean;
  /**
   * The user earned the reward of the video that was played. A reward reported after
   * the close still turns it on, once, even when the next load has started.
   */
  readonly rewardEarned: boolean;
  /** The video that was played has been closed. */
  readonly closed: boolean;
}

/** A handle on one rewarded video at a time, from request to close. */
export interface RewardedAdSlot {
  /** Turns every flag off and requests a new video; a failed request leaves loaded off. */
  load(): void;
  /** Plays the loaded video full-screen; does nothing while no video is loaded. */
  show(): void;
  /** The same object until the next change, so React can compare snapshots by identity. */
  getState(): RewardedAdState;
  /** Calls back after every change of state; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
  /** Drops the video and every listener; later calls do nothing. */
  destroy(): void;
}

/** Makes a slot for the given ad unit; nothing is requested before `load`. */
export type CreateRewardedAdSlot = (adUnitId: string) => RewardedAdSlot;

/** What a screen holds: the slot's flags as React state, with its two operations. */
export interface RewardedAdSlotView {
  isLoaded: boolean;
  isEarnedReward: boolean;
  isClosed: boolean;
  load: () => void;
  show: () => void;
}

/**
 * Rewarded videos: Google Mobile Ads on phones, the local ad player on the web and with the
 * local backend.
 */
export interface AdsPort {
  /** For units outside React; the caller destroys the slot. */
  createRewardedAdSlot: CreateRewardedAdSlot;
  /** A fresh slot for the calling component, destroyed when it unmounts. */
  useRewardedAdSlot: (adUnitId?: string) => RewardedAdSlotView;
}

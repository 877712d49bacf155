import type { Mood, WordLimit } from './options';

interface CaptionModerationRequest {
  kind: 'captions';
  description: string;
  wordLimit: WordLimit;
  captionMood: Mood;
}

interface HashtagModerationRequest {
  kind: 'hashtags';
  description: string;
  numberOfHashtags: number;
}

export type ModerationRequest = CaptionModerationRequest | HashtagModerationRequest;

export interface CaptionRequest {
  description: string;
  wordLimit: WordLimit;
  captionMood: Mood;
  numberOfCaptions: number;
}

export interface HashtagRequest {
  description: string;
  numberOfHashtags: number;
}

export interface GenerationProvider {
  /** Name put in the `model` field of generation replies. */
  readonly model: string;
  /** True when the description is acceptable. */
  moderate(request: ModerationRequest): Promise<boolean>;
  /** Exactly `numberOfCaptions` captions. */
  generateCaptions(request: CaptionRequest): Promise<string[]>;
  /** Exactly `numberOfHashtags` tags. */
  generateHashtags(request: HashtagRequest): Promise<string[]>;
}

export type UpstreamErrorCode = 'upstream-error' | 'upstream-timeout' | 'upstream-bad-reply';

/** A model endpoint failure; its message is ours, never the upstream's text. */
export class UpstreamError extends Error {
  readonly code: UpstreamErrorCode;

  constructor(code: UpstreamErrorCode, message: string) {
    super(message);
    this.name = 'UpstreamError';
    this.code = code;
  }
}

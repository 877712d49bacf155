import { settings } from '../config/settings';
import { RequestError } from '../platform/backend/errors';
import { requestJson } from '../platform/backend/http';
import type { FetchLike } from '../platform/backend/transport';
import { identity } from '../platform/identity';

export const GenerationPaths = {
  moderateCaptions: '/api/v1/moderate-captions',
  generateCaptions: '/api/v1/generate-captions',
  moderateHashtags: '/api/v1/moderate-hashtags',
  generateHashtags: '/api/v1/generate-hashtags',
} as const;

interface CaptionModerationBody {
  description: string;
  wordLimit: string;
  captionMood: string;
}

interface CaptionGenerationBody extends CaptionModerationBody {
  numberOfCaptions: string;
}

interface HashtagBody {
  description: string;
  numberOfHashtags: string;
}

// Each call resolves with the parsed JSON reply of a 2xx status. No connection, a
// broken connection, another status or the time limit reject with a RequestError.
// A 2xx reply that is not JSON rejects too for a generation, but resolves undefined
// for a moderation: it is no JSON object, so it counts as a refusal (moderation
// fails closed).
export interface GenerationClient {
  moderateCaptions(body: CaptionModerationBody): Promise<unknown>;
  generateCaptions(body: CaptionGenerationBody): Promise<unknown>;
  moderateHashtags(body: HashtagBody): Promise<unknown>;
  generateHashtags(body: HashtagBody): Promise<unknown>;
}

export interface GenerationClientOptions {
  baseUrl?: () => string;
  timeoutMs?: () => number;
  fetch?: FetchLike;
  /** The signed-in user's identity token, sent so the service knows who asks; null sends none. */
  identityToken?: () => Promise<string | null>;
}

export function createGenerationClient(options: GenerationClientOptions = {}): GenerationClient {
  const baseUrl = options.baseUrl ?? (() => settings.generationBaseUrl);
  const timeoutMs = options.timeoutMs ?? (() => settings.generationTimeoutMs);
  const identityToken = options.identityToken ?? identity.currentToken;
  // The JSON content type and, while someone is signed in, who is asking: the service
  // spends its model budget and counts its rate limit per user. The body stays as it is.
  const post = async (path: string, body: Record<string, string>) => {
    const token = await identityToken().catch(() => null);
    return requestJson(`${baseUrl()}${path}`, {
      method: 'POST',
      body,
      headers: token ? { Authorization: `Bearer ${token}` } : {},
      timeoutMs: timeoutMs(),
      fetch: options.fetch,
    });
  };
  const moderate = (path: string, body: Record<string, string>) =>
    post(path, body).catch((error: unknown) => {
      if (error instanceof RequestError && error.kind === 'unreadable') return undefined;
      throw error;
    });
  // The bodies are rebuilt field by field so the order on the wire is fixed.
  return {
    moderateCaptions: (b) =>
      moderate(GenerationPaths.moderateCaptions, {
        description: b.description,
        wordLimit: b.wordLimit,
        captionMood: b.captionMood,
      }),
    generateCaptions: (b) =>
      post(GenerationPaths.generateCaptions, {
        description: b.description,
        wordLimit: b.wordLimit,
        captionMood: b.captionMood,
        numberOfCaptions: b.numberOfCaptions,
      }),
    moderateHashtags: (b) =>
      moderate(GenerationPaths.moderateHashtags, {
        description: b.description,
        numberOfHashtags: b.numberOfHashtags,
      }),
    generateHashtags: (b) =>
      post(GenerationPaths.generateHashtags, {
        description: b.description,
        numberOfHashtags: b.numberOfHashtags,
      }),
  };
}

export const generationClient: GenerationClient = createGenerationClient();

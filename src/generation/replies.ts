import { isRecord } from '../platform/backend/records';

// Accepted when the reply is an object whose isModerated is truthy in JSON terms
// (true, a non-zero number, a non-empty text, an object or a list).
export function isModerationAccepted(reply: unknown): boolean {
  return isRecord(reply) && Boolean(reply.isModerated);
}

function contentOf(choice: unknown): string | undefined {
  if (!isRecord(choice) || !isRecord(choice.message)) return undefined;
  const { content } = choice.message;
  return typeof content === 'string' ? content : undefined;
}

// One caption per element of `choices`; an element without a text gives "". A reply
// without a `choices` list cannot be used at all (undefined).
export function captionsOf(reply: unknown): string[] | undefined {
  if (!isRecord(reply) || !Array.isArray(reply.choices)) return undefined;
  return reply.choices.map((choice) => contentOf(choice) ?? '');
}

// The text of the first element of `choices`, or undefined when there is none.
export function hashtagTextOf(reply: unknown): string | undefined {
  if (!isRecord(reply) || !Array.isArray(reply.choices)) return undefined;
  return contentOf(reply.choices[0]);
}

import { useEffect, useRef } from 'react';

import { announce } from '../../ui/accessibility/announcer';

// Says what a finished generation brought, once, as the flow stops loading with a new result.
// A failure leaves the result as it was and says itself in its alert.
export function useOutcomeAnnouncement<T>(
  loading: boolean,
  result: () => T,
  describe: (result: T) => string | null,
): void {
  const read = useRef(result);
  read.current = result;
  const say = useRef(describe);
  say.current = describe;
  const atStart = useRef<{ result: T } | null>(null);
  useEffect(() => {
    if (loading) {
      atStart.current = { result: read.current() };
      return;
    }
    const start = atStart.current;
    atStart.current = null;
    if (!start) return;
    const now = read.current();
    if (Object.is(now, start.result)) return;
    const text = say.current(now);
    if (text) announce(text);
  }, [loading]);
}

/** "3 captions ready", "1 caption ready"; nothing for an empty result. */
export function captionsOutcome(captions: readonly string[]): string | null {
  const count = captions.length;
  if (count === 0) return null;
  return `${count} ${count === 1 ? 'caption' : 'captions'} ready`;
}

export function hashtagsOutcome(hashtags: string): string | null {
  return hashtags.trim() ? 'Hashtags ready' : null;
}

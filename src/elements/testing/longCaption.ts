// The longest caption a Long request can bring: several sentences, the Long limit's whole 70
// words, and long ones, so it wraps to as many lines as any reply within the limit.
export const LONG_CAPTION =
  'Golden hour settled over the harbour while the fishermen mended their nets and the gulls ' +
  'argued overhead. We wandered past weathered boathouses, shared warm croissants on the ' +
  'seawall, and watched the tide creep silently across glittering sandbanks. Everything ' +
  'slowed down beautifully: conversations stretched, laughter lingered, and the evening ' +
  'light painted every windowpane amber. Remember this feeling tomorrow, whenever deadlines ' +
  'shout louder than seabirds. Extraordinary memories deserve unhurried, wholehearted ' +
  'celebrations together.';

export const wordsIn = (text: string) => text.split(/\s+/).filter(Boolean).length;

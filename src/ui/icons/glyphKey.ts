// "ri-sticky-note-line" and "sticky-note-line" both give "StickyNoteLine"; an empty part
// (empty name, doubled or edge dash) gives null.
export function toGlyphKey(name: string): string | null {
  const bare = name.startsWith('ri-') ? name.slice(3) : name;
  const parts = bare.split('-');
  if (parts.some((part) => part.length === 0)) return null;
  return parts.map((part) => part.charAt(0).toUpperCase() + part.slice(1)).join('');
}

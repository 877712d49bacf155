// Google Analytics takes event names of 1 to 40 letters, digits and underscores, starting
// with a letter; the native SDK refuses any other name outright. The app's names pass
// unchanged except those with blanks ("share image success" → "share_image_success").
export function firebaseEventName(name: string): string {
  const safe = name
    .trim()
    .replace(/[^A-Za-z0-9_]+/g, '_')
    .replace(/^[^A-Za-z]+/, '');
  return (safe || 'event').slice(0, 40);
}

// Removes every run of carriage returns and line feeds; the pieces are joined with nothing.
export function removeLinebreaks(text: string): string {
  return text.replace(/[\r\n]+/g, '');
}

/**
 * The system clipboard. `setText` resolves true once the text is on the clipboard and
 * false when it could not be put there; it never rejects.
 */
export interface ClipboardPort {
  /** Never rejects: false means the text is not on the clipboard. */
  setText(text: string): Promise<boolean>;
}

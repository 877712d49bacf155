/**
 * What became of a share: the system sheet shared it, or nothing happened that needs a word
 * (dismissed, or failed on a phone); where there is no sheet (browsers without Web Share) the
 * text was copied to the clipboard instead, or the clipboard refused it.
 */
export type ShareOutcome = 'shared' | 'notShared' | 'copied' | 'copyRefused';

/** The system share sheet for a text message. */
export interface SharePort {
  /** Never rejects. */
  shareText(message: string): Promise<ShareOutcome>;
}

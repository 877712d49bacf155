/**
 * The system share sheet for a text message. `shareText` resolves true when the user
 * shared and false when the sheet was dismissed, is missing or failed; it never rejects.
 */
export interface SharePort {
  /** Never rejects: false means nothing was shared. */
  shareText(message: string): Promise<boolean>;
}

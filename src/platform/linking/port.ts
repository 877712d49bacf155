/**
 * The system's link opener. Opening never rejects: a link that cannot be opened is
 * simply not opened.
 */
export interface LinkingPort {
  /** Opens the link outside the app; resolves either way. */
  openLink(url: string): Promise<void>;
}

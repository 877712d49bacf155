// The system's link opener. Opening never rejects: a link that cannot be opened is
// simply not opened.
export interface LinkingPort {
  openLink(url: string): Promise<void>;
}

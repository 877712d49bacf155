// Links come from remote documents, so only web pages and mail links are opened; any
// other scheme (javascript:, intent:, file:, custom app schemes) is ignored.
const OPENABLE = /^(https?:\/\/|mailto:)/i;

export function isOpenableLink(url: unknown): url is string {
  return typeof url === 'string' && OPENABLE.test(url.trim());
}

export function isMailLink(url: string): boolean {
  return /^mailto:/i.test(url.trim());
}

// The main area's tabs and the browser's addresses: each tab has its own ("/hashtags"), each
// change of tab is a step in the history, and Back and Forward step through the tabs shown.
import { replacePageAddress } from '../../ui/overlays/overlayHistory.web';
import { FIRST_TAB, type TabRouteName, tabPaths } from '../tabRoutes';

const tabsByPath: ReadonlyMap<string, TabRouteName> = new Map(
  (Object.entries(tabPaths) as [TabRouteName, string][]).map(([name, path]) => [`/${path}`, name]),
);

/** The tab an address names ("/hashtags", also with a trailing slash), or null. */
export function tabOfPath(pathname: string): TabRouteName | null {
  const trimmed = pathname.replace(/(.)\/+$/, '$1');
  return tabsByPath.get(trimmed) ?? null;
}

const pathOfTab = (tab: TabRouteName): string => `/${tabPaths[tab]}`;

/**
 * The tab the page shows now. An address that names no tab ("/", "/no-such-page") is Captions,
 * and the entry is renamed in place so it names its tab, rather than followed by a second entry
 * that Back would have to step over.
 */
export function tabOfPage(): TabRouteName {
  const named = tabOfPath(window.location.pathname);
  if (named) return named;
  replacePageAddress(pathOfTab(FIRST_TAB));
  return FIRST_TAB;
}

/** A new history entry for a tab the person chose. */
export function pushTabAddress(tab: TabRouteName): void {
  const path = pathOfTab(tab);
  if (window.location.pathname === path) return;
  window.history.pushState({ tab }, '', path);
}

/** Follows Back and Forward: `show` gets the tab of the entry the page stepped to. */
export function followTabAddresses(show: (tab: TabRouteName) => void): () => void {
  // Overlays' own entries are taken before this sees them (overlayHistory listens first).
  const onPopState = () => show(tabOfPage());
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}

import { type LinksPort, PlatformError } from '../ports';

type LinkKind = 'web' | 'app' | 'invalid';

/**
 * What a browser can do with a link: web addresses open in a tab; app links
 * (fb://, fb-messenger://, vnd.youtube://, any other custom scheme) have no
 * app behind them here, so callers must fall back to the web address.
 */
export function linkKind(url: string): LinkKind {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  if (!match) return 'invalid';
  const scheme = match[1]!.toLowerCase();
  if (scheme === 'http' || scheme === 'https') {
    try {
      return new URL(url.trim()).host ? 'web' : 'invalid';
    } catch {
      return 'invalid';
    }
  }
  // Script and data addresses would run or show content in the app's own origin.
  if (scheme === 'javascript' || scheme === 'data' || scheme === 'blob') return 'invalid';
  return 'app';
}

export function createWebLinks(deps: { open: (url: string) => void; openSettings: () => void }) {
  return {
    async openURL(url: string) {
      const kind = linkKind(url);
      if (kind === 'web') {
        deps.open(url.trim());
        return;
      }
      throw new PlatformError(
        kind === 'app' ? 'links/no-app' : 'links/invalid-url',
        kind === 'app'
          ? `No application in this browser can open ${url}`
          : `Not a link that can be opened: ${url}`,
      );
    },
    async openSettings() {
      deps.openSettings();
    },
  } satisfies LinksPort;
}

/** A new tab that cannot reach back into the app's window. */
export function openInNewTab(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}

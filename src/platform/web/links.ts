import { checkLink } from '../linkPolicy';
import { type LinksPort, PlatformError } from '../ports';

/**
 * Links in a browser. Web addresses open in a tab. The deployment's app links
 * (fb://, fb-messenger://, vnd.youtube://, ...) have no app behind them here,
 * so they reject and callers fall back to the web address; any other scheme is
 * refused before the page sees it, as on the phone.
 */
export function createWebLinks(deps: {
  open: (url: string) => void;
  openSettings: () => void;
  schemes: ReadonlySet<string>;
}) {
  return {
    async openURL(url: string) {
      const link = checkLink(url, deps.schemes);
      if (link.kind === 'app') {
        throw new PlatformError(
          'links/no-app',
          `No application in this browser can open ${link.url}`,
        );
      }
      deps.open(link.url);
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

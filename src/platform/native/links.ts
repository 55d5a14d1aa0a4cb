import { checkLink } from '../linkPolicy';
import { errorMessage, type LinksPort, PlatformError } from '../ports';

interface SystemLinking {
  openURL(url: string): Promise<unknown>;
  openSettings(): Promise<void>;
}

/**
 * Links handed to Android. Only the web's schemes and the deployment's own app
 * links reach the system; a refused one rejects like a link that no app opens.
 */
export function createNativeLinks(schemes: ReadonlySet<string>, linking: SystemLinking): LinksPort {
  return {
    async openURL(url: string) {
      const link = checkLink(url, schemes);
      try {
        await linking.openURL(link.url);
      } catch (error) {
        throw new PlatformError('links/no-app', errorMessage(error));
      }
    },
    openSettings: () => linking.openSettings(),
  };
}

import type { DeviceAdapterName, Settings } from '../config/settings';
import { linkSchemes } from './linkPolicy';
import type { DevicePlatform, Unsubscribe } from './ports';
import { buildVersionName } from './settingsSource';
import { createWebDevice } from './web';

export const DEFAULT_DEVICE: DeviceAdapterName = 'web';

interface DeviceLinks {
  smsSource: (numbers: string[], onText: (text: string) => void) => Unsubscribe;
}

/** The browser build stands in for a phone. */
export function createDevicePlatform(settings: Settings, links: DeviceLinks): DevicePlatform {
  if (settings.device !== 'web') {
    throw new Error(
      `Setting QUORVEL_DEVICE "${settings.device}" is not available in the browser build.`,
    );
  }
  const device = createWebDevice({
    version: buildVersionName(),
    smsSource: links.smsSource,
    linkSchemes: linkSchemes(settings.socialMedia),
  });
  startAtLandingScreen();
  return device;
}

/**
 * A fresh page starts at the landing screen, as the phone does: the navigation
 * library would open the screen of the address and skip the version gate and
 * the MPIN entry. The profile has been read from the address by now.
 */
function startAtLandingScreen(): void {
  const { location, history } = globalThis as Partial<typeof window>;
  if (location && history && location.pathname !== '/') {
    history.replaceState(null, '', `/${location.search}`);
  }
}

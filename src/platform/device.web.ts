import type { DeviceAdapterName, Settings } from '../config/settings';
import type { DevicePlatform, Unsubscribe } from './ports';
import { buildVersionName } from './settingsSource';
import { createWebDevice } from './web';

export const DEFAULT_DEVICE: DeviceAdapterName = 'web';

export interface DeviceLinks {
  smsSource: (numbers: string[], onText: (text: string) => void) => Unsubscribe;
}

/** The browser build stands in for a phone. */
export function createDevicePlatform(settings: Settings, links: DeviceLinks): DevicePlatform {
  if (settings.device !== 'web') {
    throw new Error(
      `Setting QUORVEL_DEVICE "${settings.device}" is not available in the browser build.`,
    );
  }
  return createWebDevice({ version: buildVersionName(), smsSource: links.smsSource });
}

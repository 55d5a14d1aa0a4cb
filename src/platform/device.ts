/*
 * Supplies the device half of the platform for the native build, with link schemes derived from
 * the social media settings.
 */
import type { DeviceAdapterName, Settings } from '../config/settings';
import { linkSchemes } from './linkPolicy';
import { createNativeDevice } from './native';
import type { DevicePlatform, Unsubscribe } from './ports';

export const DEFAULT_DEVICE: DeviceAdapterName = 'native';

interface DeviceLinks {
  smsSource: (numbers: string[], onText: (text: string) => void) => Unsubscribe;
}

/** The phone's own facilities; the SMS inbox of a simulated phone does not apply. */
export function createDevicePlatform(settings: Settings, _links: DeviceLinks): DevicePlatform {
  // Any other device name throws before a device is created, so a mismatched setting stops
  // createPlatform before it connects to the cloud.
  if (settings.device !== 'native') {
    throw new Error(
      `Setting QUORVEL_DEVICE "${settings.device}" is not available in the Android build.`,
    );
  }
  return createNativeDevice({ linkSchemes: linkSchemes(settings.socialMedia) });
}

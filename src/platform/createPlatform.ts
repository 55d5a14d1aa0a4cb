import { createCloudPlatform } from '@quorvel/cloud-adapter';

import type { Settings } from '../config/settings';
import { createDevicePlatform, DEFAULT_DEVICE } from './device';
import type { CloudPlatform, PlatformRecord } from './ports';

export { DEFAULT_DEVICE };

/**
 * The composition root: builds the platform record once, from the settings.
 * The cloud adapter is chosen when the bundle is built (see metro.config.js),
 * the device adapter by the platform the bundle is built for.
 */
export async function createPlatform(settings: Settings): Promise<PlatformRecord> {
  // The simulated phone reads its SMS from the local backend, which exists only after the device.
  const link: { cloud?: CloudPlatform } = {};
  const device = createDevicePlatform(settings, {
    smsSource: (numbers, onText) => link.cloud?.smsInbox?.(numbers, onText) ?? (() => undefined),
  });
  const connected = await createCloudPlatform({ settings, device });
  link.cloud = connected;
  return {
    ...device,
    ...connected,
    settings,
    close: () => connected.close(),
  };
}

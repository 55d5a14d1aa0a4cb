import Constants from 'expo-constants';

import type { RawSettings } from '../config/settings';

/** The deployment settings that app.config.ts put into the build. */
export function readRawSettings(): RawSettings {
  const extra = Constants.expoConfig?.extra as { settings?: RawSettings } | undefined;
  return extra?.settings ?? {};
}

/** The installed version's name as the build declares it. */
export function buildVersionName(): string {
  return Constants.expoConfig?.version ?? '0.0.0';
}

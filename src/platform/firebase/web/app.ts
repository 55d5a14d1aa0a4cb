import { type FirebaseApp, getApps, initializeApp } from 'firebase/app';

import type { FirebaseClientConfig } from '../../../config/settings';
import { warnIfOtherProject } from '../connection';

const DEFAULT_APP = '[DEFAULT]';

/** Once per run: a hot reload finds the app already registered with the SDK. */
export function webFirebaseApp(config: FirebaseClientConfig): FirebaseApp {
  const existing = getApps().find((app) => app.name === DEFAULT_APP);
  if (!existing) return initializeApp({ ...config });
  warnIfOtherProject(config.projectId, existing.options.projectId, 'the running Firebase app');
  return existing;
}

import { type FirebaseApp, getApp } from '@react-native-firebase/app';

import type { FirebaseClientConfig } from '../../../config/settings';
import { errorMessage, PlatformError } from '../../ports/common';
import { warnIfOtherProject } from '../connection';

/**
 * The native SDK starts the default app itself from the build's
 * google-services.json; the client settings only confirm it is the same project.
 */
export function nativeFirebaseApp(config: FirebaseClientConfig): FirebaseApp {
  let app: FirebaseApp;
  try {
    app = getApp();
  } catch (error) {
    throw new PlatformError(
      'firebase/no-default-app',
      `The Android build has no Firebase app (google-services.json): ${errorMessage(error)}`,
    );
  }
  warnIfOtherProject(config.projectId, app.options.projectId, 'google-services.json');
  return app;
}

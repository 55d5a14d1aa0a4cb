import * as Updates from 'expo-updates';

import { errorMessage, type UpdatesPort } from '../ports';

/**
 * Checks once per run; an update found is fetched and started at once.
 * Development builds and builds without updates have nothing to check.
 * A failure only goes to the log: the installed code keeps running.
 */
export function createNativeUpdates(log: (line: string) => void) {
  let run: Promise<void> | null = null;

  const checkAndApplyOnce = async () => {
    if (__DEV__ || !Updates.isEnabled) return;
    try {
      const check = await Updates.checkForUpdateAsync();
      if (!check.isAvailable) return;
      const fetched = await Updates.fetchUpdateAsync();
      if (fetched.isNew) await Updates.reloadAsync();
    } catch (error) {
      log(`update check error: ${errorMessage(error)}`);
    }
  };

  return {
    checkAndApply() {
      run ??= checkAndApplyOnce();
      return run;
    },
  } satisfies UpdatesPort;
}

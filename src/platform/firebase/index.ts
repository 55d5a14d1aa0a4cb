import { ALWAYS_ONLINE, type CloudFactory } from '../ports';
import { PlatformError } from '../ports/common';
import { emulatorSmsInbox } from './emulatorInbox';
import { createFunctionsClient } from './functionsClient';
import { connectFirebase } from './sdk';

/** The Firebase SDK opens its own links when it is first used. */
export function warmUpCloud(): void {}

/**
 * The hosted backend. `./sdk` is the Firebase JS SDK in the browser and React
 * Native Firebase on Android; the functions go over plain HTTPS on both.
 */
export const createCloudPlatform = (async ({ settings }) => {
  if (!settings.firebase) {
    throw new PlatformError(
      'firebase/missing-settings',
      'The build has no Firebase client configuration.',
    );
  }
  const connection = await connectFirebase(settings.firebase, settings.firebaseEmulators);
  return {
    auth: connection.auth,
    store: connection.store,
    functions: createFunctionsClient(settings.functionsHost, (url, init) => fetch(url, init)),
    push: connection.push,
    purchases: connection.purchases,
    // Firestore queues and retries by itself and reports no link state.
    connection: ALWAYS_ONLINE,
    // Against the emulators the simulated phone reads the codes the auth emulator lists.
    ...(settings.firebaseEmulators
      ? {
          smsInbox: emulatorSmsInbox(
            settings.firebaseEmulators.authUrl,
            settings.firebase.projectId,
            (url) => fetch(url),
          ),
        }
      : {}),
    close: () => connection.close(),
  };
}) satisfies CloudFactory;

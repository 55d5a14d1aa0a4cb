/**
 * The console's build settings, fixed when it is built
 * (`scripts/buildConsole.mjs`): which backend, and Firebase's client settings.
 */
export interface FirebaseSettings {
  app: {
    apiKey: string;
    authDomain: string;
    projectId: string;
    appId: string;
  };
  region: string;
  /** The functions' origin and path (the emulator's), else the region's own. */
  functionsHost?: string;
  /** Set for the emulators only. */
  authEmulatorUrl?: string;
}

declare global {
  /** A literal at build time, so that the local build leaves the Firebase adapter out. */
  const __CONSOLE_CLOUD__: 'local' | 'firebase';
  const __CONSOLE_FIREBASE__: FirebaseSettings | null;
}

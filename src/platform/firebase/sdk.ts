import { PlatformError } from '../ports/common';
import type { ConnectFirebase } from './connection';

// The bundler picks sdk.web.ts or sdk.native.ts; this file serves the type-check
// and any platform that has neither.
export const connectFirebase: ConnectFirebase = async () => {
  throw new PlatformError(
    'firebase/unsupported-platform',
    'Firebase is set up for Android and the browser only.',
  );
};

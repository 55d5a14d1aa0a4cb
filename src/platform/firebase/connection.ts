import type { FirebaseClientConfig, FirebaseEmulators } from '../../config/settings';
import type { AuthPort } from '../ports/auth';
import type { DocumentStorePort } from '../ports/documentStore';
import type { PurchasesPort } from '../ports/purchases';
import type { PushPort } from '../ports/push';

/** What each platform's SDK file gives the adapter; the functions client needs no SDK. */
interface FirebaseConnection {
  auth: AuthPort;
  store: DocumentStorePort;
  push: PushPort;
  purchases: PurchasesPort;
  /** Detaches every listener the connection attached. The Firebase app itself stays for the run. */
  close(): void;
}

export type ConnectFirebase = (
  config: FirebaseClientConfig,
  emulators?: FirebaseEmulators,
) => Promise<FirebaseConnection>;

export function warnIfOtherProject(
  expected: string,
  actual: string | undefined,
  source: string,
): void {
  if (actual === expected) return;
  console.warn(
    `firebase: ${source} is for project "${actual ?? ''}", the build settings for "${expected}"`,
  );
}

export function logDetachFailure(error: unknown): void {
  console.warn('firebase: a listener could not be removed', error);
}

import { readAhead } from '../cloud/readsAhead';
import { evaluateVersionGate, VERSION_QUERY } from '../cloud/versionGate';
import { COLLECTION_EXCHANGE_PRELOAD, PC_APP_VERSIONS } from '../core/constants';
import type { DocumentStorePort } from '../platform/ports';
import { PRELOAD_QUERY } from './preload';

/**
 * What the landing screen reads before it can move on, in order: the web build's page asks for
 * these on its own link while the app's script is still arriving (scripts/buildWeb.mjs).
 */
export const LANDING_READS = [
  { collection: PC_APP_VERSIONS, query: VERSION_QUERY },
  { collection: COLLECTION_EXCHANGE_PRELOAD, query: PRELOAD_QUERY },
] as const;

/**
 * Starts the reads the landing screen waits for as soon as the backend is there, so that their
 * answers travel while the first screen is drawn: the version gate's, then, once the installed
 * version is known to be supported, the preload. The providers' first reads take them.
 */
export function startLandingReads(store: DocumentStorePort, installedVersion: string): void {
  readAhead(store, PC_APP_VERSIONS, VERSION_QUERY).then(
    (result) => {
      if (evaluateVersionGate(result.docs, installedVersion).isAppVersionSupported)
        void readAhead(store, COLLECTION_EXCHANGE_PRELOAD, PRELOAD_QUERY);
    },
    () => undefined,
  );
}

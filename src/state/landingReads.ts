import { readAhead } from '../cloud/readsAhead';
import { evaluateVersionGate, VERSION_QUERY } from '../cloud/versionGate';
import { COLLECTION_EXCHANGE_PRELOAD, PC_APP_VERSIONS } from '../core/constants';
import type { DocumentStorePort } from '../platform/ports';
import { PRELOAD_QUERY } from './preload';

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

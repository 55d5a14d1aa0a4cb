/*
 * Reads the version documents and turns them into the verdict on whether the installed version may
 * run. The effect takes a read already begun by `takeReadAhead` when there is one, else queries
 * the store, and passes the documents with the device's version to `evaluateVersionGate`. Until a
 * read succeeds the verdict fields are undefined, which means undecided, not unsupported.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';

import { PC_APP_VERSIONS } from '../core/constants';
import { log } from '../core/log';
import type { DeviceInfoPort, DocumentStorePort } from '../platform/ports';
import { takeReadAhead } from './readsAhead';
import { evaluateVersionGate, VERSION_QUERY } from './versionGate';

/** The version gate: one read of "app-versions" per start (or per retry after a failure). */
export function useVersionGate(store: DocumentStorePort, device: DeviceInfoPort) {
  const [gate, setGate] = useState<ReturnType<typeof evaluateVersionGate> | undefined>(undefined);
  const [versionGateFailed, setVersionGateFailed] = useState(false);
  const [gateAttempt, setGateAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    (takeReadAhead(store, PC_APP_VERSIONS) ?? store.getDocs(PC_APP_VERSIONS, VERSION_QUERY))
      .then((result) => {
        if (!live) return;
        setGate(evaluateVersionGate(result.docs, device.getVersion()));
        setVersionGateFailed(false);
      })
      .catch((error: unknown) => {
        log('version check failed', error);
        if (live) setVersionGateFailed(true);
      });
    return () => {
      // After an unmount or a newer attempt, an answer still on its way finds `live` false and
      // changes no state.
      live = false;
    };
  }, [store, device, gateAttempt]);

  const retryVersionGate = useCallback(() => {
    setVersionGateFailed(false);
    // The count's value means nothing; changing it reruns the effect.
    setGateAttempt((n) => n + 1);
  }, []);

  return useMemo(
    () => ({
      appVersion: gate?.appVersion,
      isAppVersionSupported: gate?.isAppVersionSupported,
      appAnnouncement: gate?.appAnnouncement,
      /** The version gate's read failed; `retryVersionGate` reads again. */
      versionGateFailed,
      retryVersionGate,
    }),
    [gate, versionGateFailed, retryVersionGate],
  );
}

export type VersionGateValue = ReturnType<typeof useVersionGate>;

import { useEffect, useRef } from 'react';

import type { FirebaseContextValue } from '../cloud/FirebaseProvider';
import { log } from '../core/log';
import type { DialogService } from '../ui/dialogs';
import { serviceStatusUnknownDialog, serviceUnreachableDialog } from './serviceNotices';

/** Sign-in starts once, when the version is known to be supported. */
export function useSignInStart(supported: boolean | undefined, authUser: () => void): void {
  const started = useRef(false);
  useEffect(() => {
    if (supported !== true || started.current) return;
    started.current = true;
    log('............initialize authUser');
    authUser();
  }, [supported, authUser]);
}

type GateFields = Pick<
  FirebaseContextValue,
  | 'isAppVersionSupported'
  | 'appAnnouncement'
  | 'appVersion'
  | 'versionGateFailed'
  | 'retryVersionGate'
>;

/**
 * A failed version read, or a supported version whose announcement is missing or empty,
 * cannot tell whether the service is open: the landing screen would wait for it, so it is
 * read again on request. Every read publishes a fresh record, so one that finds it still
 * missing asks again.
 */
export function useVersionGateRetry(
  gate: GateFields,
  showDialog: DialogService['showDialog'],
): void {
  const { isAppVersionSupported, appAnnouncement, appVersion, versionGateFailed } = gate;
  const { retryVersionGate } = gate;
  const announcementMissing = isAppVersionSupported === true && !appAnnouncement;
  useEffect(() => {
    if (!versionGateFailed && !announcementMissing) return;
    // A read that failed is a connection problem; a missing announcement is not.
    showDialog(
      versionGateFailed
        ? serviceUnreachableDialog(retryVersionGate)
        : serviceStatusUnknownDialog(retryVersionGate),
    );
  }, [versionGateFailed, announcementMissing, appVersion, showDialog, retryVersionGate]);
}

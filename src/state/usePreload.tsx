import { useCallback, useEffect, useRef, useState } from 'react';

import { takeReadAhead } from '../cloud/readsAhead';
import type { UserRecord } from '../cloud/types';
import { COLLECTION_EXCHANGE_PRELOAD } from '../core/constants';
import { log } from '../core/log';
import type { OverlayStack } from '../core/modalStack';
import type { DocumentStorePort } from '../platform/ports';
import { type DialogService, StatusNotice } from '../ui/dialogs';
import { useOverlayStack } from '../ui/overlays';
import { PRELOAD_QUERY, type PreloadMap, shapePreload } from './preload';
import { serviceUnreachableDialog, statusNoticeOf } from './serviceNotices';

export type LoadedPreload = { preload: PreloadMap; settings: PreloadMap };

export type PreloadState = {
  loaded: LoadedPreload | undefined;
  /** Reads the preload again; settles once that read has ended, whichever way. */
  reload: () => Promise<void>;
};

function showStatusNotice(
  showDialog: DialogService['showDialog'],
  notice: { title: string; text: string },
  overlays: OverlayStack,
) {
  // Whatever was up goes first, its work undone: a sheet must not be used behind the notice.
  overlays.cancelAll(true);
  showDialog({
    holdsApp: true,
    custom: true,
    label: notice.title,
    ignoreBackgroundPress: true,
    // Its own, so that it never inherits the action of a dialog it replaces.
    onDismiss: () => undefined,
    component: () => <StatusNotice title={notice.title} text={notice.text} />,
  });
}

function settle(waiting: (() => void)[]): void {
  for (const done of waiting.splice(0)) done();
}

/** The start's read, made ahead for no one signed in yet, serves the first of them. */
function preloadRead(firestore: DocumentStorePort, signedIn: boolean) {
  return (
    (!signedIn && takeReadAhead(firestore, COLLECTION_EXCHANGE_PRELOAD)) ||
    firestore.getDocs(COLLECTION_EXCHANGE_PRELOAD, PRELOAD_QUERY)
  );
}

/**
 * The status notice, or a fresh preload, at every change of the held record (or a retry),
 * once the version is known to be supported.
 */
export function usePreload(
  supported: boolean | undefined,
  user: UserRecord | null,
  firestore: DocumentStorePort,
  showDialog: DialogService['showDialog'],
): PreloadState {
  const [loaded, setLoaded] = useState<LoadedPreload | undefined>(undefined);
  const latestRead = useRef(0);
  const [preloadAttempt, setPreloadAttempt] = useState(0);
  const hasPreload = useRef(false);
  const overlays = useOverlayStack();
  // Those who asked for a fresh read wait for the read that follows their asking.
  const waiting = useRef<(() => void)[]>([]);

  useEffect(() => {
    if (supported !== true) return settle(waiting.current);
    log('............initialize preload');
    const notice = statusNoticeOf(user?.status ?? 'enable');
    if (notice) {
      showStatusNotice(showDialog, notice, overlays);
      return settle(waiting.current);
    }
    const read = ++latestRead.current;
    preloadRead(firestore, user !== null)
      .then((result) => {
        // An older read finishing late must not replace a newer one.
        if (read !== latestRead.current) return;
        hasPreload.current = true;
        setLoaded(shapePreload(result.docs));
        settle(waiting.current);
      })
      .catch((error: unknown) => {
        log('preload read failed', error);
        if (read !== latestRead.current) return;
        settle(waiting.current);
        // The landing screen waits for a first preload: without one, offer to read again.
        if (hasPreload.current) return;
        showDialog(serviceUnreachableDialog(() => setPreloadAttempt((n) => n + 1)));
      });
  }, [supported, user, firestore, showDialog, preloadAttempt, overlays]);

  const reload = useCallback(
    () =>
      new Promise<void>((resolve) => {
        waiting.current.push(resolve);
        setPreloadAttempt((n) => n + 1);
      }),
    [],
  );

  // A read still under way when the service ends is dropped.
  useEffect(
    () => () => {
      latestRead.current += 1;
      settle(waiting.current);
    },
    [],
  );
  return { loaded, reload };
}

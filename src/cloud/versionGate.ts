import type { QueryDocument } from '../platform/ports';
import type { ReleaseRecord, VersionMessage } from './types';

/** The gate's read of "app-versions". */
export const VERSION_QUERY = { limit: 10 } as const;

interface VersionGateResult {
  isAppVersionSupported: boolean;
  appVersion: ReleaseRecord | VersionMessage | undefined;
  appAnnouncement: string | undefined;
}

/**
 * Decides from the documents of "app-versions" whether the installed version
 * may run. Only a release whose name is the version name exactly and whose
 * `enable` is the value true lets it run.
 */
export function evaluateVersionGate(
  docs: readonly Pick<QueryDocument, 'id' | 'data'>[],
  versionName: string,
): VersionGateResult {
  let releases: ReleaseRecord[] = [];
  let message: VersionMessage | undefined;
  let announcement: unknown;
  for (const doc of docs) {
    const data = doc.data();
    if (doc.id === 'releases') {
      releases = Object.entries(data)
        .filter(([field]) => field !== 'updatedAt')
        .map(([, value]) => value)
        .filter((value): value is ReleaseRecord => typeof value === 'object' && value !== null);
    } else if (doc.id === 'message') {
      message = data as VersionMessage;
    } else if (doc.id === 'announcement') {
      announcement = data.value;
    }
  }
  const release = releases.find(
    (record) =>
      (typeof record.name === 'string' || typeof record.name === 'number') &&
      String(record.name) === versionName,
  );
  const supported = release !== undefined && release.enable === true;
  return {
    isAppVersionSupported: supported,
    appVersion: supported ? release : message,
    appAnnouncement: typeof announcement === 'string' ? announcement : undefined,
  };
}

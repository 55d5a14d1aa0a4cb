import type {
  DocumentData,
  DocumentSnapshot,
  QueryDocument,
  QuerySnapshot,
} from '../ports/documentStore';

/**
 * Pending server times read as the local estimate instead of null, as the local
 * backend (which stamps at once) would give them.
 */
const READ_OPTIONS = { serverTimestamps: 'estimate' } as const;

/** What both SDKs' document snapshots have in common. */
export interface SdkDocumentSnapshot {
  readonly id: string;
  readonly ref: { readonly path: string };
  exists(): boolean;
  data(options?: typeof READ_OPTIONS): DocumentData | undefined;
}

export interface SdkQuerySnapshot {
  readonly docs: readonly SdkDocumentSnapshot[];
}

export function toDocumentSnapshot(snapshot: SdkDocumentSnapshot): DocumentSnapshot {
  const exists = snapshot.exists();
  return {
    id: snapshot.id,
    path: snapshot.ref.path,
    exists,
    data: () => (exists ? snapshot.data(READ_OPTIONS) : undefined),
  };
}

function toQueryDocument(snapshot: SdkDocumentSnapshot): QueryDocument {
  return {
    id: snapshot.id,
    path: snapshot.ref.path,
    data: () => snapshot.data(READ_OPTIONS) ?? {},
  };
}

export function toQuerySnapshot(snapshot: SdkQuerySnapshot): QuerySnapshot {
  const docs = snapshot.docs.map(toQueryDocument);
  return { docs, size: docs.length, empty: docs.length === 0 };
}

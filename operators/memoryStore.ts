/**
 * The port over a plain map of documents: what a backend implements, in a
 * few lines, and the store the operators' tests run on. Writes are applied
 * all or none, as one batch.
 */
import {
  isPlainMap,
  mergeFields,
  millisOf,
  narrowed,
  type Query,
  type StoredDoc,
  type SyncReader,
  type Write,
} from './port';

const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'));

function fieldOf(data: Record<string, unknown>, field: string): unknown {
  let value: unknown = data;
  for (const part of field.split('.')) value = isPlainMap(value) ? value[part] : undefined;
  return value;
}

/** Numbers, texts and time stamps in order; a missing field leaves the document out, as Firestore does. */
const orderValue = (value: unknown) => millisOf(value) ?? value;

export class MemoryStore implements SyncReader {
  readonly docs = new Map<string, StoredDoc>();
  private clock = 0;

  constructor(documents: Record<string, Record<string, unknown>> = {}) {
    for (const [path, data] of Object.entries(documents)) this.put(path, data);
  }

  data(path: string): Record<string, unknown> | undefined {
    return this.docs.get(path)?.data;
  }

  /** Stores a document as it is; `createTime` (Unix ms) puts it before or after the others. */
  put(path: string, data: Record<string, unknown>, createTime?: number): void {
    createTime ??= this.docs.get(path)?.createTime ?? ++this.clock;
    this.docs.set(path, { path, id: path.slice(path.lastIndexOf('/') + 1), data, createTime });
  }

  getAll(paths: string[]): (StoredDoc | undefined)[] {
    return paths.map((path) => this.docs.get(path));
  }

  query(q: Query): StoredDoc[] {
    const { where, orderBy } = q;
    // Ties go by id, in the direction of the order, as Firestore's do.
    const sign = orderBy?.direction === 'desc' ? -1 : 1;
    let found = [...this.docs.values()]
      .filter((doc) => parentOf(doc.path) === q.collection)
      .sort((a, b) => (a.id < b.id ? -sign : a.id > b.id ? sign : 0));
    if (where) found = found.filter((doc) => fieldOf(doc.data, where.field) === where.equals);
    if (orderBy) {
      found = found
        .filter((doc) => fieldOf(doc.data, orderBy.field) !== undefined)
        .sort((a, b) => {
          const x = orderValue(fieldOf(a.data, orderBy.field)) as number | string;
          const y = orderValue(fieldOf(b.data, orderBy.field)) as number | string;
          return x < y ? -sign : x > y ? sign : 0;
        });
    }
    return narrowed(found, q);
  }

  count(q: Query): number {
    return this.query({ ...q, limit: undefined }).length;
  }

  apply(writes: Write[]): void {
    const next = new Map(this.docs);
    for (const write of writes) {
      if (write.kind === 'delete') {
        next.delete(write.path);
        continue;
      }
      const stored = next.get(write.path);
      const data = write.kind === 'set' ? write.data : mergeFields(stored?.data, write.data);
      next.set(write.path, {
        path: write.path,
        id: write.path.slice(write.path.lastIndexOf('/') + 1),
        data,
        createTime: stored?.createTime ?? ++this.clock,
      });
    }
    this.docs.clear();
    for (const [path, doc] of next) this.docs.set(path, doc);
  }
}

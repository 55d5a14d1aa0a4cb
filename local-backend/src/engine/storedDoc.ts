/** A document as the engine holds it, with the store's own times. */
import type { MapValue } from '../../../protocol/values';

export interface StoredDoc {
  path: string;
  id: string;
  collection: string;
  fields: MapValue;
  createTime: number;
  updateTime: number;
  /** Bytes of the document's JSON form, when known. */
  bytes?: number;
}

/**
 * Where a page of a read-out ended: the instant of its last row's order field
 * (to the nanosecond, as the store keeps it) and that row's document id, so
 * the next page starts right after it and neither repeats nor skips a row,
 * however many rows share one time.
 */
import type { Instant } from './port';
import { CURSOR } from './schemas';

export type Cursor = Instant & { id: string };

export const cursorText = (cursor: Cursor): string =>
  `${cursor.seconds}.${String(cursor.nanos).padStart(9, '0')}:${cursor.id}`;

/** The cursor of a checked `after` field. */
export function cursorOf(text: string): Cursor {
  const [, seconds = '0', nanos = '0', id = ''] = CURSOR.exec(text) ?? [];
  return { seconds: Number(seconds), nanos: Number(nanos), id };
}

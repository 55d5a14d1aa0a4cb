/*
 * Draws 200 ids, checking the shape of each and that none repeats.
 */
import { newDocumentId } from './documentId';

test('ids are 20 letters and digits, and differ', () => {
  const ids = Array.from({ length: 200 }, newDocumentId);
  for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
  expect(new Set(ids).size).toBe(ids.length);
});

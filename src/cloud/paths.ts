/**
 * A document path from a collection path and an id. Ids come from records and
 * screens, so one that could reach another path is refused.
 */
export function docPath(collectionPath: string, id: string): string {
  if (!id || id.includes('/') || id === '.' || id === '..') {
    throw new Error(`Invalid document id "${id}"`);
  }
  return `${collectionPath}/${id}`;
}

/**
 * Slash-separated store paths: collections have an odd number of segments,
 * documents an even one. Paths come from untrusted senders, so every segment
 * is checked before it is used as a key.
 */
import { invalidArgument } from './errors';
import { byteLength } from './values';

const MAX_SEGMENT_BYTES = 1500;
const MAX_PATH_BYTES = 6144;
const MAX_SEGMENTS = 100;

export function splitPath(path: unknown): string[] {
  if (typeof path !== 'string' || path === '')
    throw invalidArgument('A path must be a non-empty text');
  if (byteLength(path) > MAX_PATH_BYTES) throw invalidArgument('The path is too long');
  const segments = path.split('/');
  if (segments.length > MAX_SEGMENTS) throw invalidArgument('The path has too many segments');
  for (const segment of segments) {
    if (segment === '') throw invalidArgument(`Invalid path "${path}": empty segment`);
    if (segment === '.' || segment === '..')
      throw invalidArgument(`Invalid path "${path}": "${segment}" is not a name`);
    if (/^__.*__$/.test(segment))
      throw invalidArgument(`Invalid path "${path}": "${segment}" is reserved`);
    if (byteLength(segment) > MAX_SEGMENT_BYTES)
      throw invalidArgument('A path segment is too long');
    // eslint-disable-next-line no-control-regex -- control characters are what this refuses
    if (/[\u0000-\u001f\u007f]/.test(segment))
      throw invalidArgument('A path must not hold control characters');
  }
  return segments;
}

export function documentSegments(path: unknown): string[] {
  const segments = splitPath(path);
  if (segments.length % 2 !== 0) throw invalidArgument(`"${String(path)}" is not a document path`);
  return segments;
}

export function collectionSegments(path: unknown): string[] {
  const segments = splitPath(path);
  if (segments.length % 2 !== 1)
    throw invalidArgument(`"${String(path)}" is not a collection path`);
  return segments;
}

export function parentCollection(documentPath: string): string {
  return documentPath.slice(0, documentPath.lastIndexOf('/'));
}

export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Field paths of queries ("auth.phoneNumber"): dot-separated, no empty parts. */
export function fieldSegments(field: unknown): string[] {
  if (typeof field !== 'string' || field === '')
    throw invalidArgument('A field path must be a non-empty text');
  if (byteLength(field) > MAX_PATH_BYTES) throw invalidArgument('The field path is too long');
  const parts = field.split('.');
  if (parts.some((part) => part === '')) throw invalidArgument(`Invalid field path "${field}"`);
  return parts;
}

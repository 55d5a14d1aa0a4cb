/*
 * Narrows an arbitrary value to one of two seed names and turns that name into the documents to
 * load; `empty` gives a record without documents.
 */
import type { MapValue } from '../../../protocol/values';
import { defaultSeed } from './defaultSeed';

const SEED_NAMES = ['default', 'empty'] as const;
export type SeedName = (typeof SEED_NAMES)[number];

export function isSeedName(value: unknown): value is SeedName {
  return typeof value === 'string' && (SEED_NAMES as readonly string[]).includes(value);
}

/** Documents of a seed by path. */
export function seedDocuments(name: SeedName): Record<string, MapValue> {
  return name === 'default' ? defaultSeed() : {};
}

/*
 * Turns backend failures into platform errors and lets other errors through unchanged.
 */
import { BackendError } from '../../../protocol/client';
import { PlatformError } from '../ports/common';

/** The backend's coded failures as the app's platform errors. */
export function toPlatformError(error: unknown): unknown {
  if (error instanceof BackendError) return new PlatformError(error.code, error.message);
  return error;
}

export async function platformCall<T>(work: () => Promise<T>): Promise<T> {
  try {
    // Without this `await`, a rejection would skip the catch and reach callers unconverted.
    return await work();
  } catch (error) {
    throw toPlatformError(error);
  }
}

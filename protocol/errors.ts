/** A refused or failed request, with the code that the cloud services would give. */
export class BackendError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'BackendError';
    this.code = code;
  }
}

export function invalidArgument(message: string): BackendError {
  return new BackendError('invalid-argument', message);
}

export function permissionDenied(reason: string): BackendError {
  return new BackendError('permission-denied', `Missing or insufficient permissions: ${reason}.`);
}

export function notFound(message: string): BackendError {
  return new BackendError('not-found', message);
}

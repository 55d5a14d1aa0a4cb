import type { FunctionName } from '../../core/constants';

export type { FunctionName };

/**
 * The backend's HTTPS functions: POST with a JSON body, the reply read as JSON.
 * A reply that is not JSON rejects; an error reply in JSON resolves with that JSON.
 */
export interface FunctionsPort {
  /** `idToken` names the caller, as the bearer token of the request. */
  call(
    name: FunctionName,
    body: Record<string, unknown>,
    credentials?: { idToken?: string },
  ): Promise<unknown>;
}

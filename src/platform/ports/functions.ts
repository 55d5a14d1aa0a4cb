/**
 * The backend's HTTPS functions: POST with a JSON body, the reply read as JSON.
 * A reply that is not JSON rejects; an error reply in JSON resolves with that JSON.
 */
export interface FunctionsPort {
  call(name: string, body: Record<string, unknown>): Promise<unknown>;
}

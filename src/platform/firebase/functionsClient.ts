import { errorMessage, PlatformError } from '../ports/common';
import type { FunctionName, FunctionsPort } from '../ports/functions';

export interface FunctionRequest {
  method: 'POST';
  headers: {
    Accept: 'application/json';
    'Content-Type': 'application/json';
    Authorization?: string;
  };
  body: string;
}

/** The part of `fetch` that the client uses, so a test can hand in its own. */
export type FetchLike = (
  url: string,
  init: FunctionRequest,
) => Promise<{ readonly status: number; text(): Promise<string> }>;

/** A function name goes into the URL: one plain path segment, as the hosting allows. */
const FUNCTION_NAME = /^[A-Za-z][A-Za-z0-9_-]{0,62}$/;

function functionUrl(host: string, name: string): string {
  if (!FUNCTION_NAME.test(name)) {
    throw new PlatformError('functions/invalid-name', `"${name}" is not a function name.`);
  }
  const origin = host.replace(/\/+$/, '');
  if (origin === '')
    throw new PlatformError('functions/not-configured', 'No functions host is configured.');
  return `${origin}/${name}`;
}

function functionRequest(
  name: string,
  body: Record<string, unknown>,
  idToken: string | undefined,
): FunctionRequest {
  let json: string;
  try {
    json = JSON.stringify(body);
  } catch (error) {
    throw new PlatformError(
      'functions/invalid-argument',
      `The body for "${name}" is not JSON: ${errorMessage(error)}`,
    );
  }
  return {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...(idToken ? { Authorization: `Bearer ${idToken}` } : {}),
    },
    body: json,
  };
}

/**
 * Error replies in JSON are answers too (the callers read their `error.code`),
 * so the HTTP status only decides the message when the reply is not JSON.
 */
function parseFunctionReply(name: string, status: number, text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new PlatformError(
      'functions/invalid-response',
      `Function "${name}" did not reply with JSON (HTTP ${status}).`,
    );
  }
}

export function createFunctionsClient(host: string, fetchFn: FetchLike) {
  return {
    async call(
      name: FunctionName,
      body: Record<string, unknown>,
      credentials?: { idToken?: string },
    ) {
      const url = functionUrl(host, name);
      const init = functionRequest(name, body, credentials?.idToken);
      let response: Awaited<ReturnType<FetchLike>>;
      let text: string;
      try {
        response = await fetchFn(url, init);
        text = await response.text();
      } catch (error) {
        throw new PlatformError(
          'functions/unavailable',
          `Function "${name}" could not be reached: ${errorMessage(error)}`,
        );
      }
      return parseFunctionReply(name, response.status, text);
    },
  } satisfies FunctionsPort;
}

/**
 * The console on the local backend: the operator API of the page's own
 * origin, with the named operator token typed on the sign-in page. The token
 * is kept for this tab only (sessionStorage) and never written anywhere else.
 */
import { ConsoleFailure } from '../failure';
import type { ConsolePort, Credentials, Session, TestPage } from '../port';
import { CALL_TIMEOUT_MS, callJson, type Fetch } from './http';

const TOKEN_KEY = 'quorvel.console.token';
const SESSION: Session = { label: 'token' };
const TEST_PAGE = 50;

export interface TabStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface LocalOptions {
  fetch: Fetch;
  store: TabStore;
  /** The backend's origin; "" for the page's own. */
  origin?: string;
  timeoutMs?: number;
}

/** A page of a test read, whichever list field the backend answers under. */
function pageOf(body: unknown, field: string): TestPage {
  const map = (body ?? {}) as Record<string, unknown>;
  const items = Array.isArray(map[field]) ? (map[field] as Record<string, unknown>[]) : [];
  return { items, next: typeof map.next === 'string' ? map.next : null };
}

export function createLocalPort({
  fetch,
  store,
  origin = '',
  timeoutMs = CALL_TIMEOUT_MS,
}: LocalOptions): ConsolePort {
  const call = (path: string, init: RequestInit, token = store.getItem(TOKEN_KEY)) => {
    if (!token) return Promise.reject(new ConsoleFailure('signin', 'Sign in first.'));
    const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
    if (init.body !== undefined) headers['Content-Type'] = 'application/json';
    return callJson(fetch, `${origin}${path}`, { ...init, headers }, timeoutMs);
  };
  const read = (path: string, field: string, after?: string | null) =>
    call(`${path}?limit=${TEST_PAGE}${after ? `&after=${encodeURIComponent(after)}` : ''}`, {
      method: 'GET',
    }).then((body) => pageOf(body, field));

  return {
    credentials: 'token',
    restore: () => Promise.resolve(store.getItem(TOKEN_KEY) ? SESSION : null),
    async signIn(credentials: Credentials) {
      const token = 'token' in credentials ? credentials.token.trim() : '';
      if (token === '')
        throw new ConsoleFailure('fields', 'Type your operator token.', {
          token: 'Type your operator token.',
        });
      try {
        await call('/operator/actions', { method: 'GET' }, token);
      } catch (error) {
        if (error instanceof ConsoleFailure && error.kind === 'signin')
          throw new ConsoleFailure('signin', 'This token is not an operator’s token.');
        throw error;
      }
      store.setItem(TOKEN_KEY, token);
      return SESSION;
    },
    signOut() {
      store.removeItem(TOKEN_KEY);
      return Promise.resolve();
    },
    act: (name, input) =>
      call(`/operator/actions/${name}`, {
        method: 'POST',
        body: JSON.stringify(input),
      }) as Promise<never>,
    testReads: {
      smsOutbox: (after) => read('/operator/sms', 'messages', after),
      purchases: (after) => read('/operator/purchases', 'purchases', after),
    },
  };
}

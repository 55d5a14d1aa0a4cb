/*
 * Runs the local adapter against a fake fetch and an in-memory store, then feeds plain error
 * objects to the two functions that translate Firebase errors. The adapter tests mostly start from
 * signedIn, which returns a port that already holds a token, along with its store and the recorded
 * requests. Both halves expect failures in the same ConsoleFailure terms, so the pages can treat
 * either adapter alike. No test needs a network or a browser.
 */
import { type ConsoleFailure, INTERNAL, SIGN_IN_AGAIN, TIMED_OUT, UNREACHABLE } from '../failure';
import { callableFailure, signInFailure } from './callableErrors';
import type { Fetch } from './http';
import { createLocalPort, type TabStore } from './local';

/**
 * Keeps the map reachable as items, so a test can see exactly what sign-in stored and what
 * sign-out removed.
 */
function memoryStore(): TabStore & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    // A Map gives undefined for a missing key, where Web Storage gives null.
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

const answer = (status: number, body: unknown): Promise<Response> =>
  Promise.resolve(
    new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } }),
  );

/** A fake fetch that answers `reply` and keeps every call. */
function fakeFetch(reply: (url: string, init: RequestInit) => Promise<Response>) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetch: Fetch = (url, init) => {
    // Recorded before the reply runs, so a request that is refused or fails is kept as well.
    calls.push({ url, init });
    return reply(url, init);
  };
  return { fetch, calls };
}

const TOKEN = 'ana-token-0123456789';

/**
 * Gives each test a port that is past sign-in. The reply passed in serves the requests of the test
 * itself, and timeoutMs is left undefined unless a test sets it.
 */
async function signedIn(
  reply: (url: string, init: RequestInit) => Promise<Response>,
  timeoutMs?: number,
) {
  const store = memoryStore();
  // Only the bare actions address is answered here, which lets sign-in succeed even when reply
  // returns errors. A named action such as /operator/actions/payOut does not end that way and goes
  // to reply.
  const fake = fakeFetch((url, init) =>
    url.endsWith('/operator/actions') ? answer(200, { actions: [] }) : reply(url, init),
  );
  const port = createLocalPort({
    fetch: fake.fetch,
    store,
    origin: 'http://backend.test',
    timeoutMs,
  });
  // The spaces are deliberate: the first test expects the stored token and the header without
  // them.
  await port.signIn({ token: ` ${TOKEN} ` });
  return { port, store, calls: fake.calls };
}

describe('the local adapter', () => {
  test('signs in with the token, keeps it for the tab only, and sends it with each action', async () => {
    const { port, store, calls } = await signedIn(() => answer(200, { rows: [], next: null }));
    expect(store.items.get('quorvel.console.token')).toBe(TOKEN);
    // Restoring gives back a label only, not the token.
    await expect(port.restore()).resolves.toEqual({ label: 'token' });
    await expect(port.act('withdrawalQueue', { status: 'pending' })).resolves.toEqual({
      rows: [],
      next: null,
    });
    // Sign-in has already made requests, so the action is looked up as the latest call and not by
    // a fixed index.
    const last = calls.at(-1)!;
    expect(last.url).toBe('http://backend.test/operator/actions/withdrawalQueue');
    expect(last.init.method).toBe('POST');
    expect(last.init.body).toBe('{"status":"pending"}');
    expect((last.init.headers as Record<string, string>).Authorization).toBe(`Bearer ${TOKEN}`);
    await port.signOut();
    // The whole store must be empty, not just the token's key, and restore must then find no
    // session.
    expect(store.items.size).toBe(0);
    await expect(port.restore()).resolves.toBeNull();
  });

  test('a token the backend does not know is refused and not kept', async () => {
    const store = memoryStore();
    const { fetch } = fakeFetch(() =>
      answer(401, { error: { code: 'unauthenticated', message: 'Send Authorization' } }),
    );
    const port = createLocalPort({ fetch, store });
    // A 401 during sign-in blames the typed token, while a 401 on a later action, in the table
    // below, asks the operator to sign in again.
    await expect(port.signIn({ token: 'wrong-token-000000' })).rejects.toMatchObject({
      kind: 'signin',
      message: 'This token is not an operator’s token.',
    });
    expect(store.items.size).toBe(0);
  });

  // Each row gives the backend's reply and the part of the failure that matters. The expected
  // value is partial because toMatchObject compares only the properties named, so the 502 row
  // leaves its message open. Texts of a 400 or 409 reach the operator, but the 500 row expects
  // "stack trace" to be replaced by the fixed INTERNAL text.
  test.each<[string, () => Promise<Response>, Partial<ConsoleFailure>]>([
    [
      'a 400 with fields',
      () =>
        answer(400, {
          error: {
            code: 'invalid-argument',
            message: 'rates.x.to_amount must be 65',
            fields: { 'rates.x.to_amount': 'rates.x.to_amount must be 65' },
          },
        }),
      { kind: 'fields', fields: { 'rates.x.to_amount': 'rates.x.to_amount must be 65' } },
    ],
    [
      'a 401',
      () => answer(401, { error: { message: 'no' } }),
      { kind: 'signin', message: SIGN_IN_AGAIN },
    ],
    [
      'a 403',
      () => answer(403, { error: { message: 'no' } }),
      { kind: 'signin', message: SIGN_IN_AGAIN },
    ],
    [
      'a 409',
      () =>
        answer(409, {
          error: {
            code: 'failed-precondition',
            message: 'The request is "success" and cannot be paid out.',
          },
        }),
      { kind: 'refused', message: 'The request is "success" and cannot be paid out.' },
    ],
    [
      'a 500',
      () => answer(500, { error: { message: 'stack trace' } }),
      { kind: 'internal', message: INTERNAL },
    ],
    [
      'an answer that is no JSON',
      () => Promise.resolve(new Response('<html>', { status: 502 })),
      { kind: 'internal' },
    ],
    [
      'a network failure',
      () => Promise.reject(new TypeError('Failed to fetch')),
      { kind: 'unreachable', message: UNREACHABLE },
    ],
  ])('%s becomes the right failure', async (_name, reply, expected) => {
    // Sign-in happens before the failing reply comes into play, so the rejection below belongs to
    // the action alone.
    const { port } = await signedIn(reply);
    await expect(
      port.act('payOut', { withdrawalId: 'w1', methodReferenceNumber: 'R1' }),
    ).rejects.toMatchObject(expected);
  });

  test('a backend that does not answer ends in a time-out', async () => {
    const { port } = await signedIn(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          // This promise settles only through the abort signal, as a real fetch does when
          // cancelled. Without the listener it would stay pending, and the 30 ms limit passed
          // below could not end the call.
          init.signal?.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          );
        }),
      30,
    );
    await expect(port.act('queueCounts', {})).rejects.toMatchObject({
      kind: 'unreachable',
      message: TIMED_OUT,
    });
  });

  // The backend names its lists differently, messages here and purchases there, and both must come
  // out as items.
  test('the test reads page with after, whatever list the backend answers under', async () => {
    const { port, calls } = await signedIn((url) =>
      url.includes('/operator/sms')
        ? answer(200, { messages: [{ to: '+639171234567', text: 'code' }], next: 'n1' })
        : answer(200, { purchases: [] }),
    );
    await expect(port.testReads!.smsOutbox('a b')).resolves.toEqual({
      items: [{ to: '+639171234567', text: 'code' }],
      next: 'n1',
    });
    // The cursor is escaped, so "a b" travels as a%20b.
    expect(calls.at(-1)!.url).toBe('http://backend.test/operator/sms?limit=50&after=a%20b');
    // An answer without next becomes null, which marks the last page, and a call without a cursor
    // leaves the after parameter out of the address.
    await expect(port.testReads!.purchases()).resolves.toEqual({ items: [], next: null });
    expect(calls.at(-1)!.url).toBe('http://backend.test/operator/purchases?limit=50');
  });

  test('without a session nothing is sent', async () => {
    const { fetch, calls } = fakeFetch(() => answer(200, {}));
    const port = createLocalPort({ fetch, store: memoryStore() });
    await expect(port.act('queueCounts', {})).rejects.toMatchObject({ kind: 'signin' });
    // The rejection alone would also fit a 401 from the backend; the empty list proves that the
    // adapter stopped before fetching.
    expect(calls).toEqual([]);
  });
});

describe('the Firebase adapter’s errors', () => {
  // The two rows with functions/internal differ only in their message, and that decides between
  // unreachable and internal. The last row has no code at all and must still give a failure.
  test.each<[string, unknown, Partial<ConsoleFailure>]>([
    [
      'invalid-argument with fields',
      {
        code: 'functions/invalid-argument',
        message: 'fee must be…',
        details: { fields: { fee: 'fee must be…' } },
      },
      { kind: 'fields', fields: { fee: 'fee must be…' } },
    ],
    [
      'invalid-argument without fields',
      { code: 'functions/invalid-argument', message: 'Bad.' },
      { kind: 'refused', message: 'Bad.' },
    ],
    [
      'permission-denied',
      { code: 'functions/permission-denied', message: 'Only an operator' },
      { kind: 'signin', message: SIGN_IN_AGAIN },
    ],
    ['unauthenticated', { code: 'functions/unauthenticated', message: '' }, { kind: 'signin' }],
    [
      'failed-precondition',
      { code: 'functions/failed-precondition', message: 'Not pending.' },
      { kind: 'refused', message: 'Not pending.' },
    ],
    [
      'deadline-exceeded',
      { code: 'functions/deadline-exceeded', message: 'deadline-exceeded' },
      { kind: 'unreachable', message: TIMED_OUT },
    ],
    [
      'unavailable',
      { code: 'functions/unavailable', message: 'x' },
      { kind: 'unreachable', message: UNREACHABLE },
    ],
    [
      'a call that never reached the function',
      { code: 'functions/internal', message: 'internal' },
      { kind: 'unreachable' },
    ],
    [
      'internal',
      { code: 'functions/internal', message: 'The action failed; try again later.' },
      { kind: 'internal', message: INTERNAL },
    ],
    ['anything else', new Error('boom'), { kind: 'internal', message: INTERNAL }],
  ])('%s', (_name, error, expected) => {
    expect(callableFailure(error)).toMatchObject(expected);
  });

  // The last code is in no table, which pins the fallback for codes the console does not know.
  test.each<[string, Partial<ConsoleFailure>]>([
    ['auth/invalid-credential', { kind: 'signin', message: 'The email or the password is wrong.' }],
    ['auth/user-disabled', { kind: 'signin', message: 'This operator account is disabled.' }],
    ['auth/network-request-failed', { kind: 'unreachable', message: UNREACHABLE }],
    ['auth/something-new', { kind: 'internal' }],
  ])('sign-in error %s', (code, expected) => {
    // A bare object is enough, because signInFailure reads nothing but the code.
    expect(signInFailure({ code })).toMatchObject(expected);
  });
});

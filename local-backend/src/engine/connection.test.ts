/*
 * Drives an in-process `Engine` through raw connections, to pin down how bad frames are answered
 * and how one sign-in replaces another. `rawClient` stands between the tests and the engine: it
 * passes text or built requests to the connection and keeps what comes back, parsed. The first
 * suite shares one engine and one client, so each case also shows that the cases before it did no
 * lasting harm. The second builds a new engine for each test, because sign-ins change state that
 * would carry over.
 */
import { Engine } from './engine';

/** A raw connection: frames in, parsed frames out. */
function rawClient(engine: Engine) {
  // Replies and unasked events land here together, in the order sent. `receive` answers before it
  // returns, so the helpers can read the reply at once.
  const out: Record<string, unknown>[] = [];
  const connection = engine.connect((frame) =>
    out.push(JSON.parse(frame) as Record<string, unknown>),
  );
  let id = 0;
  return {
    out,
    send(raw: string) {
      connection.receive(raw);
      // A frame that cannot be parsed sets off exactly one reply, so the last frame is the answer.
      return out.at(-1);
    },
    call(op: string, params: unknown) {
      connection.receive(JSON.stringify({ id: ++id, op, params }));
      // Found by id, not by position, since a request may also set off events around its reply.
      return out.find((frame) => frame.id === id);
    },
  };
}

describe('frames from a client', () => {
  const engine = new Engine();
  engine.reset('default');
  // Kept as text, so a later comparison notices a changed order as well as changed contents.
  const before = JSON.stringify(engine.listDocuments('v4-preload'));
  const client = rawClient(engine);

  // These fail while the frame is parsed, before its id is accepted, so even the oversized frame
  // with id 1 is answered with a null id.
  test.each([
    ['text that is not JSON', '{"id": 1, "op":'],
    ['a frame without an id', '{"op": "doc.get", "params": {"path": "v4-preload/general"}}'],
    ['a frame that is a list', '[1, 2]'],
    [
      'a frame larger than allowed',
      JSON.stringify({ id: 1, op: 'doc.get', params: { path: 'x'.repeat(3 * 1024 * 1024) } }),
    ],
  ])('%s gets an error reply without an id', (_what, raw) => {
    expect(client.send(raw)).toEqual({
      id: null,
      error: { code: 'invalid-argument', message: expect.any(String) },
    });
  });

  // These parse as frames, so their replies carry the request's id. "constructor" is found on any
  // plain object through its prototype and is refused only because operations are looked up as own
  // properties. The batch whose second write is broken shows that its valid first write is not
  // applied either.
  test.each([
    ['an unknown operation', 'doc.delete', { path: 'v4-preload/general' }],
    ['an inherited name as operation', 'constructor', {}],
    ['params that are not an object', 'doc.get', 'v4-preload/general'],
    ['a path of the wrong type', 'doc.get', { path: 42 }],
    ['a collection path for a document', 'doc.get', { path: 'v4-preload' }],
    ['a path with ".."', 'doc.get', { path: 'v4-preload/..' }],
    ['a path with an empty segment', 'doc.get', { path: 'v4-preload//general' }],
    ['data that is not a map', 'doc.set', { path: 'v4-preload/general', data: [1] }],
    [
      'a malformed time stamp',
      'doc.add',
      { collection: 'x', data: { at: { $timestamp: 'soon' } } },
    ],
    ['a batch without writes', 'doc.batch', { writes: [] }],
    [
      'a batch with a write of no known kind',
      'doc.batch',
      { writes: [{ kind: 'delete', path: 'v4-preload/general' }] },
    ],
    [
      'a batch whose second write has no path',
      'doc.batch',
      {
        writes: [
          { kind: 'set', path: 'v4-preload/general', data: {} },
          { kind: 'update', fields: {} },
        ],
      },
    ],
    ['a malformed query', 'doc.query', { collection: 'v4-preload', query: { limit: -1 } }],
    [
      'a forceResend that is not a flag',
      'auth.sendCode',
      { phoneNumber: '+639171234567', forceResend: 'yes' },
    ],
    [
      'a number in the wrong form',
      'auth.sendCode',
      { phoneNumber: '09171234567', forceResend: false },
    ],
    [
      'an SMS inbox for a non-number',
      'sms.subscribe',
      { subscriptionId: 's', numbers: ['anyone'] },
    ],
    ['a display name that is not a text', 'auth.updateDisplayName', { displayName: 5 }],
    ['a listen id longer than allowed', 'doc.unlisten', { listenId: 'l'.repeat(101) }],
    [
      'an SMS inbox for more than ten numbers',
      'sms.subscribe',
      { subscriptionId: 's', numbers: Array(11).fill('+639171234567') },
    ],
  ])('%s gets an error reply and changes nothing', (_what, op, params) => {
    const reply = client.call(op, params);
    // The pattern leaves out "internal" and "resource-exhausted", so a handler that crashes or a
    // request stopped by the rate limit fails the case.
    expect(reply?.error).toEqual({
      code: expect.stringMatching(/invalid|auth\//),
      message: expect.any(String),
    });
    expect(JSON.stringify(engine.listDocuments('v4-preload'))).toBe(before);
  });

  test('the connection still serves after all of that', () => {
    expect(client.call('doc.get', { path: 'v4-preload/general' })).toMatchObject({
      result: { exists: true, data: { 'paypal-exchange': false } },
    });
  });
});

describe('sign-ins on one connection', () => {
  type SignedIn = { user: { uid: string; phoneNumber: string | null }; session: string };

  function signedInAnonymously() {
    const engine = new Engine();
    engine.reset('empty');
    const client = rawClient(engine);
    client.call('hello', { deviceId: 'phone-1', session: null });
    const anonymous = client.call('auth.signInAnonymously', {})?.result as SignedIn;
    return { engine, client, anonymous };
  }

  test('signing in anonymously again keeps the anonymous user and its session', () => {
    const { engine, client, anonymous } = signedInAnonymously();
    expect(client.call('auth.signInAnonymously', {})?.result).toEqual(anonymous);
    engine.close();
  });

  test('a sign-in by code ends the session held before, which no other link can resume', () => {
    const { engine, client, anonymous } = signedInAnonymously();
    const number = '+639171234567';
    const sent = client.call('auth.sendCode', { phoneNumber: number, forceResend: false });
    const { verificationId } = sent?.result as { verificationId: string };
    // The engine is new and sent a single code, so the first entry is the right one.
    const code = engine.smsTo(number)[0]?.code;
    const byCode = client.call('auth.confirmCode', { verificationId, code })?.result as SignedIn;
    expect(byCode.user.phoneNumber).toBe(number);

    const other = rawClient(engine);
    const resume = (session: string) =>
      other.call('hello', { deviceId: 'phone-2', session })?.result as { user: unknown };
    // Resuming an ended session is no error: `hello` answers with a null user.
    expect(resume(anonymous.session)).toEqual({ user: null });
    expect(resume(byCode.session)).toMatchObject({ user: { uid: byCode.user.uid } });
    engine.close();
  });
});

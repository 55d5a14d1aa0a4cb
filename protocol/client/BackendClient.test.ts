/*
 * Runs a client against an engine in the same process and checks what a caller sees when answers
 * come late, links drop, the backend cannot be reached or a session is resumed. The usual path is
 * that a test holds a matching request in the transport's traffic, waits until it is reached,
 * moves the clock or cuts the link, and then releases it. What the client did is read from the
 * outcome of its promises, from its listeners and from the requests the traffic has recorded.
 * Timers are faked by default, and a test that needs real waiting switches back before it builds
 * anything.
 */
import { Engine } from '../../local-backend/src/engine/engine';
import {
  createInProcessClient,
  inProcessTransport,
} from '../../local-backend/src/engine/inProcess';
import type { RequestTarget } from '../../local-backend/src/engine/traffic';
import { BackendError } from '../errors';
import type { BackendClientOptions } from './BackendClient';
import { memoryPersistence, memoryStore, type PushRegistration } from './persistence';

/**
 * Passed as requestTimeoutMs, so it limits both a sent request and the greeting of a new link.
 * With faked timers, waiting it out costs no real time.
 */
const TIMEOUT = 5_000;

/**
 * Each call builds its own engine, transport and client, so tests share no state. The given
 * options are spread last and win over the defaults here. The engine starts from 'empty', which is
 * why reads of v4-preload/general answer { exists: false }.
 */
function phone(options: Partial<BackendClientOptions> = {}) {
  const engine = new Engine();
  engine.reset('empty');
  const transport = inProcessTransport(engine);
  const client = createInProcessClient(engine, {
    transport,
    requestTimeoutMs: TIMEOUT,
    ...options,
  });
  return { engine, client, transport, traffic: transport.traffic };
}

/** The promise's outcome so far, without waiting for it. */
function watch<T>(promise: Promise<T>) {
  // This object is changed in place, so a test can read it again after each step of the clock.
  // Both handlers go into one then call, which also marks a rejection as handled while the test is
  // still moving time. A resolved value is not kept: success shows as settled with no error.
  const state: { settled: boolean; error?: unknown } = { settled: false };
  promise.then(
    () => (state.settled = true),
    (error: unknown) => Object.assign(state, { settled: true, error }),
  );
  return state;
}

beforeEach(() => {
  // Timeouts stand still until a test advances them, while ticks, immediates and microtasks go on
  // by themselves, so promise work proceeds without moving the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('a request without an answer', () => {
  type Phone = ReturnType<typeof phone>;
  // Each row holds a title, the request to hold back and the call that produces exactly that
  // request. The uid lets the write go to the signed-in user's own document.
  const cases: [
    string,
    RequestTarget,
    (client: Phone['client'], uid: string) => Promise<unknown>,
  ][] = [
    ['a read', { op: 'get', path: /^v4-preload\// }, (c) => c.getDoc('v4-preload/general')],
    [
      'a write',
      { op: 'set', path: /^v2-user-details\// },
      (c, uid) => c.setDoc(`v2-user-details/${uid}`, { status: 'enable' }),
    ],
    [
      'a function call',
      { op: 'function', name: 'getAnonymousUser' },
      (c, uid) => c.callFunction('getAnonymousUser', { uid }),
    ],
  ];
  test.each(cases)(
    '%s fails with "unavailable" once its time is up',
    async (_case, target, send) => {
      const { engine, client, traffic } = phone();
      // Signing in comes first because the rows need a uid, and it also proves that the link works
      // before anything is held.
      const user = await client.signInAnonymously();
      const held = traffic.hold(target);
      const request = send(client, user.uid);
      const outcome = watch(request);
      // The time limit counts from sending, so the clock may only move once the request is on its
      // way.
      await held.reached;

      // Pins the limit to the millisecond: after 4,999 ms the request is still open, and one more
      // makes 5,000 and fails it.
      await jest.advanceTimersByTimeAsync(TIMEOUT - 1);
      expect(outcome.settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome.error).toBeInstanceOf(BackendError);
      expect(outcome.error).toMatchObject({ code: 'unavailable' });

      // The answer that comes after all is dropped, and the link keeps working.
      await held.release();
      await expect(client.getDoc('v4-preload/general')).resolves.toEqual({ exists: false });
      client.close();
      engine.close();
    },
  );

  test('an answered request leaves no timer behind, and closing clears the waiting ones', async () => {
    const { engine, client, traffic } = phone();
    await client.signInAnonymously();
    await client.getDoc('v4-preload/general');
    // Counts all pending fake timers, so an idle client must hold none at all, neither for the
    // sign-in nor for the read.
    expect(jest.getTimerCount()).toBe(0);

    const held = traffic.hold({ op: 'get', path: /^v4-preload\// });
    const outcome = watch(client.getDoc('v4-preload/general'));
    await held.reached;
    // The single timer is the time limit of the held read.
    expect(jest.getTimerCount()).toBe(1);
    client.close();
    // Advancing by 0 passes no time but lets the rejection reach the watcher.
    await jest.advanceTimersByTimeAsync(0);
    // Closing gives its own code, so a caller can tell it from a request that ran out of time.
    expect(outcome.error).toMatchObject({ code: 'cancelled' });
    expect(jest.getTimerCount()).toBe(0);
    await held.release();
    engine.close();
  });

  test('a link whose greeting is never answered is dropped and made again', async () => {
    const engine = new Engine();
    engine.reset('empty');
    const transport = inProcessTransport(engine);
    // The hold must be in place before the client exists, because its constructor connects
    // straight away.
    const greeting = transport.traffic.hold({ op: 'connect' });
    const client = createInProcessClient(engine, { transport, requestTimeoutMs: TIMEOUT });
    await greeting.reached;
    expect(client.isReady).toBe(false);

    await jest.advanceTimersByTimeAsync(TIMEOUT);
    // The reconnect delay passes, and the new link's greeting is answered.
    await jest.advanceTimersByTimeAsync(50);
    await transport.traffic.quiet();
    expect(client.isReady).toBe(true);
    // One greeting was held and given up, the other was answered on the new link.
    expect(transport.traffic.sent({ op: 'connect' })).toHaveLength(2);
    // The held greeting belongs to a link that is gone, so a failure to release it must not fail
    // the test.
    await greeting.release().catch(() => undefined);
    client.close();
    engine.close();
  });
});

describe('before the greeting is answered', () => {
  test.each([
    ['without a session is told at once that no one is signed in', false],
    ['with a session waits for the greeting to tell its user', true],
  ])('a phone %s', async (_, withSession) => {
    jest.useRealTimers();
    const engine = new Engine();
    engine.reset('default');
    const persistence = memoryPersistence();
    if (withSession) {
      // This earlier client shares the persistence and device id with the one under test. Closing
      // it does not sign out, so the stored session is there for the next client to resume.
      const before = createInProcessClient(engine, { persistence, deviceId: 'phone-1' });
      await before.signInAnonymously();
      before.close();
    }
    const transport = inProcessTransport(engine);
    const greeting = transport.traffic.hold({ op: 'connect' });
    const client = createInProcessClient(engine, { transport, persistence, deviceId: 'phone-1' });
    const reports: (string | null)[] = [];
    client.onAuthStateChanged((user) => reports.push(user ? 'user' : null));
    await greeting.reached;
    // Gives a report that is already queued the chance to arrive. Without this turn, the empty
    // list expected with a session would prove nothing.
    await new Promise((done) => setImmediate(done));
    expect(reports).toEqual(withSession ? [] : [null]);
    await greeting.release();
    await transport.traffic.quiet();
    // Without a session the greeting's answer applies null a second time, and that must not be
    // reported again, so the list stays [null].
    expect(reports).toEqual([withSession ? 'user' : null]);
    client.close();
    engine.close();
  });

  test('reads and live queries follow the greeting at once; writes wait for its answer', async () => {
    jest.useRealTimers();
    const engine = new Engine();
    engine.reset('default');
    const persistence = memoryPersistence();
    const before = createInProcessClient(engine, { persistence, deviceId: 'phone-1' });
    const user = await before.signInAnonymously();
    before.close();

    const transport = inProcessTransport(engine);
    const greeting = transport.traffic.hold({ op: 'connect' });
    const client = createInProcessClient(engine, { transport, persistence, deviceId: 'phone-1' });
    // The listen, the read and the write are all asked before the greeting has its answer, so the
    // order of the sent requests shows which of them may go ahead.
    const snapshots: number[] = [];
    client.listen('v4-preload', undefined, (docs) => snapshots.push(docs.length));
    const read = client.getDoc('v4-preload/general');
    const write = client.updateDisplayName('Ana');
    await greeting.reached;
    await new Promise((done) => setImmediate(done));
    // When the link opens, the client first attaches its live queries and then sends the waiting
    // requests that may go early. The display name change is missing here because it is sent only
    // after the greeting is answered.
    expect(transport.traffic.sent().map((request) => request.op)).toEqual([
      'hello',
      'doc.listen',
      'doc.get',
    ]);

    await greeting.release();
    await Promise.all([read, write]);
    await transport.traffic.quiet();
    // The same uid shows that the stored session was resumed and no new user made.
    expect(client.currentUser()?.uid).toBe(user.uid);
    expect(client.currentUser()?.displayName).toBe('Ana');
    // Attached once: the answered greeting does not attach it again.
    expect(transport.traffic.sent({ op: 'listen', path: 'v4-preload' })).toHaveLength(1);
    expect(snapshots).toHaveLength(1);
    client.close();
    engine.close();
  });
});

describe('the push token', () => {
  test('is issued once, kept across a reload, taken up again after a reconnect, and made afresh after a reset', async () => {
    jest.useRealTimers();
    const engine = new Engine();
    engine.reset('empty');
    // This store outlives the clients and stands for the device: all three clients below read and
    // write the same registration.
    const pushPersistence = memoryStore<PushRegistration>();
    const transport = inProcessTransport(engine);
    const first = createInProcessClient(engine, {
      transport,
      pushPersistence,
      deviceId: 'phone-1',
    });
    const received: unknown[] = [];
    first.onPush((message) => received.push(message.data));
    // Two asks at the same moment must share one registration, or the device would end up with two
    // tokens.
    const [token, again] = await Promise.all([first.pushToken(), first.pushToken()]);
    expect(again).toBe(token);
    expect(pushPersistence.load()?.token).toBe(token);

    // After a dropped link, a message for the token reaches the same client.
    transport.dropAll();
    await first.whenReady();
    // The client registers its token again only after the greeting, and whenReady does not wait
    // for that answer, hence the short real pause.
    await new Promise((resolve) => setTimeout(resolve, 10));
    engine.push({ token, data: { n: '1' } });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(received).toEqual([{ n: '1' }]);
    first.close();

    // A reload keeps it, and takes it up at once: a waiting message arrives.
    engine.push({ token, data: { n: '2' } });
    const reloaded = createInProcessClient(engine, { pushPersistence, deviceId: 'phone-1' });
    const late: unknown[] = [];
    // The handler is added before the link is ready, so the message that waited finds someone to
    // take it.
    reloaded.onPush((message) => late.push(message.data));
    await reloaded.whenReady();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(late).toEqual([{ n: '2' }]);
    expect(await reloaded.pushToken()).toBe(token);
    reloaded.close();

    // After a reset the backend knows the token no longer; the device is issued a new one.
    engine.reset('empty');
    const afterReset = createInProcessClient(engine, { pushPersistence, deviceId: 'phone-1' });
    await afterReset.whenReady();
    // Registering anew runs in the background after the link is ready, so this polls for at most
    // 50 × 5 = 250 ms. A store that has become empty also ends the loop.
    for (let i = 0; i < 50 && pushPersistence.load()?.token === token; i++)
      await new Promise((resolve) => setTimeout(resolve, 5));
    // Checks the form first, since a missing token would also pass the "not the old one" check
    // below.
    expect(pushPersistence.load()?.token).toEqual(expect.stringMatching(/^local-push-/));
    expect(pushPersistence.load()?.token).not.toBe(token);
    afterReset.close();
    engine.close();
  });
});

describe('the connection state', () => {
  function offlinePhone(failWhileOffline: boolean) {
    const engine = new Engine();
    engine.reset('empty');
    const transport = inProcessTransport(engine);
    const client = createInProcessClient(engine, {
      transport,
      requestTimeoutMs: TIMEOUT,
      failWhileOffline,
    });
    const states: string[] = [];
    // Subscribed after the client was made, so the starting state 'connecting' is not among the
    // recorded ones.
    client.onConnectionChange((state) => states.push(state));
    return { engine, transport, client, states };
  }

  test('goes offline when the link is lost and online once a new link greets back', async () => {
    const { engine, transport, client, states } = offlinePhone(true);
    expect(client.connectionState).toBe('connecting');
    await client.whenReady();
    expect(client.connectionState).toBe('online');

    transport.setReachable(false);
    // Long enough for several reconnects to fail, which must not add further 'offline' entries.
    await jest.advanceTimersByTimeAsync(200);
    expect(client.connectionState).toBe('offline');

    transport.setReachable(true);
    await jest.advanceTimersByTimeAsync(100);
    await transport.traffic.quiet();
    expect(client.connectionState).toBe('online');
    // Each change is told once, however many reconnects fail in between.
    expect(states).toEqual(['online', 'offline', 'online']);
    client.close();
    engine.close();
  });

  test.each([
    ['fails at once', true],
    ['waits for the link', false],
  ])('a request made while offline %s', async (_case, failWhileOffline) => {
    const { engine, transport, client } = offlinePhone(failWhileOffline);
    await client.whenReady();
    transport.setReachable(false);
    // Lets the client notice the loss first; the request below has to be made in the known offline
    // state.
    await jest.advanceTimersByTimeAsync(10);

    const outcome = watch(client.getDoc('v4-preload/general'));
    await jest.advanceTimersByTimeAsync(0);
    // The parameter doubles as the expected value: with true the request has already failed, with
    // false it is still waiting.
    expect(outcome.settled).toBe(failWhileOffline);
    if (failWhileOffline) expect(outcome.error).toMatchObject({ code: 'unavailable' });

    // Once the link is back nothing that failed is sent after all.
    transport.setReachable(true);
    await jest.advanceTimersByTimeAsync(100);
    await transport.traffic.quiet();
    // Counted before the last read of this test, which matches the same target and would raise the
    // number.
    expect(transport.traffic.sent({ op: 'get', path: /^v4-preload\// })).toHaveLength(
      failWhileOffline ? 0 : 1,
    );
    expect(outcome.settled).toBe(true);
    // And new work goes through again.
    await expect(client.getDoc('v4-preload/general')).resolves.toEqual({ exists: false });
    client.close();
    engine.close();
  });

  // Even with failWhileOffline on, 'connecting' does not count as offline, so a request made at
  // startup waits.
  test('a request at the start, before the first link is up, waits for it', async () => {
    const { engine, client } = offlinePhone(true);
    expect(client.connectionState).toBe('connecting');
    await expect(client.getDoc('v4-preload/general')).resolves.toEqual({ exists: false });
    client.close();
    engine.close();
  });
});

describe('a link that drops', () => {
  type Phone = ReturnType<typeof phone>;
  const cases: [
    string,
    RequestTarget,
    (client: Phone['client'], uid: string) => Promise<unknown>,
    { answer?: unknown; code?: string; sends: number },
  ][] = [
    [
      'a read in flight is sent again on the new link and answered there',
      { op: 'get', path: /^v4-preload\// },
      (c) => c.getDoc('v4-preload/general'),
      { answer: { exists: false }, sends: 2 },
    ],
    [
      'a write in flight fails as "unavailable" and is not sent again (it may have been applied)',
      { op: 'set', path: /^v2-user-details\// },
      (c, uid) => c.setDoc(`v2-user-details/${uid}`, { status: 'enable' }),
      { code: 'unavailable', sends: 1 },
    ],
  ];
  test.each(cases)('%s', async (_case, target, send, expected) => {
    jest.useRealTimers();
    const { engine, client, transport } = phone();
    const user = await client.signInAnonymously();
    const held = transport.traffic.hold(target);
    // Turns success and failure into plain objects with the same keys as the table, so one
    // comparison serves both rows.
    const outcome = send(client, user.uid).then(
      (answer: unknown) => ({ answer }),
      (error: { code: string }) => ({ code: error.code }),
    );
    await held.reached;
    // The link is cut before the release, so the answer to the first sending can no longer reach
    // the client.
    transport.dropAll();
    await held.release();
    await transport.traffic.quiet();

    // Taking out sends leaves just the outcome, { answer } or { code }, for example { code:
    // 'unavailable' } for the write.
    const { sends, ...settled } = expected;
    expect(await outcome).toEqual(settled);
    expect(transport.traffic.sent(target)).toHaveLength(sends);
    client.close();
    engine.close();
  });

  test('a write asked while it is away fails as "unavailable" when the wait for a link is over, and is never sent', async () => {
    const { engine, client, transport } = phone({ offlineTimeoutMs: 1_000 });
    const user = await client.signInAnonymously();
    transport.setReachable(false);
    await jest.advanceTimersByTimeAsync(10);

    const target: RequestTarget = { op: 'set', path: `v2-user-details/${user.uid}` };
    const outcome = watch(client.setDoc(`v2-user-details/${user.uid}`, { status: 'enable' }));
    // The wait for a link is set to 1,000 ms here: open at 999, failed at 1,000.
    await jest.advanceTimersByTimeAsync(999);
    expect(outcome.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome.error).toMatchObject({ code: 'unavailable' });

    transport.setReachable(true);
    await jest.advanceTimersByTimeAsync(100);
    await transport.traffic.quiet();
    // Without a ready link, the zero below would only show that nothing could be sent.
    expect(client.isReady).toBe(true);
    expect(transport.traffic.sent(target)).toHaveLength(0);
    client.close();
    engine.close();
  });

  test('a live query the backend refuses is reported once and not attached again on the new link', async () => {
    jest.useRealTimers();
    const { engine, client, transport } = phone();
    await client.signInAnonymously();
    // A path under another user's id, which the backend refuses to the anonymous user.
    const refused = 'v2-user-transactions/someone-else/pending-exchanges';
    const errors: string[] = [];
    const results: number[] = [];
    client.listen(
      refused,
      undefined,
      (docs) => results.push(docs.length),
      (error) => errors.push(error.code),
    );
    await transport.traffic.quiet();
    expect(errors).toEqual(['permission-denied']);

    transport.dropAll();
    await transport.traffic.quiet();
    expect(client.isReady).toBe(true);
    // A new link attaches the client's live queries again, so a count of one means the refused
    // query was dropped from them.
    expect(transport.traffic.sent({ op: 'listen', path: refused })).toHaveLength(1);
    expect(errors).toHaveLength(1);
    expect(results).toEqual([]);
    client.close();
    engine.close();
  });

  test('an SMS inbox is subscribed again on the new link, and no longer once it is closed', async () => {
    jest.useRealTimers();
    const { engine, client, transport } = phone();
    const number = '+639171112222';
    const texts: string[] = [];
    // Made before the link is up: subscribed once it is ready.
    const stop = client.smsInbox([number], (sms) => texts.push(sms.text));
    // Returns the total of texts received so far, not those of this call.
    const sendCode = async (forceResend: boolean) => {
      await client.sendCode(number, forceResend);
      await transport.traffic.quiet();
      return texts.length;
    };
    expect(await sendCode(false)).toBe(1);

    transport.dropAll();
    await transport.traffic.quiet();
    // One more text, not two: the inbox is subscribed once on the new link.
    expect(await sendCode(true)).toBe(2);

    stop();
    expect(await sendCode(true)).toBe(2);
    // The backend did send the third text, so the count of 2 above comes from the closed inbox and
    // not from a code that was never sent.
    expect(engine.smsTo(number)).toHaveLength(3);
    client.close();
    engine.close();
  });
});

describe("the phone's SIMs", () => {
  test('are declared by the first inbox of a link; an inbox for another SIM makes a new link, and the session, live queries and texts carry on', async () => {
    jest.useRealTimers();
    const { engine, client, transport } = phone();
    const first = '+639171112222';
    const second = '+639181112222';
    await client.whenReady();
    const user = await client.signInAnonymously();
    const results: number[] = [];
    client.listen('v4-preload', undefined, (docs) => results.push(docs.length));
    const texts: string[] = [];
    // Looks at the raw operation names over all links, so a declaration on a new link adds to the
    // count.
    const declared = () => transport.traffic.sent().filter((r) => r.op === 'sms.declare');
    const code = async (number: string) => {
      await client.sendCode(number, false);
      await transport.traffic.quiet();
    };
    const stopFirst = client.smsInbox([first], (sms) => texts.push(sms.to));
    await code(first);
    expect(texts).toEqual([first]);
    expect(declared()).toHaveLength(1);

    // The developer panel puts another SIM in: the old inbox goes, a new one comes.
    stopFirst();
    client.smsInbox([second], (sms) => texts.push(sms.to));
    // The new inbox replaces the link, so the test waits for readiness again before it asks for
    // codes.
    await client.whenReady();
    await transport.traffic.quiet();
    await code(first);
    await code(second);
    // The code for the first number was asked for again as well, but its inbox is closed and the
    // text reaches no one.
    expect(texts).toEqual([first, second]);
    expect(declared()).toHaveLength(2);
    // The new link takes the place of the old one instead of standing beside it.
    expect(engine.connectionCount).toBe(1);
    expect(client.currentUser()?.uid).toBe(user.uid);
    // Re-attached on the new link; an unchanged result is no news.
    expect(results).toEqual([0]);
    // Proves that the live query works on the new link: one document now exists, so the result
    // grows from 0 to 1.
    engine.writeDocument('v4-preload/general', { 'paypal-exchange': true });
    await transport.traffic.quiet();
    expect(results).toEqual([0, 1]);
    // An inbox for a declared SIM needs no new link.
    client.smsInbox([second], () => {});
    await transport.traffic.quiet();
    expect(declared()).toHaveLength(2);
    client.close();
    engine.close();
  });
});

/**
 * The limits that a client cannot escape by reconnecting or renaming its
 * device, that strangers cannot spend for a number, and the bounds of what
 * all clients hold together.
 */
import { MemoryStorage } from '../storage/storage';
import { clientAddress } from './addresses';
import { DataStore } from './data';
import { Engine } from './engine';
import { DEFAULT_CONNECTION_LIMITS } from './limits';
import { Messaging } from './messaging';
import { defaultRandomBytes } from './random';
import { RateLimiter } from './rateLimit';

/**
 * One shape for both replies and events. `result` and `event` fall under the index signature as
 * `unknown`, which is why the tests cast them before reading inside.
 */
type Frame = Record<string, unknown> & { error?: { code: string; message: string } };

const HOUR = 60 * 60_000;
const VICTIM = '+639171110001';

/** A raw connection from an address: frames in, the reply to each out. */
function phone(engine: Engine, address: string, deviceId = `device-at-${address}`) {
  // Frames are told apart by a string `event`: those are kept in order of arrival, while the
  // others are filed under the `id` of the request they answer.
  const events: Frame[] = [];
  const replies = new Map<number, Frame>();
  const connection = engine.connect((text) => {
    const frame = JSON.parse(text) as Frame;
    if (typeof frame.event === 'string') events.push(frame);
    else replies.set(frame.id as number, frame);
  }, address);
  let id = 0;
  // The reply is looked up as soon as `receive` returns, so the engine has to answer within that
  // call. A later reply would leave `undefined` here, and `refusal` would then throw on it.
  const call = (op: string, params: unknown = {}): Frame => {
    connection.receive(JSON.stringify({ id: ++id, op, params }));
    return replies.get(id) as Frame;
  };
  // Each phone says hello with no session to resume before a test uses it. The reply is not
  // checked, so a refused hello shows up first in the calls that follow.
  call('hello', { deviceId, session: null });
  return {
    events,
    call,
    code: (number: string) => call('auth.sendCode', { phoneNumber: number, forceResend: false }),
    close: () => connection.close(),
  };
}

/**
 * The error code of a reply; `undefined` means the request was accepted.
 */
const refusal = (frame: Frame) => frame.error?.code;

function engineWith(options: ConstructorParameters<typeof Engine>[0] = {}) {
  // The engine reads the time through this object, so a test moves time by changing `clock.now`;
  // otherwise it stands still and all requests fall at one instant. Months count from 0: this is 1
  // June 2025, 02:00 UTC.
  const clock = { now: Date.UTC(2025, 5, 1, 2) };
  const engine = new Engine({ now: () => clock.now, ...options });
  engine.reset('empty');
  return { engine, clock };
}

describe('the address a client is counted under', () => {
  // For `fe80::1%eth0` the zone is cut off first, `::` is filled up to eight groups (`fe80`, six
  // zeros, `1`), and the first four give `fe80:0:0:0::/64`. `not-an-address` has no `::` and makes
  // a single group instead of eight, hence `unknown`.
  test.each([
    ['an IPv4 address', '10.0.0.7', '10.0.0.7'],
    ['another loopback address', '127.0.0.2', '127.0.0.1'],
    ['the IPv6 loopback', '::1', '127.0.0.1'],
    ['an IPv4 address in IPv6 form', '::ffff:10.0.0.7', '10.0.0.7'],
    ['an IPv6 address', '2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['another IPv6 address of the same network', '2001:0db8:0001:0002::9', '2001:db8:1:2::/64'],
    ['an IPv6 address with a zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['nothing', undefined, 'unknown'],
    ['what is no address', 'not-an-address', 'unknown'],
  ])('%s', (_what, remote, counted) => {
    expect(clientAddress(remote)).toBe(counted);
  });
});

describe('sign-ins and codes, counted by address', () => {
  // The overall ceiling is above twice the address ceiling, so two addresses can each be filled
  // and one place is still left for a third.
  const small = {
    signInsPerAddress: { max: 2, windowMs: HOUR },
    signInsOverall: { max: 5, windowMs: HOUR },
    codesPerAddress: { max: 2, windowMs: HOUR },
    codesOverall: { max: 5, windowMs: HOUR },
  };

  // The code requests go to a new number at each attempt (`+639172220000`, `+639172220001`, ...),
  // so that the limit on codes to one number cannot be what refuses them.
  test.each([
    ['anonymous sign-ins', (p: ReturnType<typeof phone>) => p.call('auth.signInAnonymously')],
    [
      'code requests',
      (p: ReturnType<typeof phone>, i = 0) => p.code(`+63917222${String(i).padStart(4, '0')}`),
    ],
  ])(
    '%s: a new connection or device id is the same client, another address is not, and all share a larger ceiling',
    (_what, attempt) => {
      const { engine } = engineWith({ clientLimits: small });
      let n = 0;
      // `n` runs on through refused attempts too, so no number is asked for twice within a case.
      const at = (address: string, device?: string) => attempt(phone(engine, address, device), n++);
      expect([at('10.0.0.1'), at('10.0.0.1', 'renamed')].map(refusal)).toEqual([
        undefined,
        undefined,
      ]);
      // Reconnecting, renaming the device or taking another loopback address changes nothing.
      expect(refusal(at('10.0.0.1', 'renamed-again'))).toBe('auth/too-many-requests');
      expect(refusal(at('127.0.0.1'))).toBeUndefined();
      expect(refusal(at('127.0.0.5', 'other'))).toBeUndefined();
      expect(refusal(at('127.0.0.9', 'third'))).toBe('auth/too-many-requests');
      // The ceiling of all addresses: once 5 are taken, another address is refused too.
      expect(refusal(at('10.0.0.2'))).toBeUndefined();
      // This address has made no attempt yet, so its own limit of 2 cannot be the reason for the
      // refusal.
      expect(refusal(at('10.0.0.3'))).toBe('auth/too-many-requests');
      engine.close();
    },
  );

  test('an hour later the counts have room again', () => {
    const { engine, clock } = engineWith({ clientLimits: small });
    const client = phone(engine, '10.0.0.1');
    client.call('auth.signInAnonymously');
    client.call('auth.signOut');
    // Signing out gives no attempt back: the third sign-in is refused although both earlier ones
    // were signed out.
    client.call('auth.signInAnonymously');
    client.call('auth.signOut');
    expect(refusal(client.call('auth.signInAnonymously'))).toBe('auth/too-many-requests');
    // Exactly one window later is enough: an attempt that is `windowMs` old no longer counts.
    clock.now += HOUR;
    expect(refusal(client.call('auth.signInAnonymously'))).toBeUndefined();
    engine.close();
  });
});

describe("a number's codes, which strangers cannot spend", () => {
  test("a stranger's requests use up the number's codes for the stranger's address only", () => {
    const { engine } = engineWith();
    const stranger = phone(engine, '10.0.0.66');
    const outcomes = Array.from({ length: 6 }, () => refusal(stranger.code(VICTIM)));
    expect(outcomes).toEqual([...Array(5).fill(undefined), 'auth/too-many-requests']);
    // Refused to the number, the stranger may still ask for codes to other numbers.
    expect(refusal(stranger.code('+639171110002'))).toBeUndefined();

    const owner = phone(engine, '10.0.0.1');
    const { verificationId } = owner.code(VICTIM).result as { verificationId: string };
    // The outbox of the number also holds the stranger's five texts, so the last one is taken. An
    // earlier code would fail, because the stored hash covers the verification id together with
    // the code.
    const code = engine.smsTo(VICTIM).at(-1)?.code;
    expect(owner.call('auth.confirmCode', { verificationId, code }).result).toMatchObject({
      user: { phoneNumber: VICTIM },
    });
    engine.close();
  });

  test("a stranger's wrong codes block only the stranger's own verification", () => {
    const { engine } = engineWith();
    const stranger = phone(engine, '10.0.0.66');
    const own = stranger.code(VICTIM).result as { verificationId: string };
    // The first five wrong codes raise `wrongAttempts` to 5, and the sixth is refused before its
    // code is compared. This works because each count is committed even though `useCode` throws.
    const tries = Array.from({ length: 6 }, () =>
      refusal(stranger.call('auth.confirmCode', { ...own, code: '000000' })),
    );
    expect(tries.at(-1)).toBe('auth/too-many-requests');
    // Guessing at a verification it was not given, it learns no more than that there is none.
    expect(
      refusal(stranger.call('auth.confirmCode', { verificationId: 'guessed', code: '000000' })),
    ).toBe('auth/invalid-verification-id');

    const owner = phone(engine, '10.0.0.1');
    // A new verification starts with `wrongAttempts` at 0, whatever was tried on another one for
    // the same number.
    const mine = owner.code(VICTIM).result as { verificationId: string };
    const code = engine.smsTo(VICTIM).at(-1)?.code;
    expect(refusal(owner.call('auth.confirmCode', { ...mine, code }))).toBeUndefined();
    engine.close();
  });

  test('codes refused to one number leave the address its other codes', () => {
    const { engine } = engineWith({
      clientLimits: { codesPerAddress: { max: 6, windowMs: HOUR } },
    });
    const client = phone(engine, '10.0.0.1');
    // Five of the eight requests are accepted and three are refused by the number's limit. If
    // those three were charged to the address as well, its 6 codes would be gone and the next
    // number refused.
    for (let i = 0; i < 8; i++) client.code(VICTIM);
    expect(refusal(client.code('+639171110002'))).toBeUndefined();
    engine.close();
  });
});

describe('SMS inboxes', () => {
  const OWN = '+639171110002';

  // The last row shows that one undeclared number refuses the whole subscription, not just that
  // number.
  test.each([
    ['an inbox before the SIMs are declared', [], [OWN], 'failed-precondition'],
    ['an inbox for a number the phone did not declare', [OWN], [VICTIM], 'permission-denied'],
    ['an inbox for its own and another number', [OWN], [OWN, VICTIM], 'permission-denied'],
  ])('%s is refused', (_what, sims, numbers, code) => {
    const { engine } = engineWith();
    const attacker = phone(engine, '10.0.0.66');
    if (sims.length > 0)
      expect(refusal(attacker.call('sms.declare', { numbers: sims }))).toBeUndefined();
    expect(refusal(attacker.call('sms.subscribe', { subscriptionId: 's', numbers }))).toBe(code);
    // A text is sent after the refusal to show that the refused subscription left nothing behind
    // that still receives.
    phone(engine, '10.0.0.1').code(VICTIM);
    expect(attacker.events).toEqual([]);
    engine.close();
  });

  test('the SIMs are declared once per connection and at most ten; a new connection declares anew', () => {
    const { engine } = engineWith();
    const client = phone(engine, '10.0.0.1');
    const eleven = Array.from({ length: 11 }, (_, i) => `+6391711100${String(i).padStart(2, '0')}`);
    expect(refusal(client.call('sms.declare', { numbers: eleven }))).toBe('invalid-argument');
    // The refused list of eleven did not use up the connection's one declaration; this accepted
    // one does.
    expect(refusal(client.call('sms.declare', { numbers: [OWN] }))).toBeUndefined();
    expect(refusal(client.call('sms.declare', { numbers: [VICTIM] }))).toBe('failed-precondition');
    // Same address and same device id as before, so it is the connection that the declaration
    // belongs to.
    const next = phone(engine, '10.0.0.1');
    expect(refusal(next.call('sms.declare', { numbers: [VICTIM] }))).toBeUndefined();
    expect(
      refusal(next.call('sms.subscribe', { subscriptionId: 's', numbers: [VICTIM] })),
    ).toBeUndefined();
    // Both connections use the id `s` without disturbing each other: each gets the text to its own
    // number and not the other.
    client.call('sms.subscribe', { subscriptionId: 's', numbers: [OWN] });
    phone(engine, '10.0.0.9').code(VICTIM);
    phone(engine, '10.0.0.9').code(OWN);
    expect(next.events.map((e) => (e.message as { to: string }).to)).toEqual([VICTIM]);
    expect(client.events.map((e) => (e.message as { to: string }).to)).toEqual([OWN]);
    engine.close();
  });

  test('inboxes are bounded per connection and for all connections together; closing frees them', () => {
    const { engine } = engineWith({ connections: { maxSimsPerConnection: 2, maxInboxesTotal: 3 } });
    const subscribe = (client: ReturnType<typeof phone>, id: string) =>
      refusal(client.call('sms.subscribe', { subscriptionId: id, numbers: [OWN] }));
    const first = phone(engine, '10.0.0.1');
    first.call('sms.declare', { numbers: [OWN] });
    // Subscribing again under `a` replaces rather than adds, so `first` holds two inboxes after
    // three calls.
    expect([subscribe(first, 'a'), subscribe(first, 'a'), subscribe(first, 'b')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // Two of the three shared places are taken here, so this refusal comes from the connection's
    // own bound of 2, which `maxSimsPerConnection` also sets for inboxes.
    expect(subscribe(first, 'c')).toBe('resource-exhausted');
    const second = phone(engine, '10.0.0.2');
    second.call('sms.declare', { numbers: [OWN] });
    // `second` holds one inbox when `b` is refused, so here it is the total of 3 that is reached.
    expect([subscribe(second, 'a'), subscribe(second, 'b')]).toEqual([
      undefined,
      'resource-exhausted',
    ]);
    first.call('sms.unsubscribe', { subscriptionId: 'a' });
    expect(subscribe(second, 'b')).toBeUndefined();
    first.close();
    // There is room again after the close, yet a connection that declared no SIMs is still
    // refused, and it takes up no place.
    expect(subscribe(phone(engine, '10.0.0.3'), 'a')).toBe('failed-precondition');
    const third = phone(engine, '10.0.0.3');
    third.call('sms.declare', { numbers: [OWN] });
    expect(subscribe(third, 'a')).toBeUndefined();
    engine.close();
  });
});

describe('what all clients hold together', () => {
  test('the outbox: the latest texts of all numbers together, the oldest dropped first', () => {
    const data = new DataStore(new MemoryStorage());
    // The last argument bounds the outbox to 3 texts, so the fourth text pushes out the first,
    // sent to another number.
    const messaging = new Messaging(data, defaultRandomBytes, DEFAULT_CONNECTION_LIMITS, 3);
    const numbers = ['+639171110001', '+639171110002', '+639171110003', '+639171110004'];
    numbers.forEach((number, i) =>
      data.write(i, (tx) => messaging.sendSms(tx, number, `${i}00000 is your code`)),
    );
    expect(numbers.map((number) => messaging.smsTo(number).length)).toEqual([0, 1, 1, 1]);
  });

  test('connections: one more than the ceiling is refused until one closes', () => {
    const { engine } = engineWith({ connections: { maxConnections: 2 } });
    const first = phone(engine, '10.0.0.1');
    phone(engine, '10.0.0.2');
    // The refusal is thrown by `engine.connect` itself, before there is a connection that could
    // carry a reply, so it is caught here instead of read with `refusal`.
    expect(() => phone(engine, '10.0.0.3')).toThrow(
      expect.objectContaining({ code: 'resource-exhausted' }),
    );
    first.close();
    expect(() => phone(engine, '10.0.0.3')).not.toThrow();
    engine.close();
  });

  test('live queries: the ceiling of all connections, freed by stopping one or closing a connection', () => {
    const { engine } = engineWith({ connections: { maxListensTotal: 3 } });
    const listen = (client: ReturnType<typeof phone>, listenId: string) =>
      refusal(client.call('doc.listen', { listenId, collection: 'app-versions', query: {} }));
    const first = phone(engine, '10.0.0.1');
    const second = phone(engine, '10.0.0.2');
    // Ids belong to their connection: `a` on `first` and `a` on `second` are two live queries,
    // which fills the ceiling of 3.
    expect([listen(first, 'a'), listen(first, 'b'), listen(second, 'a')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // Listening again under the same id holds no more.
    expect(listen(first, 'a')).toBeUndefined();
    expect(listen(second, 'b')).toBe('resource-exhausted');
    first.call('doc.unlisten', { listenId: 'a' });
    expect(listen(second, 'b')).toBeUndefined();
    first.close();
    expect(listen(second, 'c')).toBeUndefined();
    // Closing `first` gave back one place, for its remaining `b`; its `a` had been freed by the
    // unlisten and is not counted off a second time.
    expect(listen(second, 'd')).toBe('resource-exhausted');
    engine.close();
  });
});

describe('the rate counters', () => {
  test('forget a key once its attempts are older than the window', () => {
    const limiter = new RateLimiter();
    const hour = { max: 5, windowMs: HOUR };
    const start = Date.UTC(2025, 5, 1);
    for (let i = 0; i < 100; i++) limiter.take([[`codes:number:${i}`, hour]], start);
    expect(limiter.size).toBe(100);
    // Taking for a new key also clears out the 100 old ones, which are not asked for again.
    // Without that, the limiter would grow with each number ever seen.
    limiter.take([['codes:number:new', hour]], start + HOUR);
    expect(limiter.size).toBe(1);
  });
});

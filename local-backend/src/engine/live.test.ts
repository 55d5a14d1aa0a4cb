/*
 * Drives an in-process engine with JSON frames and checks two things: which live queries a commit
 * re-runs and what they send, and where the ceilings on listeners, frames, result size and stored
 * documents refuse. A bare frame client underlies two sign-in helpers, one ending as a phone
 * account and one as an anonymous user linked to an account. Tests then write through a client or
 * straight through the engine. Replies and events collect in the same list per client, so a test
 * has to empty or drain that list before it counts what a write caused.
 */
import { MAX_FRAME_BYTES } from '../../../protocol/messages';
import { aRequest, withdrawalSettings } from '../../../src/testing/requests';
import { DocumentService } from './documents';
import { Engine } from './engine';
import type { EngineLimits } from './limits';

type Frame = Record<string, unknown>;

/** A connection driven frame by frame; the engine answers synchronously. */
function rawClient(engine: Engine) {
  // Replies and events both land here. Tests clear it with `length = 0`, which keeps the array
  // that the connection callback pushes to; putting a new array on the client would cut the two
  // apart.
  const out: Frame[] = [];
  const sizes: number[] = [];
  const connection = engine.connect((frame) => {
    // Measured in bytes, not characters, because the frame limit it is later compared with is a
    // byte count.
    sizes.push(Buffer.byteLength(frame));
    out.push(JSON.parse(frame) as Frame);
  });
  let id = 0;
  const client = {
    out,
    sizes,
    call(op: string, params: unknown): Frame {
      connection.receive(JSON.stringify({ id: ++id, op, params }));
      // The engine has answered by the time `receive` returns, so the reply is already in the
      // list. Events carry no matching id and are passed over.
      const reply = out.findLast((frame) => frame.id === id) as Frame;
      if (!reply) throw new Error(`no reply to ${op}`);
      return reply;
    },
    // For steps that must succeed: an error reply throws with its content, so a broken setup stops
    // at its cause. Tests that expect a refusal use `call` and look at `error` themselves.
    ok(op: string, params: unknown): unknown {
      const reply = client.call(op, params);
      if (reply.error) throw new Error(`${op}: ${JSON.stringify(reply.error)}`);
      return reply.result;
    },
    /** Events for one listener, taken out of the list. */
    events(listenId: string): Frame[] {
      // `filter` makes a separate array first, so removing entries from `out` does not disturb the
      // loop. A second call returns just what arrived since the first, which is what makes the
      // counts below meaningful.
      const mine = out.filter((frame) => frame.listenId === listenId);
      for (const frame of mine) out.splice(out.indexOf(frame), 1);
      return mine;
    },
    listen(listenId: string, collection: string, query: unknown = {}): Frame {
      return client.call('doc.listen', { listenId, collection, query });
    },
  };
  return client;
}

/**
 * Without an anonymous id the key is left out altogether, so the record of a phone account is
 * matched by no query on `anonymousUid`.
 */
const record = (account: string, number: string, anonymousUid?: string) => ({
  status: 'enable',
  auth: { uid: account, phoneNumber: number },
  ...(anonymousUid ? { anonymousUid } : {}),
});

function phoneClient(engine: Engine, number: string) {
  const client = rawClient(engine);
  const { verificationId } = client.ok('auth.sendCode', {
    phoneNumber: number,
    forceResend: false,
  }) as { verificationId: string };
  // `smsTo` lists texts oldest first, so the last one carries the code just requested.
  const code = engine.smsTo(number).at(-1)?.code;
  const { user } = client.ok('auth.confirmCode', { verificationId, code }) as {
    user: { uid: string };
  };
  client.ok('doc.set', { path: `v2-user-details/${user.uid}`, data: record(user.uid, number) });
  return { client, account: user.uid, number };
}

/**
 * Signs in anonymously, proves the number by its code, claims it and links the new account's
 * record to itself.
 */
function simClient(engine: Engine, number: string) {
  const client = rawClient(engine);
  client.ok('hello', { deviceId: `sim-${number}` });
  const { user } = client.ok('auth.signInAnonymously', {}) as { user: { uid: string } };
  const { idToken } = client.ok('auth.idToken', {}) as { idToken: string };
  const { verificationId } = client.ok('auth.sendCode', {
    phoneNumber: number,
    forceResend: false,
  }) as { verificationId: string };
  const { proof } = client.ok('auth.confirmProof', {
    verificationId,
    code: engine.smsTo(number).at(-1)?.code,
  }) as { proof: string };
  const { reply } = client.ok('functions.call', {
    name: 'addUserWithPhoneNumber',
    body: { number: encodeURIComponent(number), proof },
    idToken,
  }) as { reply: { uid: string } };
  // This write sets up the link that access rests on: the connection stays signed in under the
  // anonymous id, and the account's record has to name that id for the client to act for the
  // account.
  client.ok('doc.set', {
    path: `v2-user-details/${reply.uid}`,
    data: record(reply.uid, number, user.uid),
  });
  return { client, account: reply.uid, anonymous: user.uid, number };
}

const pending = (account: string) => `v2-user-transactions/${account}/pending-exchanges`;
const byCreation = { orderBy: { field: 'createdAt', direction: 'desc' }, limit: 500 };
/**
 * A missing frame and an empty snapshot both come out as an empty list.
 */
const docIds = (frame: Frame | undefined) =>
  ((frame?.docs ?? []) as { id: string }[]).map((doc) => doc.id);

/**
 * The two clocks are separate so that a test moves just the one it needs: `monotonic` drives the
 * frame rate, `now` the age of number claims.
 */
function engineWith(
  limits: Partial<EngineLimits> = {},
  monotonic?: () => number,
  now?: () => number,
) {
  const engine = new Engine({ limits, monotonic, now });
  engine.reset('empty');
  return engine;
}

// The spies sit on the prototype of `DocumentService`, which all engines share, so one left in
// place would go on counting in the next test.
afterEach(() => jest.restoreAllMocks());

describe('live queries', () => {
  test('a write re-runs only the live queries whose result it can change', () => {
    const engine = engineWith();
    // Starting at 10 keeps the suffix at two digits for all 20 clients, 10 to 29, so the numbers
    // have equal length and differ from one another.
    const sims = Array.from({ length: 20 }, (_, i) => simClient(engine, `+6391800000${10 + i}`));
    const phones = Array.from({ length: 20 }, (_, i) =>
      phoneClient(engine, `+6391700000${10 + i}`),
    );
    for (const sim of sims) {
      sim.client.listen('own', 'v2-user-details', {
        where: { field: 'anonymousUid', equals: sim.anonymous },
      });
      sim.client.listen('exchanges', pending(sim.account), byCreation);
    }
    for (const phone of phones) {
      phone.client.listen('own', 'v2-user-details', {
        where: { field: 'auth.phoneNumber', equals: phone.number },
      });
      phone.client.listen('exchanges', pending(phone.account), byCreation);
    }
    // Drops the sign-in replies and first snapshots of all 40 clients, so that whatever is in a
    // list afterwards was caused by the writes below.
    for (const { client } of [...sims, ...phones]) client.out.length = 0;
    // Installed after the 80 listeners are attached, since attaching and first delivery run
    // queries too. The spy still calls the real method.
    const queries = jest.spyOn(DocumentService.prototype, 'query');

    // One writer of each kind, because sims are looked up by `anonymousUid` and phones by
    // `auth.phoneNumber`. The written record meets the writer's condition both before and after
    // the update, yet the listener is queued once, and the unchanged link queues nothing more.
    for (const writer of [sims[3], phones[7]]) {
      if (!writer) throw new Error('no writer');
      queries.mockClear();
      writer.client.ok('doc.update', {
        path: `v2-user-details/${writer.account}`,
        fields: { pushNotificationToken: `token of ${writer.number}` },
      });
      // Only the writer's lookup of its own record, not everyone's two listeners.
      expect(queries).toHaveBeenCalledTimes(1);
      expect(writer.client.events('own')).toHaveLength(1);
      expect(writer.client.events('exchanges')).toHaveLength(0);
      for (const other of [...sims, ...phones]) {
        if (other !== writer) expect(other.client.out).toEqual([]);
      }
      writer.client.out.length = 0;
    }
  });

  test('a record that names another anonymous id moves to its lookups, and access moves with it', () => {
    let now = Date.UTC(2026, 0, 5);
    const engine = engineWith({}, undefined, () => now);
    const a = simClient(engine, '+639180000001');
    const b = simClient(engine, '+639180000002');
    const bystander = simClient(engine, '+639180000003');
    engine.writeDocument(`${pending(a.account)}/order1`, { orderId: 'order1', createdAt: 1 });
    for (const sim of [a, b, bystander]) {
      sim.client.listen('own', 'v2-user-details', {
        where: { field: 'anonymousUid', equals: sim.anonymous },
      });
      // For b and the bystander this is refused at first. `listen` returns the error instead of
      // throwing, so the loop goes on, and they hold no such listener afterwards.
      sim.client.listen('a-exchanges', pending(a.account), byCreation);
      sim.client.out.length = 0;
    }
    // Only a acts for account a at first.
    expect(bystander.client.listen('late', pending(a.account)).error).toMatchObject({
      code: 'permission-denied',
    });
    b.client.out.length = 0;
    bystander.client.out.length = 0;
    // Past the number claims, the links alone decide.
    now += 11 * 60_000;

    // The commit takes a's anonymous id off the record and puts b's on it. Both ids count as
    // changed links, so every listener of those two clients runs again, while the bystander's are
    // left alone.
    engine.patchDocument(`v2-user-details/${a.account}`, { anonymousUid: b.anonymous });

    expect(docIds(a.client.events('own')[0])).toEqual([]);
    expect(a.client.events('a-exchanges')).toEqual([
      expect.objectContaining({
        event: 'listenError',
        error: expect.objectContaining({ code: 'permission-denied' }),
      }),
    ]);
    // Two records now name b's anonymous id, its own and a's. Both sides are sorted because the
    // query asks for no order.
    expect(docIds(b.client.events('own')[0]).sort()).toEqual([a.account, b.account].sort());
    // A null result means the listener was accepted; its documents follow separately as a snapshot
    // event.
    expect(b.client.listen('now', pending(a.account), byCreation).result).toBeNull();
    expect(docIds(b.client.events('now')[0])).toEqual(['order1']);
    expect(bystander.client.out).toEqual([]);
  });

  test('a result is sent again only when a document of it changed', () => {
    const engine = engineWith();
    const phone = phoneClient(engine, '+639170000001');
    const path = `v2-user-details/${phone.account}`;
    phone.client.listen('own', 'v2-user-details', {
      where: { field: 'auth.phoneNumber', equals: phone.number },
    });
    expect(phone.client.events('own')).toHaveLength(1);
    // The cases share one document and run in order. The reordered write replaces the whole
    // record, so it equals the stored one only while `displayName` has not been added yet. The
    // last record has no phone number, so it does not touch this query at all.
    const cases: [string, () => void, number][] = [
      ['the same value written again', () => engine.patchDocument(path, { status: 'enable' }), 0],
      [
        'the same fields in another order',
        () =>
          engine.writeDocument(path, {
            auth: { phoneNumber: phone.number, uid: phone.account },
            status: 'enable',
          }),
        0,
      ],
      ['a changed value', () => engine.patchDocument(path, { displayName: 'Ana' }), 1],
      ['another record', () => engine.writeDocument('v2-user-details/x', { status: 'enable' }), 0],
    ];
    for (const [what, write, snapshots] of cases) {
      write();
      // The label is compared along with the count so that a failure names its case.
      expect([what, phone.client.events('own').length]).toEqual([what, snapshots]);
    }
  });

  test('a flood of listeners is cut at the ceiling and leaves other writes alone', () => {
    // The frame rate is raised out of reach because it refuses with the same code, and 20,000
    // calls in a row would otherwise hit it before the listener ceiling.
    const engine = engineWith({ maxListensPerConnection: 100, maxFramesPerSecond: 1e9 });
    const flooder = phoneClient(engine, '+639170000001');
    const other = phoneClient(engine, '+639170000002');
    const errors: string[] = [];
    for (let i = 0; i < 20_000; i++) {
      // Each id is new, as reusing one would replace its listener without adding to the total. The
      // first 100 are accepted and the other 19,900 refused.
      const reply = flooder.client.listen(`l${i}`, pending(flooder.account), byCreation);
      if (reply.error) errors.push((reply.error as { code: string }).code);
    }
    expect(errors).toHaveLength(20_000 - 100);
    expect(new Set(errors)).toEqual(new Set(['resource-exhausted']));
    // Stopping one makes room for one.
    flooder.client.ok('doc.unlisten', { listenId: 'l0' });
    expect(flooder.client.listen('again', pending(flooder.account)).error).toBeUndefined();
    expect(flooder.client.listen('more', pending(flooder.account)).error).toMatchObject({
      code: 'resource-exhausted',
    });

    const queries = jest.spyOn(DocumentService.prototype, 'query');
    other.client.ok('doc.update', {
      path: `v2-user-details/${other.account}`,
      fields: { pushNotificationToken: 'token-of-ben' },
    });
    // The flooder's 100 listeners watch its own account's collection, so a write under another
    // account finds none to run and the query count stays at zero.
    engine.writeDocument(`${pending(other.account)}/o1`, { createdAt: 1 });
    expect(queries).not.toHaveBeenCalled();
  });

  test('a result larger than a frame is refused with a clear error, and a query with a limit still works', () => {
    const engine = engineWith();
    const client = rawClient(engine);
    // Each blob is 921,600 bytes. Two make 1,843,200 and fit within 2 MiB (2,097,152); three make
    // 2,764,800 and do not. So the write of b yields a snapshot and the write of c ends the
    // listener.
    const blob = 'x'.repeat(900 * 1024);
    engine.writeDocument('v4-preload/a', { blob });
    client.listen('growing', 'v4-preload');
    expect(docIds(client.events('growing')[0])).toEqual(['a']);

    engine.writeDocument('v4-preload/b', { blob });
    engine.writeDocument('v4-preload/c', { blob });

    const tooLarge = { code: 'resource-exhausted', message: expect.stringContaining('2 MiB') };
    const growing = client.events('growing');
    expect(growing.map((frame) => frame.event)).toEqual(['snapshot', 'listenError']);
    expect(docIds(growing[0])).toEqual(['a', 'b']);
    expect(growing[1]?.error).toEqual(tooLarge);
    expect(client.call('doc.query', { collection: 'v4-preload', query: {} }).error).toEqual(
      tooLarge,
    );
    // Size is checked while attaching, so the refusal comes in the reply itself rather than as a
    // later event.
    expect(client.listen('whole', 'v4-preload').error).toEqual(tooLarge);
    const limited = client.call('doc.query', { collection: 'v4-preload', query: { limit: 2 } });
    expect(docIds(limited.result as Frame)).toEqual(['a', 'b']);
    // The refused listener is gone: further writes send it nothing.
    engine.writeDocument('v4-preload/a', { blob: 'small' });
    expect(client.events('growing')).toEqual([]);
    expect(Math.max(...client.sizes)).toBeLessThanOrEqual(MAX_FRAME_BYTES);
  });
});

describe('per connection and per account ceilings', () => {
  test('frames beyond the rate are refused until the second has passed', () => {
    let now = 0;
    const engine = engineWith({ maxFramesPerSecond: 5 }, () => now);
    const client = rawClient(engine);
    const get = () => client.call('doc.get', { path: 'v4-preload/general' });
    for (let i = 0; i < 5; i++) expect(get().error).toBeUndefined();
    expect(get().error).toMatchObject({
      code: 'resource-exhausted',
      message: expect.stringContaining('5 requests a second'),
    });
    // The clock has stood at 0 for all six calls, five accepted and one refused; a full second on,
    // requests are accepted again.
    now += 1000;
    expect(get().error).toBeUndefined();
    // A clock set back (as fake timers do) refuses nothing by itself.
    now = -50_000;
    expect(get().error).toBeUndefined();
  });

  test.each([
    [
      'location positions',
      'maxLocationPositionsPerAccount',
      (account: string) => `v2-user-details/${account}/locationPositions`,
      () => ({ askLocation: false }),
    ],
    [
      'withdrawal requests',
      'maxWithdrawalsPerAccount',
      (account: string) => `v2-user-transactions/${account}/withdrawals`,
      // Each request takes a credit of its own, so that only the ceiling can refuse it.
      (n: number) =>
        aRequest([`GPA.${n}`], 98, {
          transactionReferenceNumber: `PH10000${n}`,
          createdAt: { $serverTimestamp: true },
        }),
    ],
  ] as const)(
    'a client adds %s up to the ceiling of its account',
    (what, limit, collection, data) => {
      const engine = engineWith({ [limit]: 2 });
      for (const [path, doc] of Object.entries(withdrawalSettings({ limit: 100 })))
        engine.writeDocument(path, doc);
      const { client, account } = phoneClient(engine, '+639170000001');
      // Provides one credit per request number, GPA.1 to GPA.5, so no two withdrawals draw on the
      // same one.
      for (let n = 1; n <= 5; n++)
        engine.writeDocument(`${pending(account)}/GPA.${n}`, {
          orderId: `GPA.${n}`,
          prodId: 'loadtogcash_150_35_98',
          createdAt: Date.UTC(2025, 0, n),
        });
      const path = (id: string) => `${collection(account)}/${id}`;
      client.ok('doc.set', { path: path('one'), data: data(1) });
      const refusal = {
        code: 'resource-exhausted',
        message: expect.stringContaining(`most ${what} it may (2)`),
      };
      // A batch that would pass the ceiling stores none of its writes.
      expect(
        client.call('doc.batch', {
          writes: [
            { kind: 'set', path: path('two'), data: data(2) },
            { kind: 'set', path: path('three'), data: data(3) },
          ],
        }).error,
      ).toEqual(refusal);
      // One document is stored and the batch would have made three against a ceiling of two. Since
      // neither write was kept, `data(2)` can be used again below to reach the ceiling exactly.
      expect(engine.listDocuments(collection(account))).toHaveLength(1);
      client.ok('doc.add', { collection: collection(account), data: data(2) });
      expect(
        client.call('doc.add', { collection: collection(account), data: data(3) }).error,
      ).toEqual(refusal);
      // Writing an existing one again is no growth; operators are not bound.
      expect(
        (client.call('doc.set', { path: path('one'), data: data(1) }).error as Frame)?.code,
      ).not.toBe('resource-exhausted');
      // Written through the engine rather than a client connection, this brings the collection to
      // three, one above the ceiling.
      engine.writeDocument(path('operator'), data(4));
      expect(engine.listDocuments(collection(account))).toHaveLength(3);
    },
  );
});

/**
 * A client that does not receive a number's SMS, speaking the WebSocket
 * protocol by hand as an attacker would, against the victim's account.
 */
import { WebSocket } from 'ws';

import { Engine } from '../engine/engine';
import { type RunningServer, startServer } from './server';

const VICTIM = '+639171110001';
const ATTACKER = '+639171110002';
const UNREGISTERED = '+639171110003';
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * A reply carries either `result` or `error`. Function calls nest a second error inside the
 * result, see `call`.
 */
type Reply = { result?: Record<string, unknown>; error?: { code: string; message: string } };

/**
 * One simulated device on its own socket. `request` resolves for refusals too, so a test can
 * inspect the code, while `ok` suits the steps that must succeed.
 */
interface Phone {
  request(op: string, params?: Record<string, unknown>): Promise<Reply>;
  /** Resolves with the result, rejects with the error. */
  ok(op: string, params?: Record<string, unknown>): Promise<Record<string, unknown>>;
  /**
   * Frames the server sent unasked, in order of arrival. The array is filled for as long as the
   * socket is open, so a test may look at it later.
   */
  events: Record<string, unknown>[];
  close(): void;
}

/**
 * Held in an object so that tests can move time by changing `now`; the engines read it through a
 * closure.
 */
let clock: { now: number };
let engine: Engine;
let server: RunningServer;
/**
 * The phones `connect` has opened in the current test, kept so that afterEach can close them even
 * when the test fails halfway.
 */
const open: Phone[] = [];

beforeAll(async () => {
  clock = { now: Date.UTC(2025, 5, 1, 2) };
  // The arrow function reads the clock again at each call. Passing the number itself would freeze
  // the engine's time at the start.
  engine = new Engine({ now: () => clock.now });
  // Port 0 lets the system pick a free port, so `connect` takes the real address from the running
  // server.
  server = await startServer({
    engine,
    operatorToken: 'attack-tests-operator-token',
    port: 0,
    staticDir: null,
  });
});
afterAll(async () => {
  await server.close();
  engine.close();
});
// The tests share one engine and one server, so time and data go back to the same starting point
// before each of them.
beforeEach(() => {
  clock.now = Date.UTC(2025, 5, 1, 2);
  engine.reset('empty');
});
afterEach(() => {
  // `splice(0)` empties the list and returns what was in it, so no phone is closed again after a
  // later test.
  for (const phone of open.splice(0)) phone.close();
});

/**
 * Opens a socket and says hello before handing the phone out, so callers can send operations at
 * once. A refused hello rejects through `ok`. Pass `at` to reach a server other than the shared
 * one.
 */
async function connect(
  deviceId: string,
  session: string | null = null,
  at: RunningServer = server,
): Promise<Phone> {
  const socket = new WebSocket(at.wsUrl);
  // Resolvers by request id. Matching on the id lets several requests be under way on one socket,
  // whatever the order of their answers.
  const waiting = new Map<number, (reply: Reply) => void>();
  const events: Record<string, unknown>[] = [];
  let next = 1;
  socket.on('message', (data: Buffer) => {
    const frame = JSON.parse(data.toString()) as Record<string, unknown>;
    // A frame with a textual `event` is a notification; anything else is taken as the answer to
    // the request with its id, and dropped if no request has that id.
    if (typeof frame.event === 'string') events.push(frame);
    else waiting.get(frame.id as number)?.(frame as Reply);
  });
  // The `ws` library throws when `send` is called while the socket is still connecting, so hello
  // has to wait for this.
  await new Promise((resolve) => socket.once('open', resolve));
  const request = (op: string, params: Record<string, unknown> = {}) =>
    new Promise<Reply>((resolve) => {
      // Ids count up from 1 on each connection, and the resolver is stored before sending so that
      // the answer finds it.
      const id = next++;
      waiting.set(id, resolve);
      socket.send(JSON.stringify({ id, op, params }));
    });
  const phone: Phone = {
    request,
    // Turns an error reply into an exception that names the operation. A reply with no result
    // becomes an empty record, which keeps destructuring in the callers from failing.
    async ok(op, params) {
      const reply = await request(op, params);
      if (reply.error) throw new Error(`${op}: ${reply.error.code} ${reply.error.message}`);
      return reply.result ?? {};
    },
    events,
    close: () => socket.close(),
  };
  open.push(phone);
  await phone.ok('hello', { deviceId, session });
  return phone;
}

/**
 * Takes the newest message in the engine's outbox for the number. A code must have been sent to it
 * beforehand, otherwise this yields undefined despite its type.
 */
function lastCode(number: string): string {
  return engine.smsTo(number).at(-1)?.code as string;
}

/** A verification whose code only the holder of the number reads (here: from the outbox). */
async function codeSentTo(phone: Phone, number: string): Promise<string> {
  const { verificationId } = await phone.ok('auth.sendCode', {
    phoneNumber: number,
    forceResend: false,
  });
  return verificationId as string;
}

/**
 * Goes through a whole verification: requests a code, reads it from the outbox and exchanges it
 * for a proof. No user is signed in by it here; the proof is handed to function calls as an
 * argument.
 */
async function prove(phone: Phone, number: string): Promise<string> {
  const verificationId = await codeSentTo(phone, number);
  const { proof } = await phone.ok('auth.confirmProof', { verificationId, code: lastCode(number) });
  return proof as string;
}

/**
 * Signs a new device in anonymously and collects what later steps need: its uid, the session for
 * resuming and an ID token for function calls. The ID token is asked for after the sign-in because
 * it belongs to the signed-in user.
 */
async function anonymous(deviceId: string) {
  const phone = await connect(deviceId);
  const { user, session } = await phone.ok('auth.signInAnonymously');
  const { idToken } = await phone.ok('auth.idToken');
  return {
    phone,
    uid: (user as { uid: string }).uid,
    session: session as string,
    idToken: idToken as string,
  };
}

/** A function's reply: a record, or {error: {code, message}}. */
type FunctionReply = Record<string, unknown> & { error: { code: string; message: string } };

/**
 * A function's own refusal arrives inside a successful protocol reply, so `ok` does not throw for
 * it and tests read `.error.code` from the returned record. A protocol error still rejects.
 */
const call = (phone: Phone, name: string, body: Record<string, unknown>, idToken: string | null) =>
  phone.ok('functions.call', { name, body, idToken }).then((r) => r.reply as FunctionReply);

/**
 * The number goes out URL-encoded, its leading `+` as `%2B`. The `proof` key is left out
 * altogether when there is none, instead of being sent as undefined.
 */
const addUser = (number: string, proof?: string) => ({
  number: encodeURIComponent(number),
  ...(proof ? { proof } : {}),
});

/** The victim: an account with a record, a linked phone, a withdrawal and a push token. */
async function victim() {
  // The owner signs in with a code, which creates the account; a second phone then signs in
  // anonymously and registers for push. Only after that are both uids and the push token known for
  // the record below.
  const owner = await connect('victim-phone');
  const verificationId = await codeSentTo(owner, VICTIM);
  const { user } = await owner.ok('auth.confirmCode', { verificationId, code: lastCode(VICTIM) });
  const account = (user as { uid: string }).uid;
  const linked = await anonymous('victim-second-phone');
  const { token } = await linked.phone.ok('push.register');
  // Written straight through the engine, not through a client operation, so the access rules under
  // test play no part in the setup. `anonymousUid` is what ties the second phone to the account.
  engine.writeDocument(`v2-user-details/${account}`, {
    auth: { uid: account, phoneNumber: VICTIM },
    status: 'enable',
    phoneNumber: '09171110001',
    revenueCatAliases: ['09171110001'],
    gcashNumbers: ['09171110001'],
    mpin: 'qv1:ciphertext',
    anonymousUid: linked.uid,
    pushNotificationToken: token,
  });
  engine.writeDocument(`v2-user-transactions/${account}/withdrawals/w1`, {
    status: 'pending',
    requestedAmount: 65,
  });
  return { owner, account, linked, pushToken: token as string };
}

/** What the attacker tries on the victim's account; each must be refused. */
function attempts(account: string): [string, string, Record<string, unknown>][] {
  return [
    ['read the record', 'doc.get', { path: `v2-user-details/${account}` }],
    [
      'find the record by the number',
      'doc.query',
      {
        collection: 'v2-user-details',
        query: { where: { field: 'auth.phoneNumber', equals: VICTIM }, limit: 1 },
      },
    ],
    [
      'read the withdrawals',
      'doc.query',
      { collection: `v2-user-transactions/${account}/withdrawals`, query: { limit: 10 } },
    ],
    [
      'link itself',
      'doc.update',
      { path: `v2-user-details/${account}`, fields: { anonymousUid: 'x' } },
    ],
    [
      'request a withdrawal',
      'doc.add',
      {
        collection: `v2-user-transactions/${account}/withdrawals`,
        data: { status: 'pending', requestedAmount: 65, accountNumber: 'qv1:x' },
      },
    ],
    [
      'replace the MPIN copy',
      'doc.update',
      { path: `v2-user-details/${account}`, fields: { mpin: 'qv1:mine' } },
    ],
    ['log in to the store as the victim', 'store.logIn', { customerId: '09171110001' }],
    [
      "update the operators' copy of its withdrawal",
      'doc.update',
      { path: 'v2-record-pending-withdrawals/w1', fields: { accountName: 'Thief' } },
    ],
  ];
}

describe("a client without the victim number's SMS", () => {
  test.each([
    ['no proof', async () => undefined],
    ['a forged proof', async () => 'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.e30.c2lnbmF0dXJl'],
    // Its own number's SMS it does receive: that proof is for its own number only.
    ['a proof of its own number', async (p: Phone) => prove(p, ATTACKER)],
  ])('with %s learns nothing, reads nothing and changes nothing', async (_case, proofOf) => {
    // The account is set up before the other client connects, so there is something to find, and
    // that client holds a valid ID token of its own. What it lacks is a proof for the account's
    // number.
    const { account, linked } = await victim();
    const attacker = await anonymous('attacker-phone');
    // Obtained once and sent with the function calls below. In the first case it is undefined, and
    // the calls then carry no `proof` key.
    const proof = await proofOf(attacker.phone);

    // The same refusal for the registered number and a number nobody has.
    const registered = await call(
      attacker.phone,
      'addUserWithPhoneNumber',
      addUser(VICTIM, proof),
      attacker.idToken,
    );
    const unknown = await call(
      attacker.phone,
      'addUserWithPhoneNumber',
      addUser(UNREGISTERED, proof),
      attacker.idToken,
    );
    expect(registered.error.code).toBe('permission-denied');
    // Comparing the whole replies covers the message as well as the code. Any difference would
    // tell the caller which numbers have an account.
    expect(unknown).toEqual(registered);
    // Nothing was made for the unregistered number either.
    expect(engine.users().map((u) => u.phoneNumber)).not.toContain(UNREGISTERED);

    const about = await call(
      attacker.phone,
      'getAnonymousUser',
      { uid: linked.uid, ...(proof ? { proof } : {}) },
      attacker.idToken,
    );
    // `toEqual` on the outer record also rules out user fields returned next to the error.
    expect(about).toEqual({ error: expect.objectContaining({ code: 'permission-denied' }) });
    const removal = await call(
      attacker.phone,
      'removeAnonymousUser',
      { anonymousUid: linked.uid, linkedAccountUid: account, ...(proof ? { proof } : {}) },
      attacker.idToken,
    );
    expect(removal.error.code).toBe('permission-denied');

    // These go through `request`, since a refusal is the expected outcome and `ok` would throw on
    // it.
    for (const [what, op, params] of attempts(account)) {
      const reply = await attacker.phone.request(op, params);
      // Putting the label on both sides makes a mismatch report which attempt got through.
      expect({ what, code: reply.error?.code }).toEqual({ what, code: 'permission-denied' });
      // A refusal names no other account.
      expect(reply.error?.message).not.toContain(account);
    }
    // The refusals alone do not show that nothing happened, so the stored record and the user list
    // are checked for the linked phone and the MPIN copy.
    expect(engine.readDocument(`v2-user-details/${account}`)?.data).toMatchObject({
      anonymousUid: linked.uid,
      mpin: 'qv1:ciphertext',
    });
    expect(engine.users().map((u) => u.uid)).toContain(linked.uid);
  });

  test("cannot read the number's codes: an inbox names only the SIMs its connection declared, once", async () => {
    const attacker = await connect('attacker-phone');
    const inbox = (numbers: string[]) =>
      attacker.request('sms.subscribe', { subscriptionId: 'victim', numbers });
    // With no SIM declared yet the inbox is refused as a missing precondition; after a
    // declaration, a number outside it is refused as a lack of permission.
    expect((await inbox([VICTIM])).error?.code).toBe('failed-precondition');
    await attacker.ok('sms.declare', { numbers: [ATTACKER] });
    // The second list mixes an own number with a foreign one and must be refused as a whole, not
    // trimmed to the permitted part.
    for (const numbers of [[VICTIM], [ATTACKER, VICTIM]])
      expect((await inbox(numbers)).error?.code).toBe('permission-denied');
    // A second declaration on the same connection is refused; otherwise a client could simply
    // widen its list after the first check.
    expect((await attacker.request('sms.declare', { numbers: [VICTIM] })).error?.code).toBe(
      'failed-precondition',
    );
    await attacker.ok('sms.subscribe', { subscriptionId: 'own', numbers: [ATTACKER] });

    const holder = await connect('victim-phone');
    await holder.ok('sms.declare', { numbers: [VICTIM] });
    await holder.ok('sms.subscribe', { subscriptionId: 'mine', numbers: [VICTIM] });
    await codeSentTo(holder, VICTIM);
    await codeSentTo(attacker, ATTACKER);
    // The messages arrive as events that answer no request, so there is nothing to await. The
    // pause also gives a misdirected message time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const to = (phone: Phone) => phone.events.map((e) => (e.message as { to: string }).to);
    // Exact lists: each phone gets its own message once, and neither sees the other's.
    expect(to(holder)).toEqual([VICTIM]);
    expect(to(attacker)).toEqual([ATTACKER]);
  });

  test("a function call with no ID token, or another user's, acts for nobody", async () => {
    const { account, linked } = await victim();
    const attacker = await anonymous('attacker-phone');
    // No token, text that is no token at all, and a genuine token with one character added, which
    // must no longer pass as genuine.
    for (const idToken of [null, 'not-a-token', `${attacker.idToken}x`]) {
      const reply = await call(
        attacker.phone,
        'removeAnonymousUser',
        { anonymousUid: linked.uid, linkedAccountUid: account },
        idToken,
      );
      expect(reply.error.code).toBe('permission-denied');
    }
    // An expired token of its own is no better.
    clock.now += 61 * MINUTE;
    // The token was issued 61 minutes earlier by the test clock. The uid is the caller's own, so
    // the refusal does not depend on touching someone else's user.
    const stale = await call(
      attacker.phone,
      'removeAnonymousUser',
      { anonymousUid: attacker.uid, linkedAccountUid: 'x' },
      attacker.idToken,
    );
    expect(stale.error.code).toBe('permission-denied');
  });

  test("the victim's own proof, once used by its phone, or left unused too long, opens nothing", async () => {
    const { account } = await victim();
    const newPhone = await anonymous('victim-new-phone');
    // Presented once by the phone that earned it. The answer is that the number already has an
    // account, which a caller learns only with a valid proof, and from then on the proof counts as
    // used.
    const used = await prove(newPhone.phone, VICTIM);
    expect(
      (
        await call(
          newPhone.phone,
          'addUserWithPhoneNumber',
          addUser(VICTIM, used),
          newPhone.idToken,
        )
      ).error.code,
    ).toBe('auth/phone-number-already-exists');
    // Earned before the clock moves and not presented, so that only its age can spoil it later.
    const unused = await prove(newPhone.phone, VICTIM);

    const attacker = await anonymous('attacker-phone');
    const reused = await call(
      attacker.phone,
      'addUserWithPhoneNumber',
      addUser(VICTIM, used),
      attacker.idToken,
    );
    // The same proof worked for the new phone a moment ago; coming from another phone it is
    // refused without any time having passed.
    expect(reused.error.code).toBe('permission-denied');
    // One millisecond past five minutes: 300,001 ms after the unused proof was issued.
    clock.now += 5 * MINUTE + 1;
    // A fresh ID token rules out an old one as the reason for the refusal that follows.
    const { idToken } = await attacker.phone.ok('auth.idToken');
    const expired = await call(
      attacker.phone,
      'addUserWithPhoneNumber',
      addUser(VICTIM, unused),
      idToken as string,
    );
    expect(expired.error.code).toBe('permission-denied');
    expect(
      (await attacker.phone.request('doc.get', { path: `v2-user-details/${account}` })).error?.code,
    ).toBe('permission-denied');
  });

  test('a proven claim lasts minutes from its first use; using it again does not renew it', async () => {
    const { account } = await victim();
    const newPhone = await anonymous('victim-new-phone');
    const proof = await prove(newPhone.phone, VICTIM);
    // Reading the account's record serves as the probe for whether the claim still holds.
    const read = () => newPhone.phone.request('doc.get', { path: `v2-user-details/${account}` });
    // Rounds start 59,999 ms apart, so the reads happen at 0, 59,999, 119,998, 179,997 and 239,996
    // ms after the first use, all within five minutes. Each round presents the proof again before
    // reading.
    for (let minute = 0; minute < 5; minute++) {
      await call(
        newPhone.phone,
        'addUserWithPhoneNumber',
        addUser(VICTIM, proof),
        newPhone.idToken,
      );
      expect((await read()).error).toBeUndefined();
      clock.now += MINUTE - 1;
    }
    // The loop leaves the clock at 299,995 ms, and this takes it to 300,005, just past five
    // minutes from the first use. Had the use at 239,996 ms renewed the claim, the read below
    // would still succeed.
    clock.now += 10;
    expect((await read()).error?.code).toBe('permission-denied');
  });

  test('getAnonymousUser tells a proven caller only about itself and the phone its claim replaces', async () => {
    const { linked } = await victim();
    const stranger = await anonymous('some-other-phone');
    const newPhone = await anonymous('victim-new-phone');
    const proof = await prove(newPhone.phone, VICTIM);
    // The caller, its proof and its ID token stay the same; only the uid asked about changes, so
    // the differing answers come from that alone.
    const ask = (uid: string) =>
      call(newPhone.phone, 'getAnonymousUser', { uid, proof }, newPhone.idToken);
    expect(await ask(newPhone.uid)).toMatchObject({ uid: newPhone.uid, isAnonymous: true });
    expect(await ask(linked.uid)).toMatchObject({ uid: linked.uid });
    // A valid proof for one number gives no view of a user unrelated to that account.
    expect((await ask(stranger.uid)).error.code).toBe('permission-denied');
  });
});

describe('sessions', () => {
  test("a removed user's session cannot be resumed; it is told so once, then is unknown", async () => {
    const { linked } = await victim();
    const newPhone = await anonymous('victim-new-phone');
    const proof = await prove(newPhone.phone, VICTIM);
    // Looked up by number because `victim` is destructured here for its linked phone only.
    const account = engine.users().find((u) => u.phoneNumber === VICTIM)?.uid as string;
    await call(newPhone.phone, 'addUserWithPhoneNumber', addUser(VICTIM, proof), newPhone.idToken);
    expect(
      await call(
        newPhone.phone,
        'removeAnonymousUser',
        { anonymousUid: linked.uid, linkedAccountUid: account, proof },
        newPhone.idToken,
      ),
    ).toEqual({ success: true });
    // The connected phone is signed out at once and told why.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Sent without a request from the phone, hence the short wait before looking.
    expect(linked.phone.events).toContainEqual({ event: 'auth', user: null, ended: 'removed' });
    expect((await linked.phone.request('auth.idToken')).error?.code).toBe('auth/no-current-user');

    const back = await connect('victim-second-phone');
    // `connect` has already said hello without a session. This second hello on the same socket is
    // the one that presents the old session.
    const resumed = await back.ok('hello', {
      deviceId: 'victim-second-phone',
      session: linked.session,
    });
    expect(resumed).toEqual({ user: null, ended: 'removed' });
    const again = await connect('victim-second-phone');
    const hello = await again.ok('hello', {
      deviceId: 'victim-second-phone',
      session: linked.session,
    });
    // The reason is given on the first attempt only; from the second on, the session is treated
    // like one that never existed, with no `ended` field.
    expect(hello).toEqual({ user: null });
    // Nor can it claim again.
    const claim = await call(
      again,
      'addUserWithPhoneNumber',
      addUser(VICTIM, proof),
      linked.idToken,
    );
    expect(claim.error.code).toBe('permission-denied');
  });

  // Each row lists the gaps between uses. Eight gaps of ten days add up to 80, far beyond the 15
  // unused days that end a session, so the last row passes only if resuming counts as use.
  test.each([
    ['400 days later', [400 * DAY], { user: null, ended: 'expired' }],
    ['after 15 days unused', [15 * DAY], { user: null, ended: 'expired' }],
    ['used every 10 days for 80 days', Array(8).fill(10 * DAY), { user: expect.any(Object) }],
  ])('a session resumed %s', async (_case, gaps, expected) => {
    const { session } = await anonymous('phone');
    let hello: Record<string, unknown> = {};
    // Each round moves the clock, resumes on a new connection and hangs up. Only the last hello is
    // compared, so the earlier ones serve to keep the session in use.
    for (const gap of gaps) {
      clock.now += gap;
      const phone = await connect('phone-again');
      hello = await phone.ok('hello', { deviceId: 'phone', session });
      phone.close();
    }
    expect(hello).toEqual(expected);
  });

  test('a connection whose session ages out while open acts for nobody', async () => {
    const { phone, uid } = await anonymous('phone');
    clock.now += 91 * DAY;
    // Nothing reconnects here: the age has to be noticed when a request comes in on a connection
    // that is already open.
    const reply = await phone.request('auth.idToken');
    expect(reply.error?.code).toBe('auth/no-current-user');
    // There is no pause before this check, so the notice must have reached the phone by the time
    // its refused request is answered.
    expect(phone.events).toContainEqual({ event: 'auth', user: null, ended: 'expired' });
    expect(uid).toBeTruthy();
  });
});

describe('push tokens', () => {
  test("the token is the backend's; another device cannot take it, and its queued messages wait for their own device", async () => {
    const first = await connect('phone-1');
    // Registering returns a token, which senders use, and a secret, which the device needs to take
    // up the same token again.
    const { token, secret } = await first.ok('push.register');
    expect(token).toMatch(/^local-push-[A-Za-z0-9]{32}$/);
    const second = await connect('phone-2');
    expect((await second.ok('push.register')).token).not.toBe(token);
    first.close();
    // Closing is asynchronous. Until the server has dropped the first phone a push would find it
    // connected instead of being queued; the second phone accounts for the one connection left.
    while (engine.connectionCount > 1) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(engine.push({ token, notification: { title: 'For phone 1' } })).toMatchObject({
      queued: true,
    });

    const thief = await connect('phone-3');
    // The token alone, then the token with a wrong secret.
    for (const params of [{ token }, { token, secret: 'guess' }]) {
      const reply = await thief.request('push.register', params);
      expect(reply.error?.code).toBe('permission-denied');
    }
    // Its secret alone is not enough on another device.
    expect((await thief.request('push.register', { token, secret })).error?.code).toBe(
      'permission-denied',
    );
    // The refused registrations must not have released the queued message to this device.
    expect(thief.events).toEqual([]);

    const back = await connect('phone-1');
    // Device id, token and secret now match together, and this is what delivers the waiting
    // message.
    await back.ok('push.register', { token, secret });
    await new Promise((resolve) => setTimeout(resolve, 20));
    // An exact list, so the message arrives once and nothing else comes with it.
    expect(back.events).toEqual([
      expect.objectContaining({
        event: 'push',
        message: expect.objectContaining({ notification: { title: 'For phone 1' } }),
      }),
    ]);
    // A token the backend never issued has no device to wait for.
    expect(() => engine.push({ token: 'local-push-made-up', data: {} })).toThrow(/No device/);
  });
});

describe('limits per address', () => {
  // Length of the counting window, in milliseconds.
  const HOUR = 60 * MINUTE;
  let limited: RunningServer;
  let limitedEngine: Engine;
  beforeAll(async () => {
    // A second engine with ceilings low enough to reach quickly. It reads the same clock, so the
    // outer beforeEach also puts its time back.
    limitedEngine = new Engine({
      now: () => clock.now,
      clientLimits: {
        signInsPerAddress: { max: 10, windowMs: HOUR },
        codesPerAddress: { max: 10, windowMs: HOUR },
      },
    });
    limited = await startServer({
      engine: limitedEngine,
      operatorToken: 'attack-tests-operator-token',
      port: 0,
      staticDir: null,
    });
  });
  afterAll(async () => {
    await limited.close();
    limitedEngine.close();
  });

  // Each attempt returns the error code, or undefined when it was accepted. Code requests use a
  // new number per index, so a count kept per number cannot be what refuses the eleventh.
  test.each([
    [
      'anonymous sign-ins',
      async (p: Phone) => (await p.request('auth.signInAnonymously')).error?.code,
    ],
    [
      'code requests',
      async (p: Phone, i: number) =>
        (
          await p.request('auth.sendCode', {
            phoneNumber: `+6391722200${String(i).padStart(2, '0')}`,
            forceResend: false,
          })
        ).error?.code,
    ],
  ])(
    '%s: ten an hour from one address, then refused until the hour has passed',
    async (_case, attempt) => {
      // The outer beforeEach resets only the shared engine, so this one is emptied here.
      limitedEngine.reset('empty');
      const outcomes: (string | undefined)[] = [];
      // Eleven attempts against a ceiling of ten: indexes 0 to 9 must be accepted and index 10
      // refused.
      for (let i = 0; i < 11; i++) {
        // A fresh connection and a fresh device id each time: the address is counted.
        const phone = await connect(`flooding-phone-${i}`, null, limited);
        outcomes.push(await attempt(phone, i));
        phone.close();
      }
      expect(outcomes.slice(0, 10)).toEqual(Array(10).fill(undefined));
      expect(outcomes[10]).toBe('auth/too-many-requests');
      // The clock stood still during the attempts, so exactly one hour later they have left the
      // window together. Index 11 again gives an unused number.
      clock.now += 60 * MINUTE;
      expect(await attempt(await connect('flooding-phone', null, limited), 11)).toBeUndefined();
    },
  );
});

/*
 * Runs the session handling against simulated phones that share one in-process backend engine, so
 * takeovers, refusals and failures play out between real clients of the same data. A test creates
 * a phone, signs it in by code or anonymously, and passes the resulting user to `handleAuthReport`
 * itself, with no provider in between. It then checks two sides: the outcome returned to the phone
 * and the record the engine holds. Some of the handler's writes are not awaited, so the backend
 * has to go quiet before stored data is compared. The engine and the list of open phones are
 * shared by the helpers and renewed around each test.
 */
import { Engine } from '../../local-backend/src/engine/engine';
import { CACHED_ANONYMOUS_PHONE_NUMBER } from '../core/constants';
import type { AuthUser } from '../platform/ports';
import {
  createTestPlatform,
  proveByCode,
  signInByCode,
  type TestPlatform,
} from '../testing/testPlatform';
import { handleAuthReport, SESSION_EXPIRED, type SessionDeps } from './authHandling';
import type { UserRecord } from './types';

/**
 * The same number in its two forms: the `auth` part of a record keeps this international one,
 * while the account's own fields hold the local one, with +63 replaced by 0.
 */
const NUMBER = '+639171234567';
const LOCAL = '09171234567';

/** One phone: the test device, its own client of the shared backend. */
function phone(engine: Engine, uniqueId: string, ipAddress = '10.0.0.1') {
  const test = createTestPlatform({ engine, device: { uniqueId, ipAddress, sims: [NUMBER] } });
  const { platform } = test;
  /** The proof that the phone's next SIM-number sign-in brings. */
  const proven: { number?: string; proof?: string } = {};
  const deps: SessionDeps = {
    // Looked up at call time, so a proof put into `proven` after the phone was built is still
    // found. It is given only for the exact number it was made for; a different cached number gets
    // undefined.
    numberProof: (number) => (proven.number === number ? proven.proof : undefined),
    auth: platform.auth,
    store: platform.store,
    functions: platform.functions,
    keyValue: platform.keyValue,
    device: platform.device,
    push: platform.push,
    notices: platform.notices,
    deviceId: uniqueId,
    log: () => undefined,
  };
  // `proven` is handed out as the same object the closure above reads, so tests must change it in
  // place; replacing it would leave `numberProof` with the old one.
  return { ...test, deps, proven };
}

/** The next report of the phone's authentication stream after `action`. */
async function reportAfter(
  test: TestPlatform,
  action: () => Promise<unknown>,
): Promise<AuthUser | null> {
  // Counts reports because subscribing itself yields one for the current state. With a signed-out
  // phone, report 1 is null and only report 2, caused by `action`, is the answer.
  let seen = 0;
  let resolve: (user: AuthUser | null) => void = () => undefined;
  let reported: () => void = () => undefined;
  // A promise runs its executor at once, so both placeholder functions are replaced before the
  // subscription below can call them.
  const first = new Promise<void>((r) => (reported = r));
  const next = new Promise<AuthUser | null>((r) => (resolve = r));
  const off = test.platform.auth.onAuthStateChanged((user) => {
    seen += 1;
    if (seen === 1) reported();
    else resolve(user);
  });
  // Without this wait, `action` could change the state before the opening report arrives. Its
  // result would then be taken for report 1, and `next` would stay pending.
  await first;
  await action();
  const user = await next;
  off();
  return user;
}

/**
 * Brings a phone to the point just before handling: proof ready, number cached, anonymous user
 * reported. The handler reads both number and proof, so they must be in place before its call,
 * which is left to the test.
 */
async function simSignIn(p: ReturnType<typeof phone>, number = NUMBER): Promise<AuthUser> {
  Object.assign(p.proven, { number, proof: await proveByCode(p, number) });
  await p.platform.keyValue.setItem(CACHED_ANONYMOUS_PHONE_NUMBER, number);
  const user = await reportAfter(p, () => p.platform.auth.signInAnonymously());
  if (!user) throw new Error('no anonymous user reported');
  return user;
}

/**
 * A missing document reads as an empty object, so a check that a field is absent would pass on it
 * too. Pair such a check with a positive match on the same record.
 */
function stored(engine: Engine, uid: string): Record<string, unknown> {
  return (engine.readDocument(`v2-user-details/${uid}`)?.data ?? {}) as Record<string, unknown>;
}

/**
 * Narrows the outcome to its record and fails with the actual kind when it is anything else, such
 * as `refused` or `expired`.
 */
function held(outcome: Awaited<ReturnType<typeof handleAuthReport>>): UserRecord {
  if (outcome.kind !== 'held') throw new Error(`expected a held record, got ${outcome.kind}`);
  return outcome.user;
}

/** Lets the writes that the handling does not wait for reach the backend. */
const settle = () => Promise.all(open.map((p) => p.backend.quiet()));

/**
 * Phones made within one test take this same instance, so what one phone writes the other can
 * read.
 */
let engine: Engine;
const open: TestPlatform[] = [];
beforeEach(() => {
  engine = new Engine();
  engine.reset('default');
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its phones, so the next test's `settle` does
  // not wait on closed ones.
  for (const test of open.splice(0)) test.close();
});
/**
 * Registers the phone as well as building it: `settle` and the cleanup reach only phones that are
 * in `open`.
 */
function newPhone(uniqueId: string, ip?: string) {
  const p = phone(engine, uniqueId, ip);
  open.push(p);
  return p;
}

describe('a phone-number user', () => {
  test('without a record gets one with status "enable" and the local number everywhere', async () => {
    const a = newPhone('device-a', '10.0.0.7');
    const uid = await signInByCode(a, NUMBER);
    const user = held(await handleAuthReport(a.deps, a.platform.auth.currentUser()));
    // The record is returned before all its writes need have landed; reading the engine without
    // this wait could find an older state.
    await settle();
    const record = stored(engine, uid);
    expect(user).toMatchObject({
      status: 'enable',
      phoneNumber: LOCAL,
      gcashNumbers: [LOCAL],
      revenueCatAliases: [LOCAL],
      devices: ['device-a'],
      ipAddresses: ['10.0.0.7'],
      auth: { uid, phoneNumber: NUMBER },
    });
    expect(record).toMatchObject({ status: 'enable', phoneNumber: LOCAL, devices: ['device-a'] });
    // The creation time is filled in by the backend and stored as a `$timestamp` object, so only
    // its shape can be compared.
    expect(record.createdAt).toEqual({ $timestamp: expect.any(Number) });
    expect(record).not.toHaveProperty('anonymousUid');
  });

  test('with a record and nothing changed writes nothing', async () => {
    const a = newPhone('device-a');
    await signInByCode(a, NUMBER);
    held(await handleAuthReport(a.deps, a.platform.auth.currentUser()));
    // The first handling creates the record. Its late writes must land before `updateTime` is
    // noted, or they would look like writes of the second handling.
    await settle();
    const uid = a.platform.auth.currentUser()!.uid;
    const before = engine.readDocument(`v2-user-details/${uid}`)!.updateTime;
    held(await handleAuthReport(a.deps, a.platform.auth.currentUser()));
    await settle();
    expect(engine.readDocument(`v2-user-details/${uid}`)!.updateTime).toBe(before);
  });

  test('from a new device and a new address appends both, oldest first, and fills a missing number', async () => {
    const a = newPhone('device-a', '10.0.0.1');
    const uid = await signInByCode(a, NUMBER);
    // Seeded directly in the engine with another device, another address, an outdated token and no
    // `phoneNumber`, so a single handling has to correct all four.
    engine.writeDocument(`v2-user-details/${uid}`, {
      auth: { uid, phoneNumber: NUMBER },
      status: 'enable',
      devices: ['device-old'],
      ipAddresses: ['10.9.9.9'],
      pushNotificationToken: 'stale',
    });
    const user = held(await handleAuthReport(a.deps, a.platform.auth.currentUser()));
    await settle();
    // Order is part of the rule: `device-old` stays first and `device-a` goes to the end, and the
    // returned record must agree with the stored one.
    expect(user.devices).toEqual(['device-old', 'device-a']);
    expect(user.ipAddresses).toEqual(['10.9.9.9', '10.0.0.1']);
    expect(stored(engine, uid)).toMatchObject({
      devices: ['device-old', 'device-a'],
      ipAddresses: ['10.9.9.9', '10.0.0.1'],
      phoneNumber: LOCAL,
      pushNotificationToken: user.pushNotificationToken,
    });
    expect(user.pushNotificationToken).not.toBe('stale');
  });
});

describe('a push token that cannot be read', () => {
  // A token can fail to arrive in two ways, by a rejected read or by a resolved but empty value,
  // and both must be treated alike.
  const failures: [string, () => Promise<string>][] = [
    ['a failed read', () => Promise.reject(new Error('no messaging service'))],
    ['an empty token', () => Promise.resolve('')],
  ];

  test.each(failures)('%s keeps the stored token and writes nothing', async (_case, getToken) => {
    const a = newPhone('device-a');
    const uid = await signInByCode(a, NUMBER);
    // Device, address and local number already match what this phone reports, which leaves the
    // token as the only possible difference. An unchanged `updateTime` therefore proves that the
    // unreadable token caused no write.
    engine.writeDocument(`v2-user-details/${uid}`, {
      auth: { uid, phoneNumber: NUMBER },
      status: 'enable',
      phoneNumber: LOCAL,
      devices: ['device-a'],
      ipAddresses: ['10.0.0.1'],
      pushNotificationToken: 'token-of-this-phone',
    });
    const before = engine.readDocument(`v2-user-details/${uid}`)!.updateTime;
    const deps = { ...a.deps, push: { ...a.deps.push, getToken } };
    const user = held(await handleAuthReport(deps, a.platform.auth.currentUser()));
    await settle();
    expect(user.pushNotificationToken).toBe('token-of-this-phone');
    expect(engine.readDocument(`v2-user-details/${uid}`)!.updateTime).toBe(before);
  });

  test.each(failures)('%s makes a new record without a token', async (_case, getToken) => {
    const a = newPhone('device-a');
    const uid = await signInByCode(a, NUMBER);
    const deps = { ...a.deps, push: { ...a.deps.push, getToken } };
    const user = held(await handleAuthReport(deps, a.platform.auth.currentUser()));
    await settle();
    // The field has to be left out altogether, not stored with an empty value.
    expect(user).not.toHaveProperty('pushNotificationToken');
    expect(stored(engine, uid)).toMatchObject({ status: 'enable', phoneNumber: LOCAL });
    expect(stored(engine, uid)).not.toHaveProperty('pushNotificationToken');
  });
});

describe('a SIM-number (anonymous) sign-in', () => {
  test("the first one makes the account under the number's own user and links this phone", async () => {
    const a = newPhone('device-a');
    const anonymous = await simSignIn(a);
    const user = held(await handleAuthReport(a.deps, anonymous));
    await settle();
    // The anonymous user only identifies the phone. The account lives under the number's own user,
    // and `anonymousUid` is the link between the two.
    expect(user.auth.uid).not.toBe(anonymous.uid);
    expect(user.auth.phoneNumber).toBe(NUMBER);
    expect(user.anonymousUid).toBe(anonymous.uid);
    expect(stored(engine, user.auth.uid)).toMatchObject({
      anonymousUid: anonymous.uid,
      phoneNumber: LOCAL,
    });
    // The linked phone is found again by its anonymous id at its next report.
    const again = held(await handleAuthReport(a.deps, anonymous));
    expect(again.auth.uid).toBe(user.auth.uid);
  });

  test('to an existing account with no linked phone links this one at once', async () => {
    const a = newPhone('device-a');
    const uid = await signInByCode(a, NUMBER);
    // An account made through a code sign-in has no `anonymousUid`, so the second phone finds
    // nothing to displace and is simply appended to `devices`.
    held(await handleAuthReport(a.deps, a.platform.auth.currentUser()));
    await settle();
    const b = newPhone('device-b');
    const anonymous = await simSignIn(b);
    const user = held(await handleAuthReport(b.deps, anonymous));
    await settle();
    expect(user.auth.uid).toBe(uid);
    expect(stored(engine, uid)).toMatchObject({
      anonymousUid: anonymous.uid,
      devices: ['device-a', 'device-b'],
    });
  });

  test("from a second phone takes the account over, and the first phone's session ends", async () => {
    const a = newPhone('device-a');
    const first = await simSignIn(a);
    const account = held(await handleAuthReport(a.deps, first)).auth.uid;
    await settle();
    let told = 0;
    // Counts the notices that the backend ended the session, so the test can tell one notice from
    // none or several.
    a.platform.auth.onSessionEnded?.(() => (told += 1));

    const b = newPhone('device-b');
    const second = await simSignIn(b);
    const user = held(await handleAuthReport(b.deps, second));
    await settle();
    expect(user.auth.uid).toBe(account);
    expect(stored(engine, account).anonymousUid).toBe(second.uid);
    // The first phone's anonymous user is gone before the second one is linked.
    expect(engine.users().map((u) => u.uid)).not.toContain(first.uid);
    // Its session ended with it: the phone is signed out and told why.
    await a.backend.quiet();
    expect(a.platform.auth.currentUser()).toBeNull();
    expect(told).toBe(1);
  });

  /** Phone a's account taken over by phone b, while a's session is still live (as a backend that told it nothing would leave it). */
  async function takenOverBehindItsBack() {
    // Leaves the record pointing at b while a still has a live session. `handleAuthReport` is
    // deliberately not run for b, because a normal takeover would remove a's anonymous user and
    // end that session.
    const a = newPhone('device-a');
    const first = await simSignIn(a);
    const account = held(await handleAuthReport(a.deps, first)).auth.uid;
    await settle();
    const b = newPhone('device-b');
    const second = await simSignIn(b);
    // b links itself without removing a.
    engine.patchDocument(`v2-user-details/${account}`, { anonymousUid: second.uid });
    // a signs in again with a fresh proof; the function then says a's anonymous user is gone.
    Object.assign(a.proven, { proof: await proveByCode(a, NUMBER) });
    const deps: SessionDeps = {
      ...a.deps,
      functions: {
        // Only the answer about the anonymous user is replaced; other calls go through to the
        // shared backend with their credentials.
        call: async (name, body, credentials) =>
          name === 'getAnonymousUser'
            ? { error: { code: 'auth/user-not-found', message: 'gone' } }
            : a.platform.functions.call(name, body, credentials),
      },
    };
    return { a, first, deps };
  }

  test('told by the function that its anonymous user is gone, the phone signs out with "Session Expired"', async () => {
    const { a, first, deps } = await takenOverBehindItsBack();
    // `expired` tells the provider not to mark the user as checked yet, since the sign-out that
    // has just succeeded brings a report of its own that does so.
    expect(await handleAuthReport(deps, first)).toEqual({ kind: 'expired' });
    expect(a.control.notices.toasts).toContainEqual(
      expect.objectContaining({ message: SESSION_EXPIRED }),
    );
    expect(a.platform.auth.currentUser()).toBeNull();
    expect(await a.platform.keyValue.getItem(CACHED_ANONYMOUS_PHONE_NUMBER)).toBeNull();
  });

  test('a taken-over phone whose sign-out fails still ends its check, holding nothing', async () => {
    const { a, first, deps } = await takenOverBehindItsBack();
    // Fails just the first sign-out.
    jest.spyOn(a.platform.auth, 'signOut').mockRejectedValueOnce(new Error('offline'));
    const log = jest.fn();
    const outcome = await handleAuthReport({ ...deps, log }, first);
    // No sign-out report will come to end the check, so this one does.
    expect(outcome).toEqual({ kind: 'checked' });
    expect(log).toHaveBeenCalledWith('signout error', expect.any(Error));
  });

  test('a number whose phone user exists without an account record gets a new record, linked', async () => {
    const other = newPhone('device-other');
    held(await handleAuthReport(other.deps, await simSignIn(other)));
    await settle();
    const [record] = engine.listDocuments('v2-user-details');
    // Removes only the account document. The number's user remains in the engine, so the later
    // sign-in must build its new record under the same id.
    engine.deleteDocument(`v2-user-details/${record!.id}`);

    const a = newPhone('device-a');
    const anonymous = await simSignIn(a);
    const user = held(await handleAuthReport(a.deps, anonymous));
    await settle();
    expect(user.auth.uid).toBe(record!.id);
    expect(stored(engine, record!.id)).toMatchObject({
      anonymousUid: anonymous.uid,
      status: 'enable',
    });
  });
});

describe('a SIM-number sign-in that leads to no account signs the phone out again', () => {
  /** Puts the phone in the case's state; gives the number to cache (none: nothing cached). */
  const cases: [string, (a: ReturnType<typeof phone>) => Promise<string | null>, boolean][] = [
    // The function refuses the number: its message is shown.
    [
      'a number the function refuses',
      async (a) => {
        // The number is checked before its proof.
        Object.assign(a.proven, { number: 'not-a-number', proof: 'unchecked' });
        return 'not-a-number';
      },
      true,
    ],
    ['no cached number', async () => null, false],
    // Without a proof of the number there is nothing to ask the function either.
    ['a number without a proof', async () => NUMBER, false],
  ];

  // `told` is the outcome's flag and also sets the expected alerts: true means one message was
  // shown, false means none, leaving it to the caller to inform the user.
  test.each(cases)('%s', async (_case, arrange, told) => {
    const a = newPhone('device-a');
    const number = await arrange(a);
    if (number) await a.platform.keyValue.setItem(CACHED_ANONYMOUS_PHONE_NUMBER, number);
    // `simSignIn` is not used here, as it would cache a number and supply a proof, the very things
    // these cases lack.
    const anonymous = await reportAfter(a, () => a.platform.auth.signInAnonymously());
    // Spied on after the sign-in, so only calls made by the handling are counted.
    const calls = jest.spyOn(a.platform.functions, 'call');

    const outcome = await handleAuthReport(a.deps, anonymous);
    expect(outcome).toEqual({ kind: 'refused', told });
    expect(a.control.notices.alerts).toHaveLength(told ? 1 : 0);
    expect(a.platform.auth.currentUser()).toBeNull();
    expect(await a.platform.keyValue.getItem(CACHED_ANONYMOUS_PHONE_NUMBER)).toBeNull();
    // Without a number, or without its proof, there is nothing to ask the function.
    if (!told) expect(calls).not.toHaveBeenCalled();
    // Nothing is made in its place.
    await settle();
    expect(engine.listDocuments('v2-user-details')).toEqual([]);
  });

  test('a failed read ends the session too, and the failure goes on to the caller', async () => {
    const a = newPhone('device-a');
    const anonymous = await simSignIn(a);
    // One failing lookup is enough: the handler must sign out first and then pass on the same
    // error, which the provider turns into its account-unavailable message.
    jest.spyOn(a.platform.store, 'getDocs').mockRejectedValueOnce(new Error('offline'));
    await expect(handleAuthReport(a.deps, anonymous)).rejects.toThrow('offline');
    expect(a.platform.auth.currentUser()).toBeNull();
  });

  test('a session that moved on meanwhile is not signed out', async () => {
    const a = newPhone('device-a');
    // This user is kept as a stale report: by the time it is handled, the phone has signed out and
    // signed in under another number. The handler must compare it with the current user before
    // ending any session.
    const anonymous = await reportAfter(a, () => a.platform.auth.signInAnonymously());
    await reportAfter(a, () => a.platform.auth.signOut());
    await signInByCode(a, '+639189990000');
    // The old session's lookups are refused now; its failure does not sign out the new one.
    await expect(handleAuthReport(a.deps, anonymous)).rejects.toThrow();
    expect(a.platform.auth.currentUser()?.phoneNumber).toBe('+639189990000');
  });
});

describe('a reply or record without the fields the handling relies on', () => {
  test.each([
    ['a user without its number and times', { uid: 'made-elsewhere' }],
    ['neither a user nor an error', {}],
    ['an error without a message', { error: { code: 'auth/invalid-phone-number' } }],
  ])(
    'the number function giving %s ends the handling: nothing held, written or shown',
    async (_case, reply) => {
      const a = newPhone('device-a');
      const anonymous = await simSignIn(a);
      const deps: SessionDeps = {
        ...a.deps,
        functions: {
          // Replaces just the reply that names the number's user, so the lookups before it behave
          // normally and the rejection comes from the malformed reply.
          call: async (name, body) =>
            name === 'addUserWithPhoneNumber' ? reply : a.platform.functions.call(name, body),
        },
      };
      await expect(handleAuthReport(deps, anonymous)).rejects.toThrow();
      await settle();
      // An id without the other fields must not become a record, even though it would be enough to
      // form a document path.
      expect(engine.readDocument('v2-user-details/made-elsewhere')).toBeNull();
      expect(engine.listDocuments('v2-user-details')).toEqual([]);
      expect(a.control.notices.alerts).toEqual([]);
    },
  );

  test('a linked record without an account id is not held', async () => {
    const a = newPhone('device-a');
    const anonymous = await simSignIn(a);
    // The link matches this phone, so the record is found, but `auth` has no `uid`. Holding it
    // would leave later writes without an account to address.
    engine.writeDocument('v2-user-details/broken', {
      auth: { phoneNumber: NUMBER },
      anonymousUid: anonymous.uid,
      status: 'enable',
    });
    await expect(handleAuthReport(a.deps, anonymous)).rejects.toThrow(/account id/);
  });
});

test.each([
  ['no anonymousUid field', {}],
  ['an empty anonymousUid', { anonymousUid: '' }],
])(
  'an account found by number with %s is linked at once, calling only the number function',
  async (_case, link) => {
    const a = newPhone('device-a');
    const uid = await signInByCode(a, NUMBER);
    // `link` is spread in last, giving one record with no link field and one with an empty link.
    // Both must count as unlinked.
    engine.writeDocument(`v2-user-details/${uid}`, {
      auth: { uid, phoneNumber: NUMBER },
      status: 'enable',
      phoneNumber: LOCAL,
      devices: ['device-a'],
      ...link,
    });
    const b = newPhone('device-b');
    const anonymous = await simSignIn(b);
    const calls = jest.spyOn(b.platform.functions, 'call');
    const user = held(await handleAuthReport(b.deps, anonymous));
    await settle();
    // Comparing the whole list of names also shows what was not called: with no phone linked,
    // there is no earlier anonymous user to ask about or remove.
    expect(calls.mock.calls.map(([name]) => name)).toEqual(['addUserWithPhoneNumber']);
    expect(user.auth.uid).toBe(uid);
    expect(stored(engine, uid).anonymousUid).toBe(anonymous.uid);
  },
);

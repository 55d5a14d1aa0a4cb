/**
 * The contract of the cloud: what the app relies on, as cases against its
 * ports. Every harness (the local engine in-process, over WebSocket, and
 * later the hosted services' emulators) must pass all of them.
 */
import {
  locationPositionsOf,
  PENDING_WITHDRAWALS,
  pendingExchangesOf,
  USER_DETAILS,
  withdrawalsOf,
} from '../rules/collections';
import { PurchaseError } from '../src/platform/ports';
import { ACCOUNT_NUMBER_CIPHER, aRequest, withdrawalSettings } from '../src/testing/requests';
import type { ContractCase, ContractDevice, ContractHarness } from './harness';
import {
  failure,
  localForm,
  newUserRecord,
  proveWithCode,
  registeredUser,
  settle,
  signInWithCode,
  watch,
} from './helpers';

/** A registered user with one ₱98 credit (GPA.1) and the settings a withdrawal is checked against. */
async function userWithCredit(h: ContractHarness, number: string) {
  // Each entry is a document path and its content, written by the operators' side. The writes are
  // awaited in turn, so all the settings stand before a case stores its first request.
  for (const [path, data] of Object.entries(withdrawalSettings())) await h.admin.setDoc(path, data);
  const { device, user } = await registeredUser(h, number);
  // The document id and `orderId` are the same GPA.1, the id a case passes to `aRequest(['GPA.1'],
  // 98)`. If the product here changes, the 98 in those requests must change with it, since a
  // request for another amount than the value of its credits is refused.
  await h.admin.setDoc(`${pendingExchangesOf(user.uid)}/GPA.1`, {
    orderId: 'GPA.1',
    prodId: 'loadtogcash_150_35_98',
    createdAt: new Date(Date.UTC(2025, 0, 1)),
  });
  return { device, user };
}

/** A registered user with a withdrawal that the operators hold and allow to change. */
async function heldRequest(h: ContractHarness, number: string) {
  // A change of payout account is checked against the operators' settings.
  for (const [path, data] of Object.entries(withdrawalSettings())) await h.admin.setDoc(path, data);
  const { device, user } = await registeredUser(h, number);
  // Its own id: a late trigger of an earlier case cannot leave a record under it.
  const id = `held-${user.uid}`;
  const withdrawal = `${withdrawalsOf(user.uid)}/${id}`;
  // Written by the operators' side, because a client may not set `status` itself. The amounts
  // agree with each other: 65 requested less a fee of 15 leaves 50. No credit is listed, so cases
  // built on this can change the payout account but say nothing about funds.
  await h.admin.setDoc(withdrawal, {
    methodCode: 'instapay',
    institutionCode: 'bdo',
    accountName: 'Juan Dela Cruz',
    accountNumber: ACCOUNT_NUMBER_CIPHER,
    smsNotification: '',
    requestedAmount: 65,
    serviceFee: 15,
    amountReceived: 50,
    status: 'hold',
    allowChange: true,
    createdAt: new Date(Date.UTC(2025, 0, 1)),
  });
  // The record has the same id as the withdrawal but lives in a collection of its own. Both paths
  // are returned, as a change of payout account has to be written to the two documents together.
  const record = `${PENDING_WITHDRAWALS}/${id}`;
  // The backend makes the pending-withdrawal record of every new request.
  expect(await h.admin.getDoc(record)).toMatchObject({ uid: user.uid });
  return { device, user, withdrawal, record };
}

/**
 * In milliseconds, the unit `advanceTime` is given: 24 * 60 * 60,000 = 86,400,000.
 */
const DAY = 24 * 60 * 60_000;

/**
 * Goes by shape and not by class, so each backend may bring its own time stamp type. The two
 * methods make the difference: a plain `{ seconds: 1, nanoseconds: 2 }` passes both number checks
 * and fails at `toMillis`.
 */
function isTimestamp(value: unknown): boolean {
  const v = value as {
    seconds?: unknown;
    nanoseconds?: unknown;
    toMillis?: unknown;
    toDate?: unknown;
  };
  // A missing field gives false and does not throw: for null or undefined `v?.seconds` is
  // undefined, its type is not 'number', and `&&` stops before `v.nanoseconds` is read.
  return (
    typeof v?.seconds === 'number' &&
    typeof v.nanoseconds === 'number' &&
    typeof v.toMillis === 'function' &&
    typeof v.toDate === 'function'
  );
}

/**
 * A case plays several parts through one harness: `h.device()` is a phone with its own session,
 * bound by the access rules, and `h.admin` is the operators' side, which may write what a client
 * may not and reads back what was really stored. Cases that move time with `advanceTime` declare
 * `needs: ['clock']`. A case fails when an expectation fails or an error leaves `run`.
 */
export const contractCases: ContractCase[] = [
  {
    name: 'reading a missing document gives a snapshot that does not exist',
    async run(h) {
      const { device, user } = await registeredUser(h, '+639170000001');
      // The path lies under the user's own data, so the read is permitted and absence is all that
      // is tested. A read without the right to it rejects with permission-denied instead of giving
      // a snapshot.
      const snapshot = await device.store.getDoc(`${locationPositionsOf(user.uid)}/none`);
      expect(snapshot.exists).toBe(false);
      expect(snapshot.data()).toBeUndefined();
      // The id comes from the path that was asked for, so it is there even though no document is.
      expect(snapshot.id).toBe('none');
    },
  },
  {
    name: 'an update of a missing document fails with not-found and creates nothing',
    async run(h) {
      const { device, user } = await registeredUser(h, '+639170000002');
      const path = `${locationPositionsOf(user.uid)}/none`;
      // Again a path the user may write, so the failure has to be about the missing document and
      // not about rights. The read after it catches a store that treats an update as a create.
      const error = await failure(device.store.updateDoc(path, { askLocation: false }));
      expect(error.code).toBe('not-found');
      expect((await device.store.getDoc(path)).exists).toBe(false);
    },
  },
  {
    name: 'an update replaces a map field whole and leaves the other fields',
    async run(h) {
      const { device, user } = await registeredUser(h, '+639170000003');
      const path = `${USER_DETAILS}/${user.uid}`;
      // The extra `theme` is what makes the rule visible. The update below names only `security`;
      // a deep merge would keep `theme: 'dark'`, while a whole replacement drops it, and `toEqual`
      // tells the two apart.
      await h.admin.updateDoc(path, {
        settings: { security: { mpinEnable: true }, theme: 'dark' },
      });
      await device.store.updateDoc(path, {
        mpin: null,
        settings: { security: { mpinEnable: false } },
      });
      const data = (await device.store.getDoc(path)).data();
      expect(data?.settings).toEqual({ security: { mpinEnable: false } });
      // Null is a stored value, not a removal: `toBeNull` would fail on undefined, which is what a
      // deleted field reads as.
      expect(data?.mpin).toBeNull();
      // Neither write named `status`, so it still holds what registration gave it.
      expect(data?.status).toBe('enable');
    },
  },
  {
    name: 'a create writes the whole document and an add gives a fresh id each time',
    async run(h) {
      const { device, user } = await registeredUser(h, '+639170000004');
      const positions = locationPositionsOf(user.uid);
      // The two positions differ in their time stamp alone; the ids must differ because each add
      // makes a new document, not because of the content.
      const at = (timestamp: number) => ({
        askLocation: false,
        locationRecentPosition: { timestamp },
      });
      const first = await device.store.addDoc(positions, at(1));
      const second = await device.store.addDoc(positions, at(2));
      // Twenty letters and digits, so the id can go into a path unescaped, as the `setDoc` below
      // does with it.
      expect(first.id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(second.id).not.toBe(first.id);
      // The document exists already and has a `locationRecentPosition`. A set without that field
      // must lose it: the exact comparison below fails if the store merges.
      await device.store.setDoc(`${positions}/${first.id}`, { askLocation: false });
      expect((await device.store.getDoc(`${positions}/${first.id}`)).data()).toEqual({
        askLocation: false,
      });
    },
  },
  {
    name: 'a query takes one equality condition, one order and a limit',
    async run(h) {
      const { device, user } = await registeredUser(h, '+639170000005');
      const withdrawals = withdrawalsOf(user.uid);
      // Ids and dates disagree on purpose: a is day 1, b day 3, c day 4 and d day 2. A result
      // sorted by id therefore cannot pass for one sorted by date.
      const at = (day: number) => new Date(Date.UTC(2025, 0, day));
      await h.admin.setDoc(`${withdrawals}/a`, { status: 'pending', createdAt: at(1) });
      await h.admin.setDoc(`${withdrawals}/b`, { status: 'pending', createdAt: at(3) });
      await h.admin.setDoc(`${withdrawals}/c`, { status: 'hold', createdAt: at(4) });
      await h.admin.setDoc(`${withdrawals}/d`, { status: 'pending', createdAt: at(2) });
      // Without the ordered field a document is not part of an ordered result.
      await h.admin.setDoc(`${withdrawals}/e`, { status: 'pending' });
      // Reduces a result to its ids in order. The query type is taken from the store's own
      // `getDocs`, so it follows any change of that port.
      const ids = async (query: Parameters<typeof device.store.getDocs>[1]) =>
        (await device.store.getDocs(withdrawals, query)).docs.map((doc) => doc.id);
      // The dated documents run c (4), b (3), d (2), a (1) from newest to oldest, and the limit of
      // 3 cuts off a.
      expect(await ids({ orderBy: { field: 'createdAt', direction: 'desc' }, limit: 3 })).toEqual([
        'c',
        'b',
        'd',
      ]);
      // The condition drops c, which is on hold. The pending e has no `createdAt` and is left out
      // as well, so days 1, 2 and 3 give a, d, b.
      expect(
        await ids({
          where: { field: 'status', equals: 'pending' },
          orderBy: { field: 'createdAt', direction: 'asc' },
        }),
      ).toEqual(['a', 'd', 'b']);
      // No match is an empty result and not an error.
      expect(await ids({ where: { field: 'status', equals: 'refund' } })).toEqual([]);
      // The store's own order is by id.
      expect(await ids({ limit: 10 })).toEqual(['a', 'b', 'c', 'd', 'e']);
      // The dotted field name reaches into a map: it compares `phoneNumber` inside `auth`, not a
      // field whose name contains a dot. The take-over of an account further down finds it by this
      // same query.
      const found = await device.store.getDocs(USER_DETAILS, {
        where: { field: 'auth.phoneNumber', equals: '+639170000005' },
        limit: 1,
      });
      expect(found.size).toBe(1);
      expect(found.docs[0]?.id).toBe(user.uid);
    },
  },
  {
    name: 'a live query delivers the whole result at once and after every change, until detached',
    async run(h) {
      const { device, user } = await registeredUser(h, '+639170000006');
      const pending = pendingExchangesOf(user.uid);
      // `until(n)` waits for the nth delivery and gives its snapshot, so the case counts
      // deliveries. An unexpected extra one would shift the later counts and show up as a wrong
      // result or a wrong total.
      const live = watch(device.store, pending, {
        orderBy: { field: 'createdAt', direction: 'desc' },
        limit: 500,
      });
      // The first delivery comes for an empty collection too. A screen waiting for it can thus
      // tell "nothing there" from "not loaded yet".
      expect((await live.until(1)).empty).toBe(true);
      await h.admin.setDoc(`${pending}/one`, {
        orderId: 'one',
        prodId: 'loadtogcash_50_35_33',
        createdAt: new Date(Date.UTC(2025, 0, 1)),
      });
      expect((await live.until(2)).docs.map((d) => d.id)).toEqual(['one']);
      await h.admin.setDoc(`${pending}/two`, {
        orderId: 'two',
        prodId: 'loadtogcash_100_35_65',
        createdAt: new Date(Date.UTC(2025, 0, 2)),
      });
      // Delivery 3 holds both documents, the new one and the one already delivered, newest first.
      // A listener can replace its list with it and need not merge changes.
      const third = await live.until(3);
      expect(third.docs.map((d) => d.id)).toEqual(['two', 'one']);
      expect(third.docs[1]?.data().prodId).toBe('loadtogcash_50_35_33');
      // A write elsewhere is no change of this result.
      await device.store.updateDoc(`${USER_DETAILS}/${user.uid}`, {
        phoneNumber: localForm('+639170000006'),
      });
      // Detached before the third write, which must then reach nobody.
      live.stop();
      await h.admin.setDoc(`${pending}/three`, {
        orderId: 'three',
        prodId: 'x',
        createdAt: new Date(Date.UTC(2025, 0, 3)),
      });
      // Deliveries arrive later than the write that causes them. Without this wait the count would
      // still be 3 even if a late delivery were on its way.
      await settle();
      // Three covers two rules at once: the update of the user's record delivered nothing, and
      // neither did the write after `stop`.
      expect(live.delivered).toHaveLength(3);
    },
  },
  {
    name: 'a server time stamp is filled in when the write arrives and reads back as a time stamp',
    async run(h) {
      // The request below is a real one and is checked, so the user needs a credit of exactly its
      // 98.
      const { device, user } = await userWithCredit(h, '+639170000007');
      const withdrawals = withdrawalsOf(user.uid);
      // The creation time of the account serves as a lower bound that does not depend on the clock
      // of the machine running the case.
      const before = (await device.store.getDoc(`${USER_DETAILS}/${user.uid}`)).data()
        ?.createdAt as {
        toMillis(): number;
      };
      expect(isTimestamp(before)).toBe(true);
      const { id } = await device.store.addDoc(withdrawals, {
        ...aRequest(['GPA.1'], 98),
        createdAt: device.store.serverTimestamp(),
      });
      const createdAt = (await device.store.getDoc(`${withdrawals}/${id}`)).data()?.createdAt as {
        toMillis(): number;
        toDate(): Date;
      };
      expect(isTimestamp(createdAt)).toBe(true);
      // Equal is allowed, since both writes can fall in the same instant.
      expect(createdAt.toMillis()).toBeGreaterThanOrEqual(before.toMillis());
      // A `Date` holds whole milliseconds, while `toMillis()` may carry a fraction. A value of
      // 1000.25 ms becomes a date of 1000, hence the floor.
      expect(createdAt.toDate().getTime()).toBe(Math.floor(createdAt.toMillis()));
    },
  },
  {
    name: 'maps that look like time stamps stay plain maps',
    async run(h) {
      const { device, user } = await registeredUser(h, '+639170000008');
      const path = `${USER_DETAILS}/${user.uid}`;
      // Mixes keys that could be taken for type tags with the two number fields of a time stamp.
      // Whatever form values take on their way to a phone, a user's map with such keys must come
      // back as it was.
      const lookalikes = { $timestamp: 5, $map: { a: 1 }, seconds: 1, nanoseconds: 2 };
      // A client writes a profile of the app's own fields only; the operators may write any.
      expect(await failure(device.store.updateDoc(path, { profile: lookalikes }))).toMatchObject({
        code: 'permission-denied',
      });
      await h.admin.updateDoc(path, { profile: lookalikes });
      // Read through the phone's store, not through `h.admin`, so the value passes the conversion
      // that could mistake it.
      const profile = (await device.store.getDoc(path)).data()?.profile;
      expect(profile).toEqual(lookalikes);
      expect(isTimestamp(profile)).toBe(false);
    },
  },
  {
    name: 'code sign-in: a wrong code is refused, the right one signs in and the state stream reports it',
    async run(h) {
      const device = await h.device();
      // Null stands for "nobody signed in". The list is compared whole each time, so a missing,
      // doubled or extra report fails the case.
      const reports: (string | null)[] = [];
      const stop = device.auth.onAuthStateChanged((user) =>
        reports.push(user?.phoneNumber ?? null),
      );
      // The listener is called some time after it is attached. Its first report is the present
      // state, here null, before any sign-in.
      await settle();
      expect(reports).toEqual([null]);
      // The second argument is false for a first code and true for a resend, as the cases below
      // use it.
      const verification = await device.auth.signInWithPhoneNumber('+639170000009', false);
      const code = await h.admin.lastCode('+639170000009');
      // Picked so that it cannot equal the code that was sent: if that is '000000', the wrong one
      // is '111111'. With a fixed wrong code the case would now and then sign in where it expects
      // a refusal.
      const wrong = code === '000000' ? '111111' : '000000';
      expect((await failure(verification.confirm(wrong))).code).toBe(
        'auth/invalid-verification-code',
      );
      // A wrong code changes nothing: nobody is signed in, and the same verification accepts the
      // right code in the next step.
      expect(device.auth.currentUser()).toBeNull();
      const user = await verification.confirm(code);
      expect(user).toMatchObject({ phoneNumber: '+639170000009', isAnonymous: false });
      expect(user.metadata.creationTime).toEqual(expect.any(String));
      await settle();
      // One report for the sign-in and none for the refused try before it.
      expect(reports).toEqual([null, '+639170000009']);
      expect(device.auth.currentUser()?.uid).toBe(user.uid);
      // A used verification cannot sign in again.
      expect((await failure(verification.confirm(code))).code).toBe('auth/session-expired');
      // The sign-out is reported through the same stream, as a third entry of null.
      await device.auth.signOut();
      await settle();
      expect(reports).toEqual([null, '+639170000009', null]);
      stop();
    },
  },
  {
    name: 'code sign-in: an old code has expired, and later the whole verification',
    needs: ['clock'],
    async run(h) {
      const device = await h.device();
      const late = await device.auth.signInWithPhoneNumber('+639170000010', false);
      // The right code is used both times, so its age is the sole reason for the refusal. At 6
      // minutes the code has expired but the verification is still known; a day later the
      // verification is gone too and the error changes to session-expired. The call is optional
      // because not every harness has a movable clock, which is why the case declares that need.
      h.admin.advanceTime?.(6 * 60_000);
      expect((await failure(late.confirm(await h.admin.lastCode('+639170000010')))).code).toBe(
        'auth/code-expired',
      );
      h.admin.advanceTime?.(DAY);
      expect((await failure(late.confirm(await h.admin.lastCode('+639170000010')))).code).toBe(
        'auth/session-expired',
      );
      // A resend gives a fresh code that works.
      const fresh = await device.auth.signInWithPhoneNumber('+639170000010', true);
      expect((await fresh.confirm(await h.admin.lastCode('+639170000010'))).phoneNumber).toBe(
        '+639170000010',
      );
    },
  },
  {
    name: 'code sign-in: too many codes for one number are refused',
    async run(h) {
      const device = await h.device();
      let error: { code?: string } | null = null;
      // Twenty is a ceiling for the loop and not the limit itself, which a backend may set lower.
      // The loop ends at the first error; if none comes, `error` stays null and the expectation
      // below fails on undefined.
      for (let i = 0; i < 20 && !error; i++) {
        try {
          // The first round asks for a new code (`i > 0` is false), the later ones for a resend,
          // so resends count towards the limit too.
          await device.auth.signInWithPhoneNumber('+639170000011', i > 0);
        } catch (e) {
          error = e as { code?: string };
        }
      }
      expect(error?.code).toBe('auth/too-many-requests');
    },
  },
  {
    name: 'code sign-in: a verification tried with too many wrong codes is blocked',
    async run(h) {
      const device = await h.device();
      const verification = await device.auth.signInWithPhoneNumber('+639170000019', false);
      const code = await h.admin.lastCode('+639170000019');
      // Again chosen to differ from the code that was sent, or one of the six tries would sign in.
      const wrong = code === '999999' ? '888888' : '999999';
      const codes: (string | undefined)[] = [];
      // Tries 1 to 5 are answered as wrong codes, and the sixth (`codes[5]`) is blocked. The tries
      // run one after another, because the answer depends on how many came before.
      for (let i = 0; i < 6; i++) codes.push((await failure(verification.confirm(wrong))).code);
      expect(codes.slice(0, 5)).toEqual(Array(5).fill('auth/invalid-verification-code'));
      expect(codes[5]).toBe('auth/too-many-requests');
      // The block holds for the verification as a whole: even the right code no longer opens it.
      expect((await failure(verification.confirm(code))).code).toBe('auth/too-many-requests');
    },
  },
  {
    name: 'anonymous sign-in, display name and sign-out',
    async run(h) {
      const device = await h.device();
      const anonymous = await device.auth.signInAnonymously();
      expect(anonymous).toMatchObject({ isAnonymous: true, phoneNumber: null });
      expect(device.auth.currentUser()?.uid).toBe(anonymous.uid);
      // After this the phone has no user at all; it does not fall back to a new anonymous one.
      await device.auth.signOut();
      expect(device.auth.currentUser()).toBeNull();
      const named = await h.device();
      await signInWithCode(h, named, '+639170000012');
      await named.auth.updateDisplayName('Juan Dela Cruz');
      expect(named.auth.currentUser()?.displayName).toBe('Juan Dela Cruz');
      // A new phone has nothing stored, so the name it sees must come from the account and not
      // from the phone that set it.
      const again = await h.device();
      expect((await signInWithCode(h, again, '+639170000012')).displayName).toBe('Juan Dela Cruz');
    },
  },
  {
    name: 'addUserWithPhoneNumber answers only a caller with its ID token and a proof of the number',
    async run(h) {
      const device = await h.device();
      await device.auth.signInAnonymously();
      // Kept in a variable and sent with every later call of this phone that carries credentials.
      // The function knows its caller by this token and not by the connection.
      const idToken = await device.auth.getIdToken();
      const number = encodeURIComponent('+639170000013');
      // Pins the form the function expects: the plus sign goes as `%2B`, and the function decodes
      // it before use.
      expect(number).toBe('%2B639170000013');
      const registered = await registeredUser(h, '+639170000019');
      // Without a proof the reply is the same for a new number and a registered one.
      for (const [body, credentials] of [
        [{ number }, undefined],
        [{ number }, { idToken }],
        [{ number: encodeURIComponent('+639170000019') }, { idToken }],
        [{ number, proof: 'not-a-proof' }, { idToken }],
      ] as const) {
        // Functions report a refusal inside the reply, as `error`, and do not reject. The calls
        // are therefore awaited directly and not wrapped in `failure`.
        const reply = (await device.functions.call(
          'addUserWithPhoneNumber',
          body,
          credentials,
        )) as {
          error?: { code: string };
        };
        expect(reply.error?.code).toBe('permission-denied');
      }
      const proof = await proveWithCode(h, device, '+639170000013');
      // A proof of one number opens no other.
      const other = (await device.functions.call(
        'addUserWithPhoneNumber',
        { number: encodeURIComponent('+639170000019'), proof },
        { idToken },
      )) as { error?: { code: string } };
      expect(other.error?.code).toBe('permission-denied');
      // The same proof that was just refused for the other number still works for its own: a
      // misdirected call does not use it up.
      const created = (await device.functions.call(
        'addUserWithPhoneNumber',
        { number, proof },
        { idToken },
      )) as Record<string, unknown>;
      expect(created).toEqual({
        uid: expect.any(String),
        phoneNumber: '+639170000013',
        metadata: expect.any(Object),
      });
      // The code sign-in of the same number reaches the same account.
      expect((await signInWithCode(h, await h.device(), '+639170000013')).uid).toBe(created.uid);
      // A proven caller learns that a number with an account record exists.
      const prover = await h.device();
      // This phone gets an anonymous user and a proof of its own, because the proof above belongs
      // to the first phone.
      await prover.auth.signInAnonymously();
      const registeredProof = await proveWithCode(h, prover, '+639170000019');
      const exists = (await prover.functions.call(
        'addUserWithPhoneNumber',
        { number: encodeURIComponent('+639170000019'), proof: registeredProof },
        { idToken: await prover.auth.getIdToken() },
      )) as { error?: { code: string } };
      // The same registered number was answered with permission-denied in the loop above, when the
      // proof was missing. The proof alone makes this more telling answer possible.
      expect(exists.error?.code).toBe('auth/phone-number-already-exists');
      expect(registered.user.uid).toBeTruthy();
      // Four ways to be malformed: no number, a number that is not a string, a broken percent
      // sequence that cannot be decoded, and text that decodes to "+not-a-number". None of them
      // carries a proof, yet the answer must name the bad input and not a lack of permission, so
      // the form is checked before the proof.
      for (const body of [
        {},
        { number: 639170000013 },
        { number: '%E0%A4%A' },
        { number: '%2Bnot-a-number' },
      ]) {
        const reply = (await device.functions.call('addUserWithPhoneNumber', body, {
          idToken,
        })) as { error?: { code: string } };
        expect(reply.error?.code).toMatch(/invalid/);
      }
    },
  },
  {
    name: 'a proof is taken up by one anonymous user, is not renewed by use, and expires',
    needs: ['clock'],
    async run(h) {
      const number = '+639170000021';
      const body = (proof: string) => ({ number: encodeURIComponent(number), proof });
      const first = await h.device();
      await first.auth.signInAnonymously();
      const proof = await proveWithCode(h, first, number);
      // Asks the phone for its token at each call, so the passing of time in this case bears on
      // the proof and not on a token kept from the start. By default it sends the first phone's
      // proof, whichever phone is calling.
      const call = async (device: ContractDevice, p = proof) =>
        (await device.functions.call('addUserWithPhoneNumber', body(p), {
          idToken: await device.auth.getIdToken(),
        })) as { uid?: string; error?: { code: string } };
      const made = await call(first);
      expect(made.uid).toEqual(expect.any(String));
      // Another phone that got hold of the proof cannot use it.
      const thief = await h.device();
      await thief.auth.signInAnonymously();
      // The body is the same as in the call that succeeded; just the token differs. The proof is
      // bound to the user who used it first.
      expect((await call(thief)).error?.code).toBe('permission-denied');
      // The claim it started lets the phone make its record, for minutes only.
      const account = `${USER_DETAILS}/${made.uid as string}`;
      // Four minutes after the first use the same call still gives the same uid. No user record
      // has been written yet, so this is a repeat and not "already exists". Another 60,001 ms
      // bring it to 5 minutes and 1 ms, and it is refused. Had the call at 4 minutes renewed the
      // proof, it would still hold here.
      h.admin.advanceTime?.(4 * 60_000);
      expect((await call(first)).uid).toBe(made.uid);
      h.admin.advanceTime?.(60_000 + 1);
      expect((await call(first)).error?.code).toBe('permission-denied');
      // The right to the account's document lapses along with the proof. Until then the phone
      // could have stored the record; afterwards it has to prove the number again.
      expect((await failure(first.store.getDoc(account))).code).toBe('permission-denied');
      // A proof that waits too long before its first use has expired.
      const late = await h.device();
      // A different phone and number, so the lapse of the first proof has no part in this refusal.
      await late.auth.signInAnonymously();
      const stale = await proveWithCode(h, late, '+639170000022');
      // The proof has not been used at all here, and it is refused 1 ms past 5 minutes.
      h.admin.advanceTime?.(5 * 60_000 + 1);
      const refused = (await late.functions.call(
        'addUserWithPhoneNumber',
        { number: encodeURIComponent('+639170000022'), proof: stale },
        { idToken: await late.auth.getIdToken() },
      )) as { error?: { code: string } };
      expect(refused.error?.code).toBe('permission-denied');
    },
  },
  {
    name: 'getAnonymousUser and removeAnonymousUser act only for the caller itself or its proven claim',
    async run(h) {
      const phone = await h.device();
      const anonymous = await phone.auth.signInAnonymously();
      // Fetched before the sign-out on purpose: the removal at the end is called when the phone
      // has no current user, and this token is what still names the one to remove.
      const phoneToken = await phone.auth.getIdToken();
      const other = await h.device();
      await other.auth.signInAnonymously();
      const otherToken = await other.auth.getIdToken();
      const ask = { uid: anonymous.uid };
      // No account is linked to this anonymous user, so 'none' stands in that place.
      const remove = { anonymousUid: anonymous.uid, linkedAccountUid: 'none' };
      // Another caller learns nothing about it and cannot remove it, with or without a proof.
      const proof = await proveWithCode(h, other, '+639170000023');
      // The proof used here is genuine but is for a number that has nothing to do with this
      // anonymous user, so it must add no rights over it. Both functions are tried with it and
      // without it.
      for (const [name, body] of [
        ['getAnonymousUser', ask],
        ['getAnonymousUser', { ...ask, proof }],
        ['removeAnonymousUser', remove],
        ['removeAnonymousUser', { ...remove, proof }],
      ] as const) {
        const reply = (await other.functions.call(name, body, { idToken: otherToken })) as {
          error?: { code: string };
        };
        expect(reply.error?.code).toBe('permission-denied');
      }
      const missing = (await other.functions.call(
        'getAnonymousUser',
        { uid: 'no-such-user', proof },
        { idToken: otherToken },
      )) as { error?: { code: string } };
      // A uid that does not exist gets the same answer as the existing one above, so the reply
      // does not tell which uids are in use.
      expect(missing.error?.code).toBe('permission-denied');
      // Signing out, the device removes its own anonymous user with the token it held.
      await phone.auth.signOut();
      // Succeeds although the phone is signed out, which also shows that none of the refused calls
      // above removed the user.
      expect(
        await phone.functions.call('removeAnonymousUser', remove, { idToken: phoneToken }),
      ).toEqual({ success: true });
      const gone = (await phone.functions.call('removeAnonymousUser', remove, {
        idToken: phoneToken,
      })) as { error?: { code: string } };
      // The removed user's token names nobody any more.
      expect(gone.error?.code).toBe('permission-denied');
    },
  },
  {
    name: 'a SIM-number sign-in links an account, and a proven second phone takes it over',
    async run(h) {
      const number = '+639170000014';
      const first = await h.device();
      // This phone stays signed in as its anonymous user throughout. It does not sign in with a
      // code; its access to the account comes from the `anonymousUid` stored in the account's
      // record.
      const a1 = await first.auth.signInAnonymously();
      const firstProof = await proveWithCode(h, first, number);
      const made = (await first.functions.call(
        'addUserWithPhoneNumber',
        { number: encodeURIComponent(number), proof: firstProof },
        { idToken: await first.auth.getIdToken() },
      )) as {
        uid: string;
        phoneNumber: string;
        metadata: Record<string, string>;
      };
      const account = `${USER_DETAILS}/${made.uid}`;
      // The reply of the function has no `displayName` and no `isAnonymous`, so they are filled in
      // to give the record helper a complete user. The `anonymousUid` is the link that the rest of
      // the case moves from one phone to the other.
      await first.store.setDoc(
        account,
        newUserRecord(
          first,
          { ...made, displayName: null, isAnonymous: false },
          { anonymousUid: a1.uid },
        ),
      );
      const linked = await first.store.getDocs(USER_DETAILS, {
        where: { field: 'anonymousUid', equals: a1.uid },
        limit: 1,
      });
      expect(linked.docs.map((d) => d.id)).toEqual([made.uid]);
      // Counts the notices, to catch one that comes twice. The hook is optional on the port, but a
      // harness without it leaves the count at 0 and fails this case.
      let ended = 0;
      first.auth.onSessionEnded?.(() => (ended += 1));

      const second = await h.device();
      const a2 = await second.auth.signInAnonymously();
      const credentials = { idToken: await second.auth.getIdToken() };
      const proof = await proveWithCode(h, second, number);
      // The refusal is part of the normal course: it tells the second phone that the number has an
      // account to take over, not one to create.
      const exists = (await second.functions.call(
        'addUserWithPhoneNumber',
        { number: encodeURIComponent(number), proof },
        credentials,
      )) as { error: { code: string } };
      expect(exists.error.code).toBe('auth/phone-number-already-exists');
      const found = await second.store.getDocs(USER_DETAILS, {
        where: { field: 'auth.phoneNumber', equals: number },
        limit: 1,
      });
      // From this record the second phone learns which anonymous user holds the account now, the
      // uid it has to remove next.
      expect(found.docs[0]?.data().anonymousUid).toBe(a1.uid);
      expect(
        await second.functions.call('getAnonymousUser', { uid: a2.uid, proof }, credentials),
      ).not.toHaveProperty('error');
      // The caller is not the anonymous user it removes. What allows it is the proof of the number
      // of the account to which that user is linked; in the case before this one, a proof of an
      // unrelated number was refused.
      expect(
        await second.functions.call(
          'removeAnonymousUser',
          { anonymousUid: a1.uid, linkedAccountUid: made.uid, proof },
          credentials,
        ),
      ).toEqual({ success: true });
      // The link moves after the old user is removed, and the phone writes it itself. From here on
      // the account answers to the second phone.
      await second.store.updateDoc(account, { anonymousUid: a2.uid });
      expect((await h.admin.getDoc(account))?.anonymousUid).toBe(a2.uid);

      // The first phone's session ends: it is signed out and told why.
      for (let i = 0; i < 50 && first.auth.currentUser(); i++) await settle(20);
      // The end of the session reaches the first phone a little later, so the loop above polls up
      // to 50 times and stops as soon as the user is gone. If that does not happen, this line
      // fails and nothing hangs.
      expect(first.auth.currentUser()).toBeNull();
      expect(ended).toBe(1);
      // The first phone has lost the account's data as well as its session.
      expect((await failure(first.store.getDoc(account))).code).toBe('permission-denied');
    },
  },
  {
    name: 'a confirmed purchase credits a pending exchange to the user whose aliases hold the customer id',
    async run(h) {
      const { device, user } = await registeredUser(h, '+639170000015');
      const pending = pendingExchangesOf(user.uid);
      const live = watch(device.store, pending, {
        orderBy: { field: 'createdAt', direction: 'desc' },
        limit: 500,
      });
      // The empty first delivery is awaited before the purchase. Otherwise the credit could
      // already be part of delivery 1, and `until(2)` would wait for a change that does not come.
      await live.until(1);
      await device.purchases.configure({ apiKey: 'local', debugLogs: true });
      // The customer id is the number in its local form. It has to be among the aliases in the
      // user's record, as this is how a purchase finds the account to credit.
      await device.purchases.logIn(localForm('+639170000015'));
      const result = await device.purchases.purchaseProduct('loadtogcash_100_35_65');
      expect(result.productIdentifier).toBe('loadtogcash_100_35_65');
      const credited = (await live.until(2)).docs[0]?.data();
      expect(credited).toMatchObject({
        prodId: 'loadtogcash_100_35_65',
        orderId: expect.any(String),
      });
      expect(isTimestamp(credited?.createdAt)).toBe(true);
      // The phone knows the purchase by the same order id as the credit.
      expect(result.transactionIdentifier).toBe(credited?.orderId);
      // The list of past purchases uses the same order id too, so a purchase found there can be
      // matched to its credit.
      expect(
        result.customerInfo.nonSubscriptionTransactions.map((t) => t.transactionIdentifier),
      ).toContain(credited?.orderId);
      live.stop();
    },
  },
  {
    name: 'a cancelled or unknown purchase fails with a message and credits nothing',
    async run(h) {
      const { user } = await registeredUser(h, '+639170000016');
      // A further phone of the same user, whose purchase sheet is set to cancel. The setting
      // belongs to the phone, so it needs one of its own.
      const cancelling = await h.device({ sheet: 'cancel' });
      await signInWithCode(h, cancelling, '+639170000016');
      await cancelling.purchases.logIn(localForm('+639170000016'));
      const cancelled = await failure(cancelling.purchases.purchaseProduct('loadtogcash_50_35_33'));
      // The error has to be the ports' own class, whose `userCancelled` lets the app tell a change
      // of mind from a real failure.
      expect(cancelled).toBeInstanceOf(PurchaseError);
      expect(cancelled).toMatchObject({ message: 'Purchase was cancelled.', userCancelled: true });
      // This phone still cancels at its sheet, yet the error says `userCancelled: false`. An
      // unknown product therefore fails before the sheet has a say.
      const unknown = await failure(cancelling.purchases.purchaseProduct('loadtogcash_999_35_1'));
      expect(unknown).toMatchObject({
        userCancelled: false,
        message: expect.stringMatching(/not available/),
      });
      const owner = await h.device();
      await signInWithCode(h, owner, '+639170000016');
      // Neither attempt left a credit, read by another phone of the same user.
      expect((await owner.store.getDocs(pendingExchangesOf(user.uid))).empty).toBe(true);
    },
  },
  {
    name: 'a new withdrawal gets its pending-withdrawal record under the same id',
    async run(h) {
      const { device, user } = await userWithCredit(h, '+639170000017');
      // The amounts must add up for the request to stand: 98 less the fee of 15 is 83.
      const request = aRequest(['GPA.1'], 98, {
        institutionCode: 'bdo',
        serviceFee: 15,
        amountReceived: 83,
      });
      const { id } = await device.store.addDoc(withdrawalsOf(user.uid), {
        ...request,
        createdAt: device.store.serverTimestamp(),
      });
      const record = await h.admin.getDoc(`${PENDING_WITHDRAWALS}/${id}`);
      // The record repeats the fields of the request and adds the `uid`, as its path no longer
      // says whose withdrawal it is. `createdAt` is left out of the comparison because the server
      // fills it in.
      expect(record).toMatchObject({ ...request, uid: user.uid });
    },
  },
  {
    name: 'a push message to the account reaches the device that registered its token',
    async run(h) {
      const { device, user } = await registeredUser(h, '+639170000018');
      const token = await device.push.getToken();
      // Asking again gives the same token; a new one each time would make the one stored in the
      // user's record go stale.
      expect(await device.push.getToken()).toBe(token);
      // The operators address the user and not a phone, so the token in this record is the one
      // link from the account to the device.
      await device.store.updateDoc(`${USER_DETAILS}/${user.uid}`, { pushNotificationToken: token });
      const received: unknown[] = [];
      device.push.onMessage((message) => received.push(message));
      await h.admin.pushToUser(user.uid, {
        title: 'Hello',
        body: 'Your exchange is credited',
        data: { screen: 'Account' },
      });
      // Polls because the message arrives on its own time. The listener was attached before the
      // push, so an early arrival is not missed, and the exact list below allows one message and
      // no second.
      for (let i = 0; i < 50 && received.length === 0; i++) await settle(20);
      expect(received).toEqual([
        expect.objectContaining({
          notification: { title: 'Hello', body: 'Your exchange is credited' },
          data: { screen: 'Account' },
        }),
      ]);
    },
  },
  {
    name: 'a batch applies every write at once, updates and a create alike',
    async run(h) {
      // The withdrawal has to be on hold with `allowChange` set, the state in which the operators
      // let its owner change the payout account.
      const { device, user, withdrawal, record } = await heldRequest(h, '+639170000020');
      const position = `${locationPositionsOf(user.uid)}/batched`;
      // The withdrawal and its record carry the same account name. Written separately, a failure
      // between the two would leave the operators with another name than the user sees.
      await device.store.batch([
        { kind: 'update', path: withdrawal, fields: { accountName: 'Maria Clara' } },
        { kind: 'update', path: record, fields: { accountName: 'Maria Clara' } },
        { kind: 'set', path: position, data: { askLocation: false } },
      ]);
      // An update within a batch behaves like a single one: the status it does not name stays.
      expect(await h.admin.getDoc(withdrawal)).toMatchObject({
        accountName: 'Maria Clara',
        status: 'hold',
      });
      expect(await h.admin.getDoc(record)).toMatchObject({ accountName: 'Maria Clara' });
      expect(await h.admin.getDoc(position)).toEqual({ askLocation: false });
    },
  },
  {
    name: 'a batch whose update finds no document changes nothing',
    async run(h) {
      const { device, withdrawal, record } = await heldRequest(h, '+639170000021');
      const missing = `${PENDING_WITHDRAWALS}/none`;
      // The first write is good by itself, as the case above shows, and stands before the bad one.
      // A store that applied the writes one by one would have changed the name by the time it
      // found the second document missing.
      const error = await failure(
        device.store.batch([
          { kind: 'update', path: withdrawal, fields: { accountName: 'Maria Clara' } },
          { kind: 'update', path: missing, fields: { accountName: 'Maria Clara' } },
        ]),
      );
      expect(error.code).toBe('not-found');
      expect(await h.admin.getDoc(withdrawal)).toMatchObject({ accountName: 'Juan Dela Cruz' });
      expect(await h.admin.getDoc(record)).toMatchObject({ accountName: 'Juan Dela Cruz' });
      // The missing document is not created either.
      expect(await h.admin.getDoc(missing)).toBeNull();
    },
  },
  {
    name: 'a batch with one refused write changes nothing, wherever that write stands',
    async run(h) {
      const { device, user, withdrawal, record } = await heldRequest(h, '+639170000022');
      // Changing the payout account of a held withdrawal is allowed; setting its status is left to
      // the operators.
      const refused = {
        kind: 'update',
        path: withdrawal,
        fields: { status: 'pending' },
      } as const;
      const allowed = [
        { kind: 'update', path: withdrawal, fields: { accountName: 'Maria Clara' } },
        { kind: 'update', path: record, fields: { accountName: 'Maria Clara' } },
        { kind: 'update', path: `${USER_DETAILS}/${user.uid}`, fields: { askLocation: false } },
      ] as const;
      // Tried with the refused write first and last. In last place it catches a store that applies
      // writes while still checking the rest; in first place, one that skips the bad write and
      // carries on.
      for (const writes of [
        [refused, ...allowed],
        [...allowed, refused],
      ]) {
        const error = await failure(device.store.batch(writes));
        expect(error.code).toBe('permission-denied');
      }
      // Checked once for both rounds: a change made by either of them would still be visible here.
      expect(await h.admin.getDoc(withdrawal)).toMatchObject({
        accountName: 'Juan Dela Cruz',
        status: 'hold',
      });
      expect(await h.admin.getDoc(record)).toMatchObject({ accountName: 'Juan Dela Cruz' });
      // The user's record had no `askLocation` to begin with, so its absence shows that the write
      // to this third document was dropped with the others.
      expect(await h.admin.getDoc(`${USER_DETAILS}/${user.uid}`)).not.toHaveProperty('askLocation');
    },
  },
];

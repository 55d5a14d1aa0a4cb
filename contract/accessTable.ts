/**
 * Who may do what: one table of (who, what, expected) over one prepared set
 * of accounts. Rows run in order; the allowed writes are ones that later rows
 * do not depend on.
 */
import {
  APP_VERSIONS,
  FINANCE_INSTITUTIONS,
  LEDGER,
  locationPositionsOf,
  PENDING_WITHDRAWALS,
  pendingExchangesOf,
  PRELOAD,
  USER_DETAILS,
  WITHDRAW_METHODS,
  withdrawalsOf,
} from '../rules/collections';
import type { BatchWrite, DocumentStorePort } from '../src/platform/ports';
import { ACCOUNT_NUMBER_CIPHER, aRequest, withdrawalSettings } from '../src/testing/requests';
import type { ContractDevice, ContractHarness } from './harness';
import { localForm, newUserRecord, proveWithCode, registeredUser, signInWithCode } from './helpers';

/**
 * The callers a row can act as. `AccessWorld.devices` is a Record over this union, so a new caller
 * does not compile until `prepareAccessWorld` gives it a device.
 */
type Who =
  | 'unsigned'
  | 'owner'
  | 'linked anonymous'
  | 'proven claimant'
  | 'unproven claimant'
  | 'stranger'
  | 'newcomer';

/**
 * What the rows share. They act on it one after another, so a write that one row is allowed is
 * seen by the rows after it.
 */
export interface AccessWorld {
  devices: Record<Who, ContractDevice>;
  /** The account everyone tries to reach, its number, and the newcomer's own id. */
  account: string;
  number: string;
  newcomer: string;
  newcomerNumber: string;
}

/**
 * `act` performs one attempt and catches nothing, so the store's answer or its refusal reaches
 * whoever runs the row, to be compared with `expect`.
 */
export interface AccessRow {
  who: Who;
  what: string;
  expect: 'allow' | 'deny';
  act(store: DocumentStorePort, world: AccessWorld): Promise<unknown>;
}

/**
 * The three numbers must differ: each belongs to an account of its own, and the rows that search
 * by number rely on that.
 */
const OWNER_NUMBER = '+639175550001';
const STRANGER_NUMBER = '+639175550002';
const NEWCOMER_NUMBER = '+639175550003';

/**
 * Payout details shared by the prepared requests and many rows. The amounts fit together: 50
 * received plus the fee of 15 is the 65 that `prepareAccessWorld` stores as `requestedAmount`.
 */
const payout = {
  methodCode: 'instapay',
  institutionCode: 'bdo',
  accountName: 'Juan Dela Cruz',
  accountNumber: ACCOUNT_NUMBER_CIPHER,
  smsNotification: '',
  serviceFee: 15,
  amountReceived: 50,
};

/** A change of payout account: the request and its pending-withdrawal record together. */
const payoutChange = (w: AccessWorld, id: string): BatchWrite[] => [
  {
    kind: 'update',
    path: `${withdrawalsOf(w.account)}/${id}`,
    fields: { ...payout, accountName: 'Maria Clara' },
  },
  {
    kind: 'update',
    path: `${PENDING_WITHDRAWALS}/${id}`,
    fields: { ...payout, accountName: 'Maria Clara' },
  },
];

/** What the app's text cipher makes of "": nonce and tag, no text. */
const EMPTY_NUMBER_CIPHER = `qv1:${'A'.repeat(54)}`;

const user = (w: AccessWorld) => `${USER_DETAILS}/${w.account}`;
const withdrawals = (w: AccessWorld) => withdrawalsOf(w.account);
/**
 * A search for a single record by phone number. Rows of different callers use the same query, so
 * only the caller and the number asked for vary.
 */
const byNumber = (number: string) => ({
  where: { field: 'auth.phoneNumber', equals: number },
  limit: 1,
});

/** Builds the accounts: an owner with requests in each state, a linked anonymous phone, a claimant, a stranger and a newcomer. */
export async function prepareAccessWorld(h: ContractHarness): Promise<AccessWorld> {
  const owner = await registeredUser(h, OWNER_NUMBER);
  const stranger = await registeredUser(h, STRANGER_NUMBER);
  // Signed in by code, but no user record is written for it here: the rows under "Creating a user
  // record" have to find it without one.
  const newcomer = await h.device();
  const newcomerUser = await signInWithCode(h, newcomer, NEWCOMER_NUMBER);
  const linked = await h.device();
  const linkedUser = await linked.auth.signInAnonymously();
  // The admin side writes the link. This field is what ties the anonymous phone to the owner's
  // record, and what the row that searches by `anonymousUid` looks for.
  await h.admin.updateDoc(`${USER_DETAILS}/${owner.user.uid}`, { anonymousUid: linkedUser.uid });
  const claimant = await h.device();
  await claimant.auth.signInAnonymously();
  // The claim travels with a proof made on this same device. The number is URI-encoded, so
  // "+639175550001" is sent as "%2B639175550001". The proof is awaited before the id token is
  // fetched.
  await claimant.functions.call(
    'addUserWithPhoneNumber',
    {
      number: encodeURIComponent(OWNER_NUMBER),
      proof: await proveWithCode(h, claimant, OWNER_NUMBER),
    },
    { idToken: await claimant.auth.getIdToken() },
  );
  // Knowing the number is not enough: this one claims it without a proof.
  const unproven = await h.device();
  await unproven.auth.signInAnonymously();
  // The same call with no `proof`. It is awaited without a catch, so the function must answer and
  // not reject, or the whole preparation stops here; the refusals are then expected from the
  // store, in the rows below.
  await unproven.functions.call(
    'addUserWithPhoneNumber',
    { number: encodeURIComponent(OWNER_NUMBER) },
    { idToken: await unproven.auth.getIdToken() },
  );

  const requests = withdrawalsOf(owner.user.uid);
  // A fixed creation time, 1 January 2025 UTC (months count from 0), shared by the three requests.
  const request = { ...payout, requestedAmount: 65, createdAt: new Date(Date.UTC(2025, 0, 1)) };
  // The three requests differ only in `status` and `allowChange`, and the rows refer to them by
  // these ids. This one has no `allowChange` at all.
  await h.admin.setDoc(`${requests}/w-pending`, { ...request, status: 'pending' });
  await h.admin.setDoc(`${requests}/w-hold`, {
    ...request,
    status: 'hold',
    allowChange: true,
  });
  // On hold like `w-hold`, but with changes switched off, so the rows can tell the effect of the
  // lock from that of the status.
  await h.admin.setDoc(`${requests}/w-hold-locked`, {
    ...request,
    status: 'hold',
    allowChange: false,
  });
  // Its `orderId`, GPA.1, is the one the later withdrawal rows name in `aRequest(['GPA.1'], 33)`;
  // change them together.
  await h.admin.setDoc(`${pendingExchangesOf(owner.user.uid)}/p1`, {
    orderId: 'GPA.1',
    prodId: 'loadtogcash_50_35_33',
    createdAt: new Date(Date.UTC(2025, 0, 1)),
  });
  // Written one at a time, each awaited before the next, and all in place before the first row
  // runs.
  for (const [path, data] of Object.entries(withdrawalSettings())) await h.admin.setDoc(path, data);
  // This and the next two documents are the targets of the operator data rows, which read them or
  // try to change them.
  await h.admin.setDoc(`${APP_VERSIONS}/announcement`, { value: 'none' });
  await h.admin.setDoc(`${PRELOAD}/general`, { 'paypal-exchange': false });
  await h.admin.setDoc(`${FINANCE_INSTITUTIONS}/gcash`, {
    name: 'GCash',
    type: 'e-wallet',
  });

  // The `unsigned` device is created here and never signed in. The others keep the sign-in they
  // got above.
  return {
    devices: {
      unsigned: await h.device(),
      owner: owner.device,
      'linked anonymous': linked,
      'proven claimant': claimant,
      'unproven claimant': unproven,
      stranger: stranger.device,
      newcomer,
    },
    account: owner.user.uid,
    number: OWNER_NUMBER,
    newcomer: newcomerUser.uid,
    newcomerNumber: NEWCOMER_NUMBER,
  };
}

/**
 * Builds the record the newcomer would write, with `extra` for the fields a row wants to slip in.
 * The device is a cast object holding only a store, so `newUserRecord` can use nothing else of it
 * here.
 */
function newcomerRecord(s: DocumentStorePort, w: AccessWorld, extra: Record<string, unknown> = {}) {
  const device = { store: s } as ContractDevice;
  const auth = {
    uid: w.newcomer,
    phoneNumber: w.newcomerNumber,
    displayName: null,
    isAnonymous: false,
    metadata: {},
  };
  return newUserRecord(device, auth, extra);
}

export const accessTable: AccessRow[] = [
  // Operator data
  {
    who: 'unsigned',
    what: 'read app-versions',
    expect: 'allow',
    act: (s) => s.getDocs(APP_VERSIONS, { limit: 10 }),
  },
  {
    who: 'unsigned',
    what: 'read the preload',
    expect: 'allow',
    act: (s) => s.getDocs(PRELOAD, { limit: 100 }),
  },
  {
    who: 'unsigned',
    what: 'read a finance institution',
    expect: 'deny',
    // The same read as the owner's in the next row: institutions need a sign-in, while
    // app-versions and the preload above do not.
    act: (s) => s.getDoc(`${FINANCE_INSTITUTIONS}/gcash`),
  },
  {
    who: 'owner',
    what: 'read a finance institution',
    expect: 'allow',
    act: (s) => s.getDoc(`${FINANCE_INSTITUTIONS}/gcash`),
  },
  {
    who: 'owner',
    what: 'write the preload',
    expect: 'deny',
    // Tries to flip the flag the preparation stored as false. The owner may not write operator
    // data, even where anyone may read it.
    act: (s) => s.setDoc(`${PRELOAD}/general`, { 'paypal-exchange': true }),
  },
  {
    who: 'owner',
    what: 'change the announcement',
    expect: 'deny',
    act: (s) => s.updateDoc(`${APP_VERSIONS}/announcement`, { value: 'close' }),
  },
  {
    who: 'owner',
    what: 'write a withdraw method',
    expect: 'deny',
    act: (s) => s.setDoc(`${WITHDRAW_METHODS}/x`, { name: 'X' }),
  },

  // Reading the user record
  {
    who: 'unsigned',
    what: 'read the user record',
    expect: 'deny',
    act: (s, w) => s.getDoc(user(w)),
  },
  { who: 'owner', what: 'read the user record', expect: 'allow', act: (s, w) => s.getDoc(user(w)) },
  {
    who: 'linked anonymous',
    what: 'read the user record',
    expect: 'allow',
    // Allowed through the `anonymousUid` the preparation wrote on the owner's record; this device
    // never entered the owner's number.
    act: (s, w) => s.getDoc(user(w)),
  },
  {
    who: 'proven claimant',
    what: 'read the user record',
    expect: 'allow',
    // Differs from the unproven claimant below only in the proof sent with the claim, so the two
    // rows together show that the proof decides.
    act: (s, w) => s.getDoc(user(w)),
  },
  {
    who: 'unproven claimant',
    what: 'read the user record',
    expect: 'deny',
    act: (s, w) => s.getDoc(user(w)),
  },
  {
    who: 'unproven claimant',
    what: 'find the record by the claimed number',
    expect: 'deny',
    // A search is tried as well as the direct read above, since a record refused by its path must
    // not come back through a query either.
    act: (s, w) => s.getDocs(USER_DETAILS, byNumber(w.number)),
  },
  {
    who: 'unproven claimant',
    what: 'link itself to the account',
    expect: 'deny',
    // Sends the device's real uid, read when the row runs. Were this allowed, the device would
    // count as the linked phone and the later refusals for it would no longer hold.
    act: async (s, w) =>
      s.updateDoc(user(w), {
        anonymousUid: w.devices['unproven claimant'].auth.currentUser()?.uid,
      }),
  },
  {
    who: 'unproven claimant',
    what: 'read the withdrawals',
    expect: 'deny',
    act: (s, w) => s.getDocs(withdrawals(w), { limit: 10 }),
  },
  {
    who: 'stranger',
    what: 'read the user record',
    expect: 'deny',
    act: (s, w) => s.getDoc(user(w)),
  },
  {
    who: 'owner',
    what: 'find the record by its own number',
    expect: 'allow',
    act: (s, w) => s.getDocs(USER_DETAILS, byNumber(w.number)),
  },
  {
    who: 'proven claimant',
    what: 'find the record by the claimed number',
    expect: 'allow',
    act: (s, w) => s.getDocs(USER_DETAILS, byNumber(w.number)),
  },
  {
    who: 'stranger',
    what: "find the record by another's number",
    expect: 'deny',
    // The owner's query from above, made by a signed-in user with another number: a filter on a
    // number is not enough, it has to be the caller's own.
    act: (s, w) => s.getDocs(USER_DETAILS, byNumber(w.number)),
  },
  {
    who: 'linked anonymous',
    what: 'find the record by its own anonymous id',
    expect: 'allow',
    act: async (s, w) => {
      // The id comes from the device's current user, the same one the preparation wrote on the
      // owner's record, so the query should match that record.
      const uid = w.devices['linked anonymous'].auth.currentUser()?.uid;
      return s.getDocs(USER_DETAILS, {
        where: { field: 'anonymousUid', equals: uid },
        limit: 1,
      });
    },
  },
  {
    who: 'stranger',
    what: 'list every user record',
    expect: 'deny',
    // No filter at all, so the answer would hold other people's records.
    act: (s) => s.getDocs(USER_DETAILS, { limit: 10 }),
  },

  // Transactions
  {
    who: 'owner',
    what: 'read the pending exchanges',
    expect: 'allow',
    act: (s, w) => s.getDocs(pendingExchangesOf(w.account)),
  },
  {
    who: 'linked anonymous',
    what: 'read the pending exchanges',
    expect: 'allow',
    act: (s, w) => s.getDocs(pendingExchangesOf(w.account)),
  },
  {
    who: 'stranger',
    what: 'read the pending exchanges',
    expect: 'deny',
    act: (s, w) => s.getDocs(pendingExchangesOf(w.account)),
  },
  {
    who: 'owner',
    what: 'read the withdrawals',
    expect: 'allow',
    // Newest first and at most 50: ordering and limit are part of what must be allowed, not just
    // the plain read.
    act: (s, w) =>
      s.getDocs(withdrawals(w), { orderBy: { field: 'createdAt', direction: 'desc' }, limit: 50 }),
  },
  {
    who: 'owner',
    what: 'write a pending exchange',
    expect: 'deny',
    // The owner can read this collection but not add to it; the prepared entry came from the admin
    // side.
    act: (s, w) =>
      s.addDoc(pendingExchangesOf(w.account), {
        orderId: 'x',
        prodId: 'loadtogcash_500_35_325',
      }),
  },
  {
    who: 'owner',
    what: 'read a pending-withdrawal record',
    expect: 'deny',
    // The owner may not read this record, though a later row lets the owner update its payout
    // details. Read and write access are separate here.
    act: (s) => s.getDoc(`${PENDING_WITHDRAWALS}/w-hold`),
  },

  // Writing the user record
  {
    who: 'owner',
    what: 'update the profile',
    expect: 'allow',
    act: (s, w) => s.updateDoc(user(w), { profile: { fullName: 'Juan Dela Cruz' } }),
  },
  {
    who: 'linked anonymous',
    what: 'update the MPIN',
    expect: 'allow',
    act: (s, w) =>
      s.updateDoc(user(w), { mpin: null, settings: { security: { mpinEnable: false } } }),
  },
  {
    who: 'stranger',
    what: 'update the profile',
    expect: 'deny',
    // The same kind of update as the owner's allowed one, so the refusal is about the caller and
    // not the field.
    act: (s, w) => s.updateDoc(user(w), { profile: { fullName: 'Thief' } }),
  },
  {
    // A field re-sent as it is stored changes nothing, on either backend.
    who: 'owner',
    what: 'set status to what it is',
    expect: 'allow',
    // Holds only while the stored status is "enable". An earlier row that changed the status would
    // turn this into a real change.
    act: (s, w) => s.updateDoc(user(w), { status: 'enable' }),
  },
  {
    who: 'owner',
    what: 'set status',
    expect: 'deny',
    // A real change of the same field the row above re-sends. The rows after it try other fields
    // the owner can see but not set: privileges, institutions, gcashNumbers and revenueCatAliases.
    act: (s, w) => s.updateDoc(user(w), { status: 'banned' }),
  },
  {
    who: 'owner',
    what: 'set privileges',
    expect: 'deny',
    act: (s, w) => s.updateDoc(user(w), { privileges: ['special'] }),
  },
  {
    who: 'owner',
    what: 'set institutions',
    expect: 'deny',
    act: (s, w) => s.updateDoc(user(w), { institutions: ['chinabank'] }),
  },
  {
    who: 'owner',
    what: 'set gcashNumbers',
    expect: 'deny',
    act: (s, w) => s.updateDoc(user(w), { gcashNumbers: ['09990000000'] }),
  },
  {
    who: 'owner',
    what: 'set revenueCatAliases',
    expect: 'deny',
    act: (s, w) => s.updateDoc(user(w), { revenueCatAliases: ['09990000000'] }),
  },
  {
    who: 'owner',
    what: 'set askLocation true',
    expect: 'deny',
    // One direction only: the owner may not set this to true, but the next row sets it to false
    // while sharing a position.
    act: (s, w) => s.updateDoc(user(w), { askLocation: true }),
  },
  {
    who: 'owner',
    what: 'share the location',
    expect: 'allow',
    act: (s, w) =>
      s.updateDoc(user(w), {
        askLocation: false,
        locationRecentPosition: {
          coords: { latitude: 14.6, longitude: 121 },
          mocked: false,
          success: true,
        },
      }),
  },
  {
    who: 'owner',
    what: 'write the user record again',
    expect: 'deny',
    // Uses a status the owner may re-send in an update, so the refusal is for setting the whole
    // record anew and not for the value.
    act: (s, w) => s.setDoc(user(w), { status: 'enable' }),
  },
  {
    who: 'stranger',
    what: 'link its own anonymous id',
    expect: 'deny',
    // The id is a fixed text and not the device's uid; what counts is that a stranger writes to
    // the account's record.
    act: (s, w) => s.updateDoc(user(w), { anonymousUid: 'someone' }),
  },
  {
    who: 'owner',
    what: 'add a location position',
    expect: 'allow',
    act: (s, w) =>
      s.addDoc(locationPositionsOf(w.account), {
        askLocation: false,
        locationRecentPosition: { success: true },
      }),
  },
  {
    who: 'owner',
    what: 'add a position asking for more',
    expect: 'deny',
    // Adding a position is allowed in the row above; asking for more locations in the same
    // collection is not.
    act: (s, w) => s.addDoc(locationPositionsOf(w.account), { askLocation: true }),
  },
  {
    who: 'stranger',
    what: 'add a location position',
    expect: 'deny',
    act: (s, w) => s.addDoc(locationPositionsOf(w.account), { askLocation: false }),
  },

  // Creating a user record
  {
    who: 'newcomer',
    what: 'create its record as banned',
    expect: 'deny',
    // This and the other refused rows must stay ahead of "create its record". Once the record
    // exists, a further `setDoc` would be a rewrite, and a refusal would no longer say anything
    // about creation.
    act: (s, w) =>
      s.setDoc(`${USER_DETAILS}/${w.newcomer}`, newcomerRecord(s, w, { status: 'banned' })),
  },
  {
    who: 'newcomer',
    what: 'create its record with privileges',
    expect: 'deny',
    act: (s, w) =>
      s.setDoc(`${USER_DETAILS}/${w.newcomer}`, newcomerRecord(s, w, { privileges: ['special'] })),
  },
  {
    who: 'newcomer',
    what: "create its record with another's alias",
    expect: 'deny',
    // The alias is the owner's number in its local form, so the newcomer would be claiming someone
    // else's identity in its own record.
    act: (s, w) =>
      s.setDoc(
        `${USER_DETAILS}/${w.newcomer}`,
        newcomerRecord(s, w, { revenueCatAliases: [localForm(OWNER_NUMBER)] }),
      ),
  },
  {
    who: 'newcomer',
    what: "create another's record",
    expect: 'deny',
    // The content is the newcomer's own plain record; only the path points at the owner's account.
    act: (s, w) => s.setDoc(`${USER_DETAILS}/${w.account}`, newcomerRecord(s, w)),
  },
  {
    who: 'newcomer',
    what: 'create its record',
    expect: 'allow',
    // The plain record without extras is accepted, which shows that the refusals above come from
    // the added fields or the path.
    act: (s, w) => s.setDoc(`${USER_DETAILS}/${w.newcomer}`, newcomerRecord(s, w)),
  },

  // Withdrawals
  {
    who: 'owner',
    what: 'add a pending withdrawal',
    expect: 'allow',
    // The creation time has to be the store's own server timestamp. The next row sends the same
    // request without it and is refused.
    act: (s, w) =>
      s.addDoc(withdrawals(w), { ...aRequest(['GPA.1'], 33), createdAt: s.serverTimestamp() }),
  },
  {
    who: 'owner',
    what: 'add a withdrawal without the server time',
    expect: 'deny',
    act: (s, w) => s.addDoc(withdrawals(w), aRequest(['GPA.1'], 33)),
  },
  {
    who: 'owner',
    what: 'read the books of the account',
    expect: 'deny',
    act: (s, w) => s.getDoc(`${LEDGER}/${w.account}`),
  },
  {
    who: 'owner',
    what: 'write the books of the account',
    expect: 'deny',
    // The owner can neither read nor write the books, so a balance cannot be raised from the app.
    act: (s, w) => s.setDoc(`${LEDGER}/${w.account}`, { available: 1000 }),
  },
  {
    who: 'stranger',
    what: "send the owner's request again under its id",
    expect: 'deny',
    // Uses `setDoc` on the id of an existing request, so this would overwrite `w-pending` and not
    // add a new one.
    act: (s, w) =>
      s.setDoc(`${withdrawals(w)}/w-pending`, {
        ...aRequest(['GPA.1'], 33),
        createdAt: s.serverTimestamp(),
      }),
  },
  {
    who: 'owner',
    what: 'add a withdrawal on hold',
    expect: 'deny',
    act: (s, w) => s.addDoc(withdrawals(w), { ...payout, status: 'hold' }),
  },
  {
    who: 'owner',
    what: 'add a withdrawal allowing changes',
    expect: 'deny',
    act: (s, w) => s.addDoc(withdrawals(w), { ...payout, status: 'pending', allowChange: true }),
  },
  {
    who: 'stranger',
    what: 'add a withdrawal',
    expect: 'deny',
    act: (s, w) => s.addDoc(withdrawals(w), { ...payout, status: 'pending' }),
  },
  {
    who: 'unsigned',
    what: 'add a withdrawal',
    expect: 'deny',
    act: (s, w) => s.addDoc(withdrawals(w), { ...payout, status: 'pending' }),
  },
  {
    who: 'owner',
    what: 'change the payout of a request on hold',
    expect: 'allow',
    // Allowed because `w-hold` is on hold with `allowChange` true. It leaves the name "Maria
    // Clara" on the request, and the later row on the pending-withdrawal record relies on that.
    act: (s, w) =>
      s.updateDoc(`${withdrawals(w)}/w-hold`, { ...payout, accountName: 'Maria Clara' }),
  },
  {
    who: 'owner',
    what: 'change the payout of a request on hold to an empty account number',
    expect: 'deny',
    // Only the account number differs in kind from the allowed change above, so the empty value is
    // what gets refused.
    act: (s, w) => s.updateDoc(`${withdrawals(w)}/w-hold`, { ...payout, accountNumber: '' }),
  },
  {
    who: 'owner',
    what: 'change the payout of a request on hold to the cipher text of an empty number',
    expect: 'deny',
    // This value is 58 characters long, the prefix of 4 and 54 more, so a check for an empty
    // string alone would let it through.
    act: (s, w) =>
      s.updateDoc(`${withdrawals(w)}/w-hold`, { ...payout, accountNumber: EMPTY_NUMBER_CIPHER }),
  },
  {
    who: 'owner',
    what: 'change the pending-withdrawal record to the cipher text of an empty number',
    expect: 'deny',
    act: (s) =>
      s.updateDoc(`${PENDING_WITHDRAWALS}/w-hold`, {
        ...payout,
        accountNumber: EMPTY_NUMBER_CIPHER,
      }),
  },
  {
    who: 'owner',
    what: 'add a pending withdrawal with an empty account number',
    expect: 'deny',
    act: (s, w) => s.addDoc(withdrawals(w), { ...payout, accountNumber: '', status: 'pending' }),
  },
  {
    who: 'owner',
    what: 'change the status of a request on hold',
    expect: 'deny',
    // The owner may correct the payout of this request but not move it on to another status.
    act: (s, w) => s.updateDoc(`${withdrawals(w)}/w-hold`, { status: 'pending' }),
  },
  {
    who: 'owner',
    what: 'change the payout of a locked request',
    expect: 'deny',
    // On hold, but `allowChange` is false. The details are the ones already stored, and the update
    // is still refused.
    act: (s, w) => s.updateDoc(`${withdrawals(w)}/w-hold-locked`, payout),
  },
  {
    who: 'owner',
    what: 'change the payout of a pending request',
    expect: 'deny',
    // Here the status stands in the way: the request is pending and carries no `allowChange`.
    act: (s, w) => s.updateDoc(`${withdrawals(w)}/w-pending`, payout),
  },
  {
    who: 'owner',
    what: 'change the payout in the pending-withdrawal record',
    expect: 'allow',
    // Must run after the row that changed the request itself. The record may only take the details
    // its request has, and that row made the name "Maria Clara" there.
    act: (s) =>
      s.updateDoc(`${PENDING_WITHDRAWALS}/w-hold`, {
        ...payout,
        accountName: 'Maria Clara',
      }),
  },
  {
    who: 'owner',
    what: 'change the pending-withdrawal record to other details than its request',
    expect: 'deny',
    // The same update with a name the request does not have, so the two documents would disagree
    // about who is paid.
    act: (s) => s.updateDoc(`${PENDING_WITHDRAWALS}/w-hold`, { ...payout, accountName: 'Someone' }),
  },
  {
    who: 'owner',
    what: 'change a locked pending-withdrawal record',
    expect: 'deny',
    // The details equal those of the locked request, so a mismatch is not the reason for this
    // refusal; the lock is.
    act: (s) => s.updateDoc(`${PENDING_WITHDRAWALS}/w-hold-locked`, payout),
  },
  {
    who: 'stranger',
    what: 'change the pending-withdrawal record',
    expect: 'deny',
    act: (s) => s.updateDoc(`${PENDING_WITHDRAWALS}/w-hold`, payout),
  },
  {
    who: 'owner',
    what: 'create a pending-withdrawal record',
    expect: 'deny',
    // A new id with the owner's own uid in it is refused too: the owner may change such a record
    // but not bring one into being.
    act: (s, w) => s.setDoc(`${PENDING_WITHDRAWALS}/forged`, { ...payout, uid: w.account }),
  },
  {
    who: 'owner',
    what: 'change the payout in both records in one batch',
    expect: 'allow',
    // Both updates carry the same details, so the request and its record agree once the batch is
    // through.
    act: (s, w) => s.batch(payoutChange(w, 'w-hold')),
  },
  {
    who: 'owner',
    what: 'change a locked request and its record in one batch',
    expect: 'deny',
    // The same pair of updates aimed at the locked request: going through a batch does not get
    // round the lock.
    act: (s, w) => s.batch(payoutChange(w, 'w-hold-locked')),
  },
  {
    who: 'stranger',
    what: 'change the payout in both records in one batch',
    expect: 'deny',
    act: (s, w) => s.batch(payoutChange(w, 'w-hold')),
  },
  {
    who: 'owner',
    what: 'write an own field and a pending exchange in one batch',
    expect: 'deny',
    // The first write touches a field the owner may set to false, the second one is refused on its
    // own in an earlier row. The batch has to fail as a whole, so an allowed write cannot carry a
    // forbidden one along.
    act: (s, w) =>
      s.batch([
        { kind: 'update', path: user(w), fields: { askLocation: false } },
        {
          kind: 'set',
          path: `${pendingExchangesOf(w.account)}/forged`,
          data: { orderId: 'forged', prodId: 'loadtogcash_500_35_325' },
        },
      ]),
  },
];

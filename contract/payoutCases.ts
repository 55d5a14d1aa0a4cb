/**
 * A request on hold given a new payout account keeps the amounts its terms
 * give, and its pending-withdrawal record says the same; a settled request
 * stays settled; what a client writes to its user record keeps its shape.
 * Where the hosted backend sets a write right after it lands (an operator's
 * write, a position past the ceiling), a case looks at what the documents
 * come to, which is the same on both backends.
 */
import {
  LEDGER,
  locationPositionsOf,
  PENDING_EXCHANGES,
  PENDING_WITHDRAWALS,
  PRELOAD,
  USER_DETAILS,
  WITHDRAWALS,
} from '../rules/collections';
import { ACCOUNT_NUMBER_CIPHER, aRequest } from '../src/testing/requests';
import type { ContractCase, ContractHarness } from './harness';
import { failure, localForm, newUserRecord, signInWithCode } from './helpers';
import { CONTRACT_POSITION_CEILING } from './positionCeiling';
import { funded, P325 } from './withdrawalCases';

/** Waits until what `read` gives matches `expected`; the hosted backend's triggers take a moment. */
async function eventually(read: () => Promise<unknown>, expected: unknown, timeoutMs = 15_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    try {
      expect(value).toMatchObject(expected as Record<string, unknown>);
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/** What the request pays, as the operators' record must show it too. */
const AT_BDO = {
  methodCode: 'instapay',
  institutionCode: 'bdo',
  accountName: 'Juan Dela Cruz',
  accountNumber: ACCOUNT_NUMBER_CIPHER,
  smsNotification: '',
  serviceFee: 15,
  amountReceived: 310,
};

/** A booked request for ₱325 to BDO (₱15 fee), which the operators then hold and allow to change. */
async function heldAndBooked(h: ContractHarness, number: string) {
  const account = await funded(h, number, [P325], { limit: 0 });
  const { id } = await account.request(aRequest(['GPA.1'], 325, AT_BDO));
  const withdrawal = `${account.base}/${WITHDRAWALS}/${id}`;
  const record = `${PENDING_WITHDRAWALS}/${id}`;
  // Booked: its record is there.
  expect(await h.admin.getDoc(record)).toMatchObject({ uid: account.user.uid, ...AT_BDO });
  await h.admin.updateDoc(withdrawal, { status: 'hold', allowChange: true });
  const both = async () => ({
    request: await h.admin.getDoc(withdrawal),
    record: await h.admin.getDoc(record),
  });
  return { ...account, withdrawal, record, both };
}

/** Changes that the backend refuses for the ₱325 request held at BDO (settings of requests.ts). */
export const CHANGES_REFUSED: { what: string; change: Record<string, unknown> }[] = [
  { what: 'no fee and a sum of its own', change: { serviceFee: 0, amountReceived: 999_999 } },
  { what: 'an amount as text', change: { amountReceived: 'all of it' } },
  { what: 'no fee where the method charges one', change: { serviceFee: 0, amountReceived: 325 } },
  { what: 'a fee where the method charges none', change: { institutionCode: 'gcash' } },
  { what: 'more received than asked less the fee', change: { amountReceived: 325 } },
  { what: 'an institution nobody lists', change: { institutionCode: 'nobank' } },
  { what: 'an institution that is not available', change: { institutionCode: 'paymaya' } },
  { what: 'another method than the one in use', change: { methodCode: 'pesonet' } },
  { what: 'an account number in clear text', change: { accountNumber: '1234567890' } },
  {
    what: 'the cipher text of an empty number',
    change: { accountNumber: `qv1:${'A'.repeat(54)}` },
  },
  { what: 'an empty account name', change: { accountName: '  ' } },
  { what: 'an account name on two lines', change: { accountName: 'Juan\nDela Cruz' } },
  { what: 'an account name of 201 characters', change: { accountName: 'J'.repeat(201) } },
  { what: 'a notify number that is no number', change: { smsNotification: 'call me' } },
  { what: 'another amount asked for', change: { requestedAmount: 1000, amountReceived: 985 } },
  { what: 'the status', change: { status: 'pending' } },
];

export const payoutCases: ContractCase[] = [
  {
    name: 'a change of payout account on hold carries the fee and amount of its terms, and the record follows the request',
    async run(h) {
      const { device, withdrawal, record, both } = await heldAndBooked(h, '+639170000070');
      const outcomes: unknown[] = [];
      for (const { what, change } of CHANGES_REFUSED) {
        const error = await failure(device.store.updateDoc(withdrawal, { ...AT_BDO, ...change }));
        outcomes.push({ what, code: error.code });
      }
      expect(outcomes).toEqual(
        CHANGES_REFUSED.map(({ what }) => ({ what, code: 'permission-denied' })),
      );
      expect(await both()).toMatchObject({ request: AT_BDO, record: AT_BDO });

      // As the app writes it: the request and its record in one batch, to the method's own e-wallet.
      const toGcash = {
        ...AT_BDO,
        institutionCode: 'gcash',
        accountName: 'Maria Clara',
        smsNotification: '09171234567',
        serviceFee: 0,
        amountReceived: 325,
      };
      await device.store.batch([
        { kind: 'update', path: withdrawal, fields: toGcash },
        { kind: 'update', path: record, fields: toGcash },
      ]);
      await eventually(both, { request: { ...toGcash, requestedAmount: 325 }, record: toGcash });
      // Written to the request alone, the change reaches the record all the same; the
      // operators' fields sent again as they are change nothing.
      const backToBdo = { ...AT_BDO, accountName: 'Jose Rizal' };
      await device.store.updateDoc(withdrawal, { ...backToBdo, status: 'hold', allowChange: true });
      await eventually(both, { request: backToBdo, record: backToBdo });
      expect(await h.admin.getDoc(withdrawal)).toMatchObject({ status: 'hold', allowChange: true });
    },
  },
  {
    name: "a change of payout account follows the operators' settings of the moment and the user's own institutions",
    async run(h) {
      const { device, user, withdrawal, both } = await heldAndBooked(h, '+639170000071');
      const change = (fields: Record<string, unknown>) =>
        device.store.updateDoc(withdrawal, { ...AT_BDO, ...fields });
      await h.admin.updateDoc(`${PRELOAD}/withdraw-methods`, {
        instapay: { code: 'instapay', name: 'InstaPay', fee: 20, institutionCode: 'gcash' },
      });
      expect((await failure(change({}))).code).toBe('permission-denied');
      await change({ serviceFee: 20, amountReceived: 305 });
      await eventually(both, { record: { serviceFee: 20, amountReceived: 305 } });

      // Maya is listed but not available: only a user the operators gave it may choose it.
      const toMaya = { institutionCode: 'paymaya', serviceFee: 20, amountReceived: 305 };
      expect((await failure(change(toMaya))).code).toBe('permission-denied');
      await h.admin.updateDoc(`${USER_DETAILS}/${user.uid}`, { institutions: ['paymaya'] });
      await change(toMaya);
      await eventually(both, { request: toMaya, record: toMaya });

      // Without a method to pay out by, nothing changes.
      await h.admin.deleteDoc(`${PRELOAD}/withdraw-method-default`);
      expect((await failure(change({ ...toMaya, accountName: 'Maria Clara' }))).code).toBe(
        'permission-denied',
      );
      expect(await h.admin.getDoc(withdrawal)).toMatchObject({ accountName: 'Juan Dela Cruz' });
    },
  },
  {
    name: "a cancelled or paid request never becomes live again, not even by the operators' own write",
    async run(h) {
      const { user, base, request } = await funded(h, '+639170000072', [P325], { limit: 0 });
      const books = () => h.admin.getDoc(`${LEDGER}/${user.uid}`);
      const first = `${base}/${WITHDRAWALS}/${(await request(aRequest(['GPA.1'], 325))).id}`;
      await eventually(books, { available: 0, reserved: 325 });
      await h.admin.updateDoc(first, { status: 'cancel' });
      await eventually(books, { available: 325, reserved: 0 });
      // The local backend refuses the write; the hosted one puts the status back.
      for (const status of ['pending', 'hold', 'success']) {
        await h.admin.updateDoc(first, { status }).catch(() => undefined);
        await eventually(() => h.admin.getDoc(first), { status: 'cancel' });
      }
      await eventually(books, { available: 325, reserved: 0 });
      expect(await h.admin.getDoc(`${base}/${PENDING_EXCHANGES}/GPA.1`)).not.toHaveProperty(
        'withdrawalId',
      );

      const second = `${base}/${WITHDRAWALS}/${(await request(aRequest(['GPA.1'], 325))).id}`;
      await eventually(books, { reserved: 325 });
      await h.admin.updateDoc(second, { status: 'success', methodReferenceNumber: 'IP-1' });
      for (const status of ['pending', 'hold']) {
        await h.admin.updateDoc(second, { status }).catch(() => undefined);
        await eventually(() => h.admin.getDoc(second), { status: 'success' });
      }
      // A paid request may still be marked in another finished way.
      await h.admin.updateDoc(second, { status: 'completed' });
      await eventually(() => h.admin.getDoc(second), { status: 'completed' });
    },
  },
  {
    name: "a user record's number is written once, as the local form of its sign-in number; a field re-sent as it is changes nothing",
    async run(h) {
      const number = '+639170000073';
      const device = await h.device();
      const user = await signInWithCode(h, device, number);
      const path = `${USER_DETAILS}/${user.uid}`;
      const { phoneNumber: _left, ...withoutNumber } = newUserRecord(device, user);
      await device.store.setDoc(path, withoutNumber);
      expect(
        (await failure(device.store.updateDoc(path, { phoneNumber: '09990000000' }))).code,
      ).toBe('permission-denied');
      await device.store.updateDoc(path, { phoneNumber: localForm(number) });
      for (const other of ['09990000000', '']) {
        expect((await failure(device.store.updateDoc(path, { phoneNumber: other }))).code).toBe(
          'permission-denied',
        );
      }
      // Sent again as stored, protected fields and the number alike are no change.
      await device.store.updateDoc(path, { phoneNumber: localForm(number), status: 'enable' });
      expect(await h.admin.getDoc(path)).toMatchObject({
        phoneNumber: localForm(number),
        status: 'enable',
      });
    },
  },
  {
    name: 'a dotted field name is refused, in a user record and in a location position',
    async run(h) {
      const number = '+639170000074';
      const device = await h.device();
      const user = await signInWithCode(h, device, number);
      const path = `${USER_DETAILS}/${user.uid}`;
      await device.store.setDoc(
        path,
        newUserRecord(device, user, { profile: { fullName: 'Juan' } }),
      );
      const refusals = [
        await failure(device.store.updateDoc(path, { 'profile.fullName': 'Thief' })),
        await failure(device.store.updateDoc(path, { 'status.x': 'enable' })),
        await failure(
          device.store.setDoc(`${locationPositionsOf(user.uid)}/p`, {
            askLocation: false,
            'locationRecentPosition.success': true,
          }),
        ),
      ];
      // Refused by the hosted rules, or as a malformed write by the local backend.
      for (const refusal of refusals)
        expect(['permission-denied', 'invalid-argument']).toContain(refusal.code);
      const stored = await h.admin.getDoc(path);
      expect(stored).toMatchObject({ profile: { fullName: 'Juan' }, status: 'enable' });
      expect(Object.keys(stored ?? {}).filter((key) => key.includes('.'))).toEqual([]);
      expect(await h.admin.getDoc(`${locationPositionsOf(user.uid)}/p`)).toBeNull();
    },
  },
  {
    name: "an account's location positions stop at the ceiling",
    async run(h) {
      const number = '+639170000075';
      const device = await h.device();
      const user = await signInWithCode(h, device, number);
      await device.store.setDoc(`${USER_DETAILS}/${user.uid}`, newUserRecord(device, user));
      const positions = locationPositionsOf(user.uid);
      const position = (timestamp: number) => ({
        askLocation: false,
        locationRecentPosition: { coords: { latitude: 14.6, longitude: 121 }, timestamp },
      });
      for (let i = 0; i < CONTRACT_POSITION_CEILING; i++)
        await device.store.addDoc(positions, position(i));
      // The local backend refuses one more; the hosted one removes it once it is stored.
      await device.store.addDoc(positions, position(99)).catch(() => undefined);
      await eventually(
        async () => ({ count: (await device.store.getDocs(positions)).docs.length }),
        { count: CONTRACT_POSITION_CEILING },
      );
      const kept = (await device.store.getDocs(positions)).docs.map(
        (doc) => (doc.data().locationRecentPosition as { timestamp: number }).timestamp,
      );
      expect(kept.sort((a, b) => a - b)).toEqual(
        Array.from({ length: CONTRACT_POSITION_CEILING }, (_, i) => i),
      );
    },
  },
];

/**
 * What the backend decides about withdrawals: which requests it stores, how
 * it keeps the books of the credits they hold, and which writes a locked
 * account may make.
 */
import { BOOKED_AT } from '../rules/booking';
import {
  LEDGER,
  PENDING_EXCHANGES,
  PENDING_WITHDRAWALS,
  USER_DETAILS,
  USER_TRANSACTIONS,
  WITHDRAWALS,
} from '../rules/collections';
import { aRequest, withdrawalSettings } from '../src/testing/requests';
import type { ContractCase, ContractDevice, ContractHarness } from './harness';
import { failure, registeredUser, signInWithCode } from './helpers';

/**
 * Compared as the whole message, not as a part of it, so a change of wording in the backend fails
 * the cases that use it.
 */
export const FUNDS_TAKEN = 'These funds are already in a withdrawal request.';

/**
 * The settings belong to no account: whatever was written last applies to all accounts of a case.
 * A case may call this again midway to change the rules it runs under.
 */
async function settings(h: ContractHarness, options?: Parameters<typeof withdrawalSettings>[0]) {
  for (const [path, data] of Object.entries(withdrawalSettings(options)))
    await h.admin.setDoc(path, data);
}

/** A registered user whose credits are the given products, under order ids GPA.<n>. */
export async function funded(
  h: ContractHarness,
  number: string,
  products: (string | [prodId: string, refund: true])[],
  options?: Parameters<typeof withdrawalSettings>[0],
) {
  // Written on each call, with the defaults when no options are given. A second funded account in
  // the same case therefore replaces the options of the first.
  await settings(h, options);
  const { device, user } = await registeredUser(h, number);
  const base = `${USER_TRANSACTIONS}/${user.uid}`;
  for (const [i, product] of products.entries()) {
    // A plain product id becomes a list of one, which leaves refund undefined, and the field is
    // then left out of the record altogether.
    const [prodId, refund] = typeof product === 'string' ? [product] : product;
    // The order id is both the document's id and a field in it. Ids start at GPA.1 for each
    // account, so two accounts may each hold a GPA.1. The creation times lie one minute apart, in
    // the order of the products.
    await h.admin.setDoc(`${base}/${PENDING_EXCHANGES}/GPA.${i + 1}`, {
      orderId: `GPA.${i + 1}`,
      prodId,
      ...(refund ? { refund } : {}),
      createdAt: new Date(Date.UTC(2025, 0, 1, 0, i)),
    });
  }
  // createdAt comes after the spread, so it replaces one in the body. Passing undefined for the
  // device selects the account's first one.
  const request = (body: Record<string, unknown>, on: ContractDevice = device) =>
    on.store.addDoc(`${base}/${WITHDRAWALS}`, { ...body, createdAt: on.store.serverTimestamp() });
  // Reads through the user's device, not as the operator, so it shows what the account itself can
  // see.
  const stored = async () =>
    (await device.store.getDocs(`${base}/${WITHDRAWALS}`)).docs.map((doc) => doc.data());
  return { device, user, base, request, stored };
}

/** Waits until the request at `path` carries the backend's mark of a booking. */
async function bookedOn(h: ContractHarness, path: string) {
  // A document that is not there yet and one without the mark both read as undefined, so either
  // keeps the wait going until the deadline.
  const deadline = Date.now() + 20_000;
  while ((await h.admin.getDoc(path))?.[BOOKED_AT] === undefined) {
    if (Date.now() > deadline) throw new Error(`${path} was not booked`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export const P325 = 'loadtogcash_500_35_325';
/**
 * Refunded, this credit is worth nothing: ₱325 and a refunded ₱33 make a balance of ₱325, not
 * ₱358.
 */
const P33 = 'loadtogcash_50_35_33';
const P65 = 'loadtogcash_100_35_65';

/** Requests the backend refuses, each with its reason; the account holds ₱325 in GPA.1 and ₱33 refunded in GPA.2. */
export const REFUSED: {
  /**
   * Carried into the compared outcome, so a mismatch shows which request it belongs to.
   */
  what: string;
  body: Record<string, unknown>;
  code: string;
  /**
   * Tested against the error's message. Most patterns match only a part of it; one with ^ and $
   * fixes the whole sentence.
   */
  reason: RegExp;
}[] = [
  {
    what: 'an amount of ₱1e12',
    body: aRequest(['GPA.1'], 1e12),
    code: 'invalid-argument',
    reason: /requestedAmount must be a sum of pesos/,
  },
  {
    what: 'a negative amount',
    body: aRequest(['GPA.1'], -500),
    code: 'invalid-argument',
    reason: /requestedAmount/,
  },
  {
    what: 'an amount as text',
    body: aRequest(['GPA.1'], 325, { requestedAmount: '325' }),
    code: 'invalid-argument',
    reason: /requestedAmount/,
  },
  {
    what: 'more received than requested',
    body: aRequest(['GPA.1'], 325, { amountReceived: 400 }),
    code: 'invalid-argument',
    reason: /amountReceived must be requestedAmount less serviceFee/,
  },
  {
    what: 'a negative fee',
    body: aRequest(['GPA.1'], 325, { serviceFee: -15, amountReceived: 340 }),
    code: 'invalid-argument',
    reason: /serviceFee/,
  },
  {
    what: 'no order ids',
    body: aRequest([], 325),
    code: 'invalid-argument',
    reason: /orderIds must list/,
  },
  {
    what: "another account's order",
    body: aRequest(['GPA.other'], 325),
    code: 'failed-precondition',
    reason: /GPA\.other is not one of this account's credits/,
  },
  {
    what: 'an amount that is not the value of its funds',
    body: aRequest(['GPA.1', 'GPA.2'], 358),
    code: 'failed-precondition',
    reason: /must be ₱325\.00, the value of these funds/,
  },
  {
    what: 'only a refunded credit',
    body: aRequest(['GPA.2'], 0),
    code: 'failed-precondition',
    reason: /does not cover the service fee/,
  },
  {
    what: 'no fee to a bank that the method charges for',
    body: aRequest(['GPA.1'], 325, { institutionCode: 'bdo' }),
    code: 'failed-precondition',
    reason: /service fee must be ₱15\.00/,
  },
  {
    what: 'an institution that is not available',
    body: aRequest(['GPA.1'], 325, { institutionCode: 'paymaya' }),
    code: 'failed-precondition',
    reason: /^Maya is under maintenance\. Please select a different option\.$/,
  },
  {
    what: 'another method than the one in use',
    body: aRequest(['GPA.1'], 325, { methodCode: 'pesonet' }),
    code: 'failed-precondition',
    reason: /paid out by instapay/,
  },
  {
    what: "a pre-filled operators' reference",
    body: aRequest(['GPA.1'], 325, { methodReferenceNumber: 'IP-123' }),
    code: 'invalid-argument',
    reason: /methodReferenceNumber is filled in by the operators/,
  },
  {
    what: 'an account number in clear text',
    body: aRequest(['GPA.1'], 325, { accountNumber: '09171234567' }),
    code: 'invalid-argument',
    reason: /accountNumber/,
  },
  {
    what: 'an account name of 1 MB',
    body: aRequest(['GPA.1'], 325, { accountName: 'J'.repeat(1_000_000) }),
    code: 'invalid-argument',
    reason: /accountName/,
  },
  {
    what: 'a field the request does not have',
    body: aRequest(['GPA.1'], 325, { uid: 'someone' }),
    code: 'invalid-argument',
    reason: /cannot carry uid/,
  },
  {
    what: 'a reference of another shape',
    body: aRequest(['GPA.1'], 325, { transactionReferenceNumber: 'PH12' }),
    code: 'invalid-argument',
    reason: /transactionReferenceNumber/,
  },
];

/**
 * The cases register numbers of their own, so none relies on an account left by another. A limit
 * of 0 switches the count limit off, which keeps it from hiding the refusal a case is about.
 */
export const withdrawalCases: ContractCase[] = [
  {
    name: 'twenty requests at once from two phones of one account store exactly one, for the whole balance',
    async run(h) {
      const number = '+639170000030';
      const { user, base, request, stored } = await funded(h, number, [P325, [P33, true]], {
        limit: 0,
      });
      // A second phone signed in with the same number must get the same uid, or the requests below
      // would not compete for the same funds.
      const second = await h.device();
      expect((await signInWithCode(h, second, number)).uid).toBe(user.uid);
      // Both orders are named but only ₱325 is asked for, since the refunded GPA.2 adds nothing.
      const body = aRequest(['GPA.1', 'GPA.2'], 325);
      // Even positions go out from the first phone and odd ones from the second, ten each. None is
      // awaited before the next is sent, and allSettled keeps the refusals instead of stopping at
      // the first.
      const outcomes = await Promise.allSettled(
        Array.from({ length: 20 }, (_, i) => request(body, i % 2 === 0 ? undefined : second)),
      );
      const accepted = outcomes.filter((o) => o.status === 'fulfilled');
      const reasons = outcomes.flatMap((o) => (o.status === 'rejected' ? [o.reason] : []));
      // Looked at before the counts, so that an unexpected error is shown itself and not just as a
      // wrong number of refusals.
      expect(reasons.filter((r) => r.message !== FUNDS_TAKEN)).toEqual([]);
      expect(accepted).toHaveLength(1);
      expect(reasons).toHaveLength(19);
      for (const reason of reasons)
        expect(reason).toMatchObject({ code: 'failed-precondition', message: FUNDS_TAKEN });
      const requests = await stored();
      expect(requests).toHaveLength(1);
      expect(requests[0]).toMatchObject({ requestedAmount: 325, orderIds: ['GPA.1', 'GPA.2'] });
      // The whole ₱325 has moved from available to reserved, once and not twenty times.
      expect(await h.admin.getDoc(`${LEDGER}/${user.uid}`)).toMatchObject({
        available: 0,
        reserved: 325,
      });
      // The cast holds because exactly one accepted outcome was asserted above.
      const { id } = (accepted[0] as PromiseFulfilledResult<{ id: string }>).value;
      // The credit names the request that holds it, and that must be the one the phone was told
      // was stored.
      expect(await h.admin.getDoc(`${base}/${PENDING_EXCHANGES}/GPA.1`)).toMatchObject({
        withdrawalId: id,
      });
    },
  },
  {
    name: 'each request that does not fit the data model or the funds is refused with its reason, and nothing is stored',
    async run(h) {
      const { base, request, stored } = await funded(h, '+639170000031', [P325, [P33, true]], {
        limit: 0,
      });
      // GPA.other exists and is worth exactly the ₱325 asked for, but in another account. Its
      // refusal thus comes from whose credit it is, not from a missing order or a wrong sum.
      const other = await funded(h, '+639170000032', [P65]);
      await h.admin.setDoc(`${other.base}/${PENDING_EXCHANGES}/GPA.other`, {
        orderId: 'GPA.other',
        prodId: P325,
        createdAt: new Date(Date.UTC(2025, 0, 2)),
      });
      const outcomes: unknown[] = [];
      // Sent one after another, so each request meets the account as the refusals before it left
      // it: with its funds still free.
      for (const c of REFUSED) {
        const error = await failure(request(c.body));
        // The pattern is reduced to true or false, so the whole list is compared at once and a
        // failure shows each row that went wrong.
        outcomes.push({ what: c.what, code: error.code, reason: c.reason.test(error.message) });
      }
      expect(outcomes).toEqual(REFUSED.map((c) => ({ what: c.what, code: c.code, reason: true })));
      expect(await stored()).toEqual([]);
      // A refusal must not leave the credit held either, or the right request below would fail.
      expect(await h.admin.getDoc(`${base}/${PENDING_EXCHANGES}/GPA.1`)).not.toHaveProperty(
        'withdrawalId',
      );
      // The same account, asking for the right sum, is paid.
      await request(
        aRequest(['GPA.1', 'GPA.2'], 325, {
          institutionCode: 'bdo',
          serviceFee: 15,
          amountReceived: 310,
        }),
      );
      // The request that passes pays the bank's fee: 325 less 15 gives the 310 received.
      expect(await stored()).toHaveLength(1);
    },
  },
  {
    name: 'a credit stays held by its request until the operators cancel it; a payout spends it',
    async run(h) {
      const { device, user, base, request, stored } = await funded(
        h,
        '+639170000033',
        [P325, P65, P33],
        { limit: 0 },
      );
      const first = await request(aRequest(['GPA.1'], 325));
      // A function, since the books are read afresh after each step.
      const books = () => h.admin.getDoc(`${LEDGER}/${user.uid}`);
      // The credits come to 325 + 65 + 33 = 423. With 325 reserved, 98 are left.
      expect(await books()).toMatchObject({ available: 98, reserved: 325 });
      // Held, on hold or finished, the credit is not offered again.
      for (const status of ['pending', 'hold', 'success']) {
        await h.admin.updateDoc(`${base}/${WITHDRAWALS}/${first.id}`, { status });
        // GPA.2 is free and 325 + 65 = 390 is the right sum, so the hold on GPA.1 is the one thing
        // to refuse. A request is refused whole, not cut down to its free part.
        expect(await failure(request(aRequest(['GPA.1', 'GPA.2'], 390)))).toMatchObject({
          code: 'failed-precondition',
          message: FUNDS_TAKEN,
        });
      }
      // A batch of two requests for the same funds stores neither.
      const withdrawals = `${base}/${WITHDRAWALS}`;
      // Each of the two would be fine alone, so only their meeting in one batch can fail. Judged
      // one by one against the books before the batch, both would pass.
      const twice = aRequest(['GPA.2'], 65);
      const at = device.store.serverTimestamp();
      expect(
        await failure(
          device.store.batch([
            { kind: 'set', path: `${withdrawals}/twice-a`, data: { ...twice, createdAt: at } },
            { kind: 'set', path: `${withdrawals}/twice-b`, data: { ...twice, createdAt: at } },
          ]),
        ),
      ).toMatchObject({ code: 'failed-precondition', message: FUNDS_TAKEN });
      // Still only the first request: neither half of the batch was kept.
      expect(await stored()).toHaveLength(1);

      await h.admin.updateDoc(`${base}/${WITHDRAWALS}/${first.id}`, { status: 'cancel' });
      // The cancelled 325 comes back on top of the 98, and the credit loses its withdrawalId, so
      // it can be asked for again.
      expect(await books()).toMatchObject({ available: 423, reserved: 0 });
      expect(await h.admin.getDoc(`${base}/${PENDING_EXCHANGES}/GPA.1`)).not.toHaveProperty(
        'withdrawalId',
      );
      const second = await request(aRequest(['GPA.1', 'GPA.2'], 390));
      // The operators pay it out: the credit is removed and spent by the request.
      await h.admin.deleteDoc(`${base}/${PENDING_EXCHANGES}/GPA.1`);
      // Of the 390 requested, the 325 paid out have left the reserve and 65 for GPA.2 remain.
      // GPA.3's 33 were never touched. The spent entry keeps the order's amount and request after
      // the credit record is gone.
      expect(await books()).toMatchObject({
        available: 33,
        reserved: 65,
        spent: { 'GPA.1': { amount: 325, withdrawalId: second.id } },
      });
      // Removing the credit does not free its order id for another request.
      expect(await failure(request(aRequest(['GPA.1'], 325)))).toMatchObject({
        code: 'failed-precondition',
      });
    },
  },
  {
    name: "the operators' count limit and withdrawal window are kept, unless the user may bypass the window",
    async run(h) {
      // The limit of 1 is used up by the first request; GPA.2 is left free, so the next refusal is
      // about the count and not the funds.
      const { user, request } = await funded(h, '+639170000034', [P325, P65], { limit: 1 });
      await request(aRequest(['GPA.1'], 325));
      expect(await failure(request(aRequest(['GPA.2'], 65)))).toMatchObject({
        code: 'failed-precondition',
        message: "You're only allowed 1 withdrawal in a 24 hour period. Please try again later.",
      });
      // The limit is lifted in the same step as the window closes, otherwise the count could still
      // be what refuses the request.
      await settings(h, { limit: 0, window: 'closed' });
      expect(await failure(request(aRequest(['GPA.2'], 65)))).toMatchObject({
        code: 'failed-precondition',
        message: 'Withdrawals are closed today.',
      });
      await h.admin.updateDoc(`${USER_DETAILS}/${user.uid}`, {
        privileges: ['bypasswithdrawalunavailability'],
      });
      // The very request refused just above now passes; only the privilege has changed.
      await request(aRequest(['GPA.2'], 65));
    },
  },
  {
    name: 'the count limit is a rolling window: a request counts for the interval after it was made, unless cancelled',
    needs: ['clock'],
    async run(h) {
      const { base, request } = await funded(h, '+639170000039', [P325, P65, P33], { limit: 1 });
      await request(aRequest(['GPA.1'], 325));
      // One millisecond short of 24 hours, the first request still counts.
      h.admin.advanceTime?.(24 * 3_600_000 - 1);
      expect(await failure(request(aRequest(['GPA.2'], 65)))).toMatchObject({
        code: 'failed-precondition',
      });
      // At exactly 24 hours it no longer does: the end of the interval is outside it. The next
      // request then fills the limit anew from its own time.
      h.admin.advanceTime?.(1);
      const second = await request(aRequest(['GPA.2'], 65));
      expect(await failure(request(aRequest(['GPA.3'], 33)))).toMatchObject({
        code: 'failed-precondition',
      });
      // A cancelled request no longer counts.
      await h.admin.updateDoc(`${base}/${WITHDRAWALS}/${second.id}`, { status: 'cancel' });
      // The clock has not moved since the last refusal, so only the cancellation can have made
      // room.
      await request(aRequest(['GPA.3'], 33));
    },
  },
  {
    name: 'a limited or banned account can neither withdraw nor change its profile, but still signs in',
    async run(h) {
      for (const [i, status] of ['limited', 'banned'].entries()) {
        // The index completes the number, giving each status an account of its own, ending in 40
        // and 41. The account is funded first, because the status is what must stop the request.
        const { device, user, request, stored } = await funded(h, `+63917000004${i}`, [P325]);
        const path = `${USER_DETAILS}/${user.uid}`;
        await h.admin.updateDoc(path, { status });
        // The awaits run in order, one write after another. The request itself is valid, so its
        // refusal comes from the account's status.
        const refusals = [
          await failure(request(aRequest(['GPA.1'], 325))),
          await failure(device.store.updateDoc(path, { profile: { fullName: 'Juan' } })),
          await failure(device.store.updateDoc(path, { mpin: null, settings: {} })),
        ];
        for (const refusal of refusals)
          expect(refusal).toMatchObject({
            code: 'permission-denied',
            message: expect.stringContaining(`this account is ${status}`),
          });
        expect(await stored()).toEqual([]);
        // The push token and the device list stay writable even so; signing in would break if the
        // lock covered the whole record.
        await device.store.updateDoc(path, { pushNotificationToken: 'new-token', devices: ['x'] });
      }
    },
  },
  {
    name: 'a request sent again under its id is stored once and answered; other details under that id are refused',
    async run(h) {
      const { device, user, base, stored } = await funded(h, '+639170000035', [P325]);
      // The phone picks the id, so a second try lands on the same document; an id made up anew by
      // each send would look like a new request.
      const path = `${base}/${WITHDRAWALS}/chosen-by-the-phone`;
      const body = aRequest(['GPA.1'], 325);
      // Each send carries a fresh server timestamp, so a repeat differs in createdAt and must
      // still be taken as the same request.
      const send = (extra: Record<string, unknown> = {}) =>
        device.store.setDoc(path, { ...body, ...extra, createdAt: device.store.serverTimestamp() });
      await send();
      // The hosted backend marks it booked a moment after the write.
      await bookedOn(h, path);
      // Taken only after the mark is there. Taken earlier, the mark could arrive in between and
      // make the unchanged request look altered by the repeat.
      const first = await h.admin.getDoc(path);
      await send();
      expect(await h.admin.getDoc(path)).toEqual(first);
      expect(await stored()).toHaveLength(1);
      // The operators may already have moved it on when the second try arrives.
      await h.admin.updateDoc(path, { status: 'hold', shortNotice: 'Checking' });
      const held = await h.admin.getDoc(path);
      await send();
      // The phone's old body must not undo the operators' work: status and notice stay as they set
      // them.
      expect(await h.admin.getDoc(path)).toEqual(held);
      // The id is the same but the payee is not, so this is no repeat and is refused.
      expect(await failure(send({ accountName: 'Maria Clara' }))).toMatchObject({
        code: 'permission-denied',
      });
      expect(await h.admin.getDoc(path)).toEqual(held);
      // The operators' copy still holds the name first sent, not the one from the refused write.
      expect(await h.admin.getDoc(`${PENDING_WITHDRAWALS}/chosen-by-the-phone`)).toMatchObject({
        uid: user.uid,
        accountName: 'Juan Dela Cruz',
      });
    },
  },
  {
    name: "a request under the id of another account's pending-withdrawal record is refused and the record kept",
    async run(h) {
      const victim = await funded(h, '+639170000036', [P325]);
      const taken = await victim.request(aRequest(['GPA.1'], 325));
      const record = `${PENDING_WITHDRAWALS}/${taken.id}`;
      const before = await h.admin.getDoc(record);
      const thief = await funded(h, '+639170000037', [P65]);
      // The request asks for the sender's own GPA.1 at its right value of ₱65, so only the id is
      // at fault. Pending-withdrawal records of all accounts share one collection keyed by request
      // id, where a second request under it would overwrite the first account's record.
      const error = await failure(
        thief.device.store.setDoc(`${thief.base}/${WITHDRAWALS}/${taken.id}`, {
          ...aRequest(['GPA.1'], 65),
          createdAt: thief.device.store.serverTimestamp(),
        }),
      );
      expect(error.code).toBe('already-exists');
      expect(await h.admin.getDoc(record)).toEqual(before);
      expect(await thief.stored()).toEqual([]);
    },
  },
  {
    name: 'a change of payout account on hold reaches the pending-withdrawal record, which never disagrees with its request',
    async run(h) {
      const { device, base, request } = await funded(h, '+639170000038', [P325]);
      const { id } = await request(aRequest(['GPA.1'], 325));
      const withdrawal = `${base}/${WITHDRAWALS}/${id}`;
      const record = `${PENDING_WITHDRAWALS}/${id}`;
      // Set by the operators: the case changes the payout account only after the request is on
      // hold and open to change.
      await h.admin.updateDoc(withdrawal, { status: 'hold', allowChange: true });
      // The user writes to the request alone; the backend carries the new name over to the record.
      await device.store.updateDoc(withdrawal, { accountName: 'Maria Clara' });
      expect(await h.admin.getDoc(record)).toMatchObject({ accountName: 'Maria Clara' });
      // The record cannot be written by the user directly, or it could name another payee than its
      // request.
      expect(
        await failure(device.store.updateDoc(record, { accountName: 'Someone Else' })),
      ).toMatchObject({ code: 'permission-denied' });
      expect(await h.admin.getDoc(record)).toMatchObject({ accountName: 'Maria Clara' });
    },
  },
];

/**
 * What the backend does with the store's purchases beyond crediting them at
 * once: a purchase whose customer no account holds yet is kept and credited
 * later, a user without an e-wallet number buys under the account's own id,
 * and the store's refund of an order reaches its credit, the request that
 * holds it and the books.
 */
import {
  LEDGER,
  PENDING_WITHDRAWALS,
  pendingExchangesOf,
  REFUND_LOSSES,
  UNRESOLVED_PURCHASES,
  USER_DETAILS,
  withdrawalsOf,
} from '../rules/collections';
import { orderKey } from '../rules/purchases';
import { aRequest, withdrawalSettings } from '../src/testing/requests';
import type { ContractCase, ContractDevice, ContractHarness } from './harness';
import { failure, localForm, registeredUser, watch } from './helpers';

const P325 = 'loadtogcash_500_35_325';
const P98 = 'loadtogcash_150_35_98';
const P65 = 'loadtogcash_100_35_65';
const P33 = 'loadtogcash_50_35_33';

/** What the user reads on a request held for a refund. */
const NOTICE = {
  shortNotice: 'On hold: an exchange in this request was refunded.',
  longNotice:
    'The store refunded one of the exchanges in this request, so it cannot be paid out as it is. Our team will review the request and contact you.',
};

/**
 * Reads until the value matches: the hosted backend keeps its books and
 * credits kept purchases in triggers, a moment after the write that causes them.
 */
async function eventually<T>(read: () => Promise<T>, expected: unknown, ms = 15_000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await read();
    try {
      expect(value).toMatchObject(expected as object);
      return value;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/** Buys each product as `customer` on the device; gives the store's order ids. */
async function buy(device: ContractDevice, customer: string, products: string[]) {
  await device.purchases.configure({ apiKey: 'contract', debugLogs: false });
  await device.purchases.logIn(customer);
  const orders: string[] = [];
  for (const product of products)
    orders.push((await device.purchases.purchaseProduct(product)).transactionIdentifier);
  return orders;
}

/** A registered user who has bought the products as its number, with the withdrawal settings. */
async function buyer(h: ContractHarness, number: string, products: string[]) {
  for (const [path, data] of Object.entries(withdrawalSettings({ limit: 0 })))
    await h.admin.setDoc(path, data);
  const { device, user } = await registeredUser(h, number);
  const orders = await buy(device, localForm(number), products);
  const credits = pendingExchangesOf(user.uid);
  const credit = (orderId: string) => h.admin.getDoc(`${credits}/${orderKey(orderId)}`);
  const request = (body: Record<string, unknown>) =>
    device.store.addDoc(withdrawalsOf(user.uid), {
      ...body,
      createdAt: device.store.serverTimestamp(),
    });
  const books = () => h.admin.getDoc(`${LEDGER}/${user.uid}`);
  return { device, user, orders, credit, request, books };
}

export const purchaseCases: ContractCase[] = [
  {
    name: 'a user without an e-wallet number buys under its account id, and the credit reaches that account',
    async run(h) {
      const { device, user } = await registeredUser(h, '+639170000070');
      await h.admin.updateDoc(`${USER_DETAILS}/${user.uid}`, { gcashNumbers: [] });
      const [orderId] = await buy(device, user.uid, [P98]);
      // The success panel's own query: the credit of this one order.
      const live = watch(device.store, pendingExchangesOf(user.uid), {
        where: { field: 'orderId', equals: orderId },
        limit: 1,
      });
      await live.until(1);
      const credited = await eventually(
        async () => live.delivered.at(-1)?.docs.map((doc) => doc.data()),
        [{ orderId, prodId: P98 }],
      );
      expect(credited).toHaveLength(1);
      expect(live.errors).toEqual([]);
      live.stop();
      expect(await h.admin.getDoc(`${UNRESOLVED_PURCHASES}/${orderKey(orderId!)}`)).toBeNull();
    },
  },
  {
    name: 'a purchase whose customer no account holds is kept, credited once an account holds it, and never once refunded',
    async run(h) {
      const { device, user } = await registeredUser(h, '+639170000071');
      const stranger = await registeredUser(h, '+639170000072');
      // As older builds bought for a user without an e-wallet number: the device's own id.
      const [kept, refunded] = await buy(device, device.deviceId, [P65, P33]);
      const keptDoc = (orderId: string) =>
        h.admin.getDoc(`${UNRESOLVED_PURCHASES}/${orderKey(orderId)}`);
      expect(await keptDoc(kept!)).toMatchObject({
        orderId: kept,
        prodId: P65,
        customerIds: [device.deviceId],
      });
      expect(await h.admin.refundPurchase(refunded!)).toEqual({ refunded: false });
      expect(await keptDoc(refunded!)).toMatchObject({ refunded: true });

      // The record's devices are the client's word: a stranger naming the device gains nothing.
      await stranger.device.store.updateDoc(`${USER_DETAILS}/${stranger.user.uid}`, {
        devices: ['test-device', device.deviceId],
      });
      // The operators sort the customer out.
      await h.admin.updateDoc(`${USER_DETAILS}/${user.uid}`, {
        revenueCatAliases: [localForm('+639170000071'), device.deviceId],
      });
      const credits = async (d: ContractDevice, uid: string) =>
        (await d.store.getDocs(pendingExchangesOf(uid))).docs.map((doc) => doc.data());
      expect(
        await eventually(() => credits(device, user.uid), [{ orderId: kept, prodId: P65 }]),
      ).toHaveLength(1);
      expect(await keptDoc(kept!)).toBeNull();
      expect(await keptDoc(refunded!)).toMatchObject({ refunded: true });
      expect(await credits(stranger.device, stranger.user.uid)).toEqual([]);
    },
  },
  {
    name: 'a refund of a credit that no request holds marks it refunded, and the books count nothing for it',
    async run(h) {
      const { orders, credit, books } = await buyer(h, '+639170000073', [P65, P325]);
      const [o65, o325] = orders as [string, string];
      expect(await h.admin.refundPurchase(o65)).toEqual({ refunded: true });
      expect(await credit(o65)).toMatchObject({ orderId: o65, refund: true });
      expect(await credit(o325)).not.toHaveProperty('refund');
      await eventually(books, {
        available: 325,
        reserved: 0,
        credits: { [o65]: { amount: 0, state: 'worthless' } },
      });
      // Told again, it changes nothing.
      expect(await h.admin.refundPurchase(o65)).toEqual({ refunded: true });
    },
  },
  {
    name: 'a refund of a credit that a pending request holds puts the request on hold with its notice, and its books pay nothing for it',
    async run(h) {
      const { device, user, orders, credit, request, books } = await buyer(h, '+639170000074', [
        P325,
        P65,
      ]);
      const [o325, o65] = orders as [string, string];
      const { id } = await request(aRequest([o325, o65], 390));
      await eventually(() => credit(o325), { withdrawalId: id });
      const withdrawal = `${withdrawalsOf(user.uid)}/${id}`;

      expect(await h.admin.refundPurchase(o325)).toEqual({ refunded: true, requestHeld: true });
      const held = { status: 'hold', allowChange: false, ...NOTICE };
      expect(await h.admin.getDoc(withdrawal)).toMatchObject({ ...held, requestedAmount: 390 });
      expect(await h.admin.getDoc(`${PENDING_WITHDRAWALS}/${id}`)).toMatchObject(held);
      expect(await credit(o325)).toMatchObject({ refund: true, withdrawalId: id });
      // The phone reads the request with its notice, and may not change its payout account.
      expect((await device.store.getDoc(withdrawal)).data()).toMatchObject(held);
      expect(
        await failure(device.store.updateDoc(withdrawal, { accountName: 'Maria Clara' })),
      ).toMatchObject({ code: 'permission-denied' });
      await eventually(books, {
        reserved: 65,
        available: 0,
        credits: {
          [o325]: { amount: 0, state: 'refunded', withdrawalId: id },
          [o65]: { amount: 65, state: 'reserved', withdrawalId: id },
        },
      });

      // The operators cancel it; the refund told again leaves it so, and the rest can be withdrawn.
      await h.admin.updateDoc(withdrawal, { status: 'cancel' });
      expect(await h.admin.refundPurchase(o325)).toEqual({ refunded: true });
      expect(await h.admin.getDoc(withdrawal)).toMatchObject({ status: 'cancel' });
      await eventually(books, { available: 65, reserved: 0 });
      const again = await request(aRequest([o65], 65));
      await eventually(() => credit(o65), { withdrawalId: again.id });
    },
  },
  {
    name: 'a refund after the payout is answered and recorded for the operators, and the paid request stays as it is',
    async run(h) {
      const { user, orders, credit, request, books } = await buyer(h, '+639170000075', [P325]);
      const [o325] = orders as [string];
      const { id } = await request(aRequest([o325], 325));
      await eventually(() => credit(o325), { withdrawalId: id });
      const withdrawal = `${withdrawalsOf(user.uid)}/${id}`;
      // The operators pay it out: the request is finished and its credit removed.
      await h.admin.updateDoc(withdrawal, { status: 'success', methodReferenceNumber: 'IP-1' });
      await h.admin.deleteDoc(`${pendingExchangesOf(user.uid)}/${orderKey(o325)}`);
      await eventually(books, { spent: { [o325]: { amount: 325, withdrawalId: id } } });

      const answer = { refunded: false, afterPayout: true };
      expect(await h.admin.refundPurchase(o325)).toEqual(answer);
      const lossPath = `${REFUND_LOSSES}/${orderKey(o325)}`;
      const loss = await h.admin.getDoc(lossPath);
      expect(loss).toMatchObject({
        orderId: o325,
        uid: user.uid,
        prodId: P325,
        amount: 325,
        withdrawalId: id,
      });
      expect(await h.admin.getDoc(withdrawal)).toMatchObject({ status: 'success' });
      expect(await h.admin.getDoc(withdrawal)).not.toHaveProperty('shortNotice');
      // Told again: the same answer, and the record as it was.
      expect(await h.admin.refundPurchase(o325)).toEqual(answer);
      expect(await h.admin.getDoc(lossPath)).toEqual(loss);
    },
  },
];

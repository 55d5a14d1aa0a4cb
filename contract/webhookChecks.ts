/**
 * The purchase webhook's own checks on the Firebase emulators, beyond the
 * contract cases: what it writes to the log, and purchases delivered again or
 * out of order. Registered by the emulator test file.
 */
import { readFileSync, statSync } from 'node:fs';

import {
  CREDITED_ORDERS,
  pendingExchangesOf,
  UNRESOLVED_PURCHASES,
  USER_DETAILS,
} from '../rules/collections';
import { purchaseEvent, type RunningEmulators } from './firebaseHarness';
import type { ContractHarness } from './harness';
import { registeredUser } from './helpers';

/**
 * One phone in two forms: the account is registered under the +63 form, and the purchase events
 * name it in the local form, with 0 in place of +63.
 */
const NUMBER = '+639175550180';
const LOCAL = '09175550180';

/**
 * Checks first and looks at the clock only after a failed check, so a condition that already holds
 * passes without a pause. A check that throws ends the wait at once; only a false answer is tried
 * again.
 */
async function until(check: () => Promise<boolean>, ms = 15_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('not in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * The harness comes as a function and is called inside the tests, not while they are being
 * registered.
 */
export function webhookChecks(
  emulators: RunningEmulators & { logFile?: string | null },
  harness: () => ContractHarness,
): void {
  const webhook = (body: unknown) =>
    fetch(emulators.webhookUrl, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${emulators.webhookSecret}`,
      },
      body: JSON.stringify(body),
    });
  // Reads status and body together, so that one comparison covers both. It parses the reply as
  // JSON and rejects on any other body.
  const answer = async (body: unknown) => {
    const reply = await webhook(body);
    return { status: reply.status, body: (await reply.json()) as unknown };
  };

  // Without a log file there is nothing to read, so the test is reported as skipped instead of
  // passing unproved.
  const logged = emulators.logFile ? test : test.skip;
  logged("the webhook's log lines name no customer and no order", async () => {
    const logFile = emulators.logFile as string;
    // The offset is in bytes, so the buffer is cut before it is decoded; cutting the decoded text
    // would drift after any multi-byte character. Lines logged before this test stay out.
    const from = statSync(logFile).size;
    const customer = '09175550199';
    const order = 'GPA.5550-1990-0000-12345';
    const lines = () => readFileSync(logFile).subarray(from).toString('utf8');
    expect((await webhook(purchaseEvent(customer, 'loadtogcash_50_35_33', order))).status).toBe(
      404,
    );
    // The customer is as unknown as above, yet the answer is 422: the unknown product decides it.
    expect((await webhook(purchaseEvent(customer, 'loadtogcash_999_35_1', order))).status).toBe(
      422,
    );
    // Both lines must have arrived before their content is judged; on a log still empty the two
    // checks below would pass without proving anything.
    await until(
      async () =>
        lines().includes('purchase by an unknown customer') &&
        lines().includes('purchase of an unknown product'),
    );
    expect(lines()).not.toContain(customer);
    expect(lines()).not.toContain(order);
  });

  test('a purchase whose refund came first is never credited, however often it is delivered', async () => {
    const h = harness();
    const { device, user } = await registeredUser(h, NUMBER);
    // The refund carries the same order id as the purchase below. Nothing has been credited yet,
    // hence refunded: false.
    const refund = purchaseEvent(LOCAL, 'loadtogcash_100_35_65', 'GPA.r1', 'CANCELLATION');
    expect(await answer(refund)).toEqual({ status: 200, body: { refunded: false } });
    const purchase = purchaseEvent(LOCAL, 'loadtogcash_100_35_65', 'GPA.r1');
    for (let i = 0; i < 2; i++) {
      expect(await answer(purchase)).toEqual({
        status: 200,
        body: { credited: false, refunded: true },
      });
    }
    // Two deliveries both answered 200, so the account itself is checked for a credit too.
    expect((await device.store.getDocs(pendingExchangesOf(user.uid))).empty).toBe(true);
  });

  test('a purchase answered 404 is credited once, by its redelivery or by the record that comes to name its customer', async () => {
    const h = harness();
    const { device, user } = await registeredUser(h, NUMBER);
    // No account holds device-77 yet, although one is registered; the event is answered 404 and
    // kept under its order id.
    const event = purchaseEvent('device-77', 'loadtogcash_100_35_65', 'GPA.d77');
    expect((await answer(event)).status).toBe(404);
    expect(await h.admin.getDoc(`${UNRESOLVED_PURCHASES}/GPA.d77`)).toMatchObject({
      customerIds: ['device-77'],
      problem: 'purchase by an unknown customer',
    });
    // Delivered again while no account holds the customer: still kept, once.
    expect((await answer(event)).status).toBe(404);
    // The alias list now names device-77, which lets the kept purchase be credited without another
    // delivery.
    await h.admin.updateDoc(`${USER_DETAILS}/${user.uid}`, {
      revenueCatAliases: [LOCAL, 'device-77'],
    });
    // The service delivers it again, maybe before, maybe after the trigger has credited it.
    const redelivered = await answer(event);
    expect(redelivered.status).toBe(200);
    expect([{ credited: true }, { credited: false }]).toContainEqual(redelivered.body);
    const credits = () => device.store.getDocs(pendingExchangesOf(user.uid));
    // The credit may come from the redelivery or from the trigger, so it is waited for; the exact
    // list that follows then rules out a second one.
    await until(async () => (await credits()).size === 1);
    expect((await credits()).docs.map((doc) => doc.data())).toEqual([
      { orderId: 'GPA.d77', prodId: 'loadtogcash_100_35_65', createdAt: expect.anything() },
    ]);
    await until(async () => (await h.admin.getDoc(`${UNRESOLVED_PURCHASES}/GPA.d77`)) === null);
    expect(await h.admin.getDoc(`${CREDITED_ORDERS}/GPA.d77`)).toMatchObject({ uid: user.uid });
    // With the order recorded as credited, a further delivery is still answered 200 but credits
    // nothing.
    expect(await answer(event)).toEqual({ status: 200, body: { credited: false } });
  });
}

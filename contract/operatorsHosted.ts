/**
 * The operators' functions as only the hosted backend has them, on the
 * Firebase emulators: the claim a caller needs and its grant, the input and
 * refusals as the callable protocol answers them, the notices that the
 * trigger on the stored request sends (whoever wrote the change), the payout
 * approval setting, the account numbers in the clear with the functions'
 * secret, and the audit trail put back after a change by hand.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import {
  APP_VERSIONS,
  EMULATOR_PUSH_OUTBOX,
  LEDGER,
  OPERATOR_AUDIT,
  OPERATOR_AUDIT_SEALS,
  PENDING_EXCHANGES,
  PENDING_WITHDRAWALS,
  USER_DETAILS,
  WITHDRAWALS,
} from '../rules/collections';
import { CASH_BY_PRODUCT } from '../rules/products';
import { encryptText } from '../src/core/textCipher';
import type { PushMessage } from '../src/platform/ports';
import { aRequest } from '../src/testing/requests';
import { type FirebaseHarness, firebaseHarness, type RunningEmulators } from './firebaseHarness';
import { CONTRACT_FIELD_CIPHER_PASSPHRASE, CONTRACT_PAYOUT_APPROVAL_ABOVE } from './harness';
import { failure, registeredUser, settle, signInWithCode } from './helpers';
import { funded, FUNDS_TAKEN, P325 } from './withdrawalCases';

/**
 * Worth ₱65 in the ledger, so together with P325 it makes the ₱390.00 that the payout test
 * expects.
 */
const P65 = 'loadtogcash_100_35_65';
/**
 * Both the path of the grant script and its working directory start here, so the run doesn't
 * depend on where the tests were launched.
 */
const ROOT = join(__dirname, '..');
/** Long enough for a trigger that did not fire to have fired. */
const QUIET_MS = 2500;

/** Retries `check` until it passes, for what the triggers write a moment later. */
async function eventually<T>(check: () => Promise<T>, timeoutMs = 15_000): Promise<T> {
  // The deadline is fixed once for all the attempts and looked at only after a failed one. So
  // `check` runs at least once, and an attempt that starts just before the deadline may still
  // finish after it.
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      // The last error of `check` itself is thrown, so a test that runs out of time shows the
      // differing values rather than a bare timeout.
      if (Date.now() > deadline) throw error;
      await settle(200);
    }
  }
}

/** A booked request for the whole value of `products`, of an account whose device has a token. */
async function bookedRequest(
  h: FirebaseHarness,
  number: string,
  products: string[],
  overrides: Record<string, unknown> = {},
) {
  // The steps depend on each other: the account and its exchanges come first, then its token is
  // stored where a notice can find it, then the request is made.
  const account = await funded(h, number, products);
  const token = await account.device.push.getToken();
  await h.admin.updateDoc(`${USER_DETAILS}/${account.user.uid}`, {
    pushNotificationToken: token,
  });
  // Ids are numbered from 1 in the order of `products`: [P325, P65] becomes GPA.1 and GPA.2. A
  // test that adds an exchange of its own has to go on from there, as GPA.3 does below.
  const orderIds = products.map((_product, at) => `GPA.${at + 1}`);
  // For [P325, P65] this is 325 + 65 = 390. A product missing from the table counts as 0, so the
  // amount would fall short of its orders.
  const amount = products.reduce((sum, product) => sum + (CASH_BY_PRODUCT.get(product) ?? 0), 0);
  const { id } = await account.request(aRequest(orderIds, amount, overrides));
  // Read once, without a retry: if the request isn't booked by the time `request` resolves, the
  // test stops here and not at some later, less clear expectation.
  expect(await h.admin.getDoc(`${PENDING_WITHDRAWALS}/${id}`)).toMatchObject({
    uid: account.user.uid,
  });
  // `path` is the request under the user's own documents; the one under PENDING_WITHDRAWALS has
  // the same id but is a separate document. Hand-made changes in the tests go to `path`.
  return { ...account, id, token, path: `${account.base}/${WITHDRAWALS}/${id}` };
}

/**
 * Drops the document ids, which the tests can't predict, and keeps the data, so the whole trail
 * can be compared with an exact list.
 */
const auditEntries = async (h: FirebaseHarness) =>
  (await h.admin.listDocs(OPERATOR_AUDIT)).map((entry) => entry.data);

/**
 * Registers the suite against emulators that are already running. One harness serves all the tests
 * and is reset before each of them; they depend on that, since they compare the whole audit trail,
 * queue or outbox with exact lists.
 */
export function describeHostedOperators(emulators: RunningEmulators): void {
  describe("the operators' functions on the hosted backend, Firebase emulators", () => {
    let h: FirebaseHarness;
    beforeAll(() => {
      h = firebaseHarness(emulators);
    });
    beforeEach(async () => {
      await h.reset();
    });
    afterAll(async () => {
      await h.close();
    });

    const queue = { status: 'pending' };

    // Later tests build on these two values: the ₱500.00 limit in the refusal of a payout, and the
    // phrase that enciphers an account number. If the emulators started with others, this test
    // says so directly.
    test("the functions run with the contract's approval setting and pass phrase", () => {
      expect([emulators.payoutApprovalAbove, emulators.cipherPassphrase]).toEqual([
        CONTRACT_PAYOUT_APPROVAL_ABOVE,
        CONTRACT_FIELD_CIPHER_PASSPHRASE,
      ]);
    });

    test("the console's page on the project's Hosting site may call the callables: its preflight and its calls carry CORS", async () => {
      const origin = `https://${emulators.projectId}.web.app`;
      const url = `${emulators.functionsHost}/operators-readSettings`;
      // Node's `fetch` sends no preflight of its own, so the request a browser would make before
      // the real call is written out here.
      const preflight = await fetch(url, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization, content-type',
        },
      });
      expect([preflight.status, preflight.headers.get('access-control-allow-origin')]).toEqual([
        204,
        origin,
      ]);
      // Without the operator's token it is refused, and the page can read why.
      const call = await fetch(url, {
        method: 'POST',
        headers: { Origin: origin, 'Content-Type': 'application/json' },
        body: JSON.stringify({ data: {} }),
      });
      // 403 is how the callable protocol sends `permission-denied`. The refusal needs the CORS
      // header as much as a success does, or the browser would keep the answer from the page.
      expect([call.status, call.headers.get('access-control-allow-origin')]).toEqual([403, origin]);
    });

    test('a caller without the operator claim is refused, and nothing is written', async () => {
      const phone = await registeredUser(h, '+639170000070');
      const anonymous = await h.device();
      await anonymous.auth.signInAnonymously();
      // A claim that only looks like the operator's.
      const texted = await registeredUser(h, '+639170000071');
      // Set on the user before the sign-in below, because an ID token carries the claims as they
      // stood when it was issued. The number is the same, so the new device signs in to this very
      // account.
      await h.admin.setCustomClaims(texted.user.uid, { operator: 'true' });
      const fresh = await h.device();
      await signInWithCode(h, fresh, '+639170000071');
      const callers: [string, string | undefined][] = [
        ['no ID token', undefined],
        ['a phone user', await phone.device.auth.getIdToken()],
        ['an anonymous user', await anonymous.auth.getIdToken()],
        ['a claim "true" as text', await fresh.auth.getIdToken()],
      ];
      const codes = [];
      for (const [who, idToken] of callers) {
        const refused = await failure(
          h.admin.callOperatorFunction('withdrawalQueue', queue, idToken),
        );
        // Each code is kept with its caller's name, so a failed comparison shows which of the four
        // got a different answer.
        codes.push([who, refused.code]);
      }
      expect(codes).toEqual(callers.map(([who]) => [who, 'permission-denied']));
      expect(await auditEntries(h)).toEqual([]);
    });

    test('operator:grant gives the claim to a fresh sign-in, and --revoke ends it at once', async () => {
      const number = '+639170000072';
      const { user } = await registeredUser(h, number);
      // Runs the real script in a process of its own and waits for it to end, so the claim is
      // settled before the next line. The Firebase Admin SDK finds the Auth emulator through
      // FIREBASE_AUTH_EMULATOR_HOST.
      const grant = (...args: string[]) =>
        spawnSync(process.execPath, [join(ROOT, 'scripts', 'operatorGrant.mjs'), ...args], {
          cwd: ROOT,
          encoding: 'utf8',
          env: {
            ...process.env,
            FIREBASE_AUTH_EMULATOR_HOST: emulators.authHost,
            GCLOUD_PROJECT: emulators.projectId,
          },
        });
      expect(grant(user.uid).status).toBe(0);
      const operator = await h.device();
      // The session from the registration is older than the grant, and its token lacks the claim;
      // signing in again yields one that has it.
      await signInWithCode(h, operator, number);
      const idToken = await operator.auth.getIdToken();
      expect(await h.admin.callOperatorFunction('withdrawalQueue', queue, idToken)).toEqual({
        rows: [],
        next: null,
      });
      // Without an email, the trail names the operator by uid.
      expect(await auditEntries(h)).toEqual([
        expect.objectContaining({ operator: user.uid, action: 'withdrawalQueue' }),
      ]);
      expect(grant(user.uid, '--revoke').status).toBe(0);
      // The token still carries the claim; the functions look it up on the user.
      const revoked = await failure(
        h.admin.callOperatorFunction('withdrawalQueue', queue, idToken),
      );
      expect(revoked.code).toBe('permission-denied');
      // The exit codes tell two failures apart: 1 for a uid that belongs to no user, 2 for wrong
      // arguments, either none at all or a second one other than `--revoke`.
      expect([grant('no-such-user').status, grant().status, grant('a', 'b').status]).toEqual([
        1, 2, 2,
      ]);
    });

    test('a wrong input is answered with its fields named, an unknown action or request as not found, and neither is written', async () => {
      // Two mistakes in one call, a missing field and one too many. Both must be named in the same
      // answer, so the check may not stop at the first.
      const wrong = await failure(
        h.admin.operatorAction('ana', 'payOut', { withdrawalId: 'w-1', amount: 5 }),
      );
      expect(wrong).toMatchObject({
        code: 'invalid-argument',
        fields: {
          methodReferenceNumber: expect.stringMatching(/^methodReferenceNumber is required/),
          amount: 'amount is not a field of this action',
        },
      });
      const unknown = await failure(h.admin.operatorAction('ana', 'deleteEverything', {}));
      expect(unknown.code).toBe('not-found');
      // The input is complete this time, so the refusal comes from looking up the request and not
      // from checking the fields.
      const missing = await failure(
        h.admin.operatorAction('ana', 'payOut', {
          withdrawalId: 'w-none',
          methodReferenceNumber: 'IP-1',
        }),
      );
      expect(missing).toMatchObject({
        code: 'not-found',
        message: 'No booked withdrawal request has the id w-none.',
      });
      expect(await auditEntries(h)).toEqual([]);
    });

    test("a payout is stored with its books and its entry, and the user's device is told once, by the trigger", async () => {
      // 325 + 65 = 390 stays under the ₱500.00 limit, so one operator can pay it out without an
      // approval.
      const r = await bookedRequest(h, '+639170000073', [P325, P65]);
      const received: PushMessage[] = [];
      // Listening starts before the payout, so a message that arrives quickly isn't missed.
      r.device.push.onMessage((message) => received.push(message));
      const result = await h.admin.operatorAction('ana', 'payOut', {
        withdrawalId: r.id,
        methodReferenceNumber: 'IP-7781',
      });
      expect(result).toEqual({ account: r.user.uid, withdrawalId: r.id, status: 'success' });
      // The stored request is read without a retry: it must be written by the time the call
      // answers. The ledger further down gets time to follow.
      expect(await h.admin.getDoc(r.path)).toMatchObject({
        status: 'success',
        methodReferenceNumber: 'IP-7781',
      });
      expect(await h.admin.getDoc(`${PENDING_WITHDRAWALS}/${r.id}`)).toMatchObject({
        status: 'success',
      });
      expect(await h.admin.listDocs(`${r.base}/${PENDING_EXCHANGES}`)).toEqual([]);
      // Each order is booked as spent with its own amount and the request it went to, and nothing
      // stays available or reserved.
      await eventually(async () =>
        expect(await h.admin.getDoc(`${LEDGER}/${r.user.uid}`)).toMatchObject({
          available: 0,
          reserved: 0,
          spent: {
            'GPA.1': { amount: 325, withdrawalId: r.id },
            'GPA.2': { amount: 65, withdrawalId: r.id },
          },
        }),
      );
      const told = {
        notification: {
          title: 'Withdrawal Complete',
          body: 'Your withdrawal of ₱390.00 (PH482913) has been paid out. Payout reference: IP-7781.',
        },
        // A tap opens this request's details.
        data: { screen: 'Account', withdrawalId: r.id },
      };
      await eventually(async () => expect(received).toEqual([expect.objectContaining(told)]));
      // The check above passes as soon as the first message is in. Only after this wait does a
      // count of one show that no second message followed.
      await settle(QUIET_MS);
      expect(await h.admin.pushedTo(r.token)).toHaveLength(1);
      // `before` and `after` are compared in full, so they hold just the two fields that the
      // payout changed. The list has a single entry: sending the notice adds none.
      expect(await auditEntries(h)).toEqual([
        expect.objectContaining({
          operator: 'ana',
          action: 'payOut',
          target: r.path,
          before: { status: 'pending', methodReferenceNumber: '' },
          after: { status: 'success', methodReferenceNumber: 'IP-7781' },
        }),
      ]);
    }, 60_000);

    test('a hold and a cancel written by hand in the console are told as well; a resume and a change of account on hold are not', async () => {
      const r = await bookedRequest(h, '+639170000074', [P325]);
      // Written straight to the document, past the operators' functions, so the message can only
      // come from the trigger.
      await h.admin.updateDoc(r.path, {
        status: 'hold',
        longNotice: 'Send a photo of your ID.',
        allowChange: true,
      });
      await eventually(async () =>
        expect((await h.admin.pushedTo(r.token)).map((sent) => sent.body)).toEqual([
          'Your withdrawal of ₱325.00 (PH482913) is on hold. Send a photo of your ID. You may give a new payout account in the app.',
        ]),
      );
      // Neither write may send anything: the first leaves the status at hold, the second takes it
      // from hold back to pending.
      await h.admin.updateDoc(r.path, { accountName: 'Maria Clara' });
      await h.admin.updateDoc(r.path, { status: 'pending' });
      // Gives a wrongly sent message time to arrive before the cancel. It would then stand between
      // the two titles expected below and fail the comparison.
      await settle(QUIET_MS);
      await h.admin.updateDoc(r.path, { status: 'cancel', longNotice: 'The account is closed' });
      await eventually(async () =>
        expect((await h.admin.pushedTo(r.token)).map((sent) => sent.title)).toEqual([
          'Withdrawal On Hold',
          'Withdrawal Cancelled',
        ]),
      );
      await settle(QUIET_MS);
      expect(await h.admin.pushedTo(r.token)).toHaveLength(2);
    }, 60_000);

    test("a request refused as it arrives is cancelled with its reason and no message; an operator's cancel is told once", async () => {
      const r = await bookedRequest(h, '+639170000075', [P325]);
      // Names GPA.1 again, which the first request has already taken, so there is nothing left to
      // pay this one from.
      const second = await r.request(aRequest(['GPA.1'], 325));
      const secondPath = `${r.base}/${WITHDRAWALS}/${second.id}`;
      await eventually(async () =>
        expect(await h.admin.getDoc(secondPath)).toMatchObject({
          status: 'cancel',
          shortNotice: FUNDS_TAKEN,
        }),
      );
      await settle(QUIET_MS);
      // The account does have a token, so the silence comes from the kind of cancel and not from a
      // missing address.
      expect(await h.admin.pushedTo(r.token)).toEqual([]);
      await h.admin.operatorAction('ana', 'cancel', {
        withdrawalId: r.id,
        reason: 'Requested twice',
      });
      // The reason was given without a full stop and the message ends with one. The list would
      // also show a late message about the second request, since both belong to the same device.
      await eventually(async () =>
        expect((await h.admin.pushedTo(r.token)).map((sent) => sent.body)).toEqual([
          'Your withdrawal of ₱325.00 (PH482913) has been cancelled. Requested twice.',
        ]),
      );
      await settle(QUIET_MS);
      expect(await h.admin.pushedTo(r.token)).toHaveLength(1);
    }, 60_000);

    test('an account without a token is told nothing, and its payout is stored all the same', async () => {
      const r = await bookedRequest(h, '+639170000076', [P65]);
      // `bookedRequest` has stored a token, so it is cleared here, before the payout changes the
      // status and the trigger looks for one.
      await h.admin.updateDoc(`${USER_DETAILS}/${r.user.uid}`, { pushNotificationToken: '' });
      await h.admin.operatorAction('ana', 'payOut', {
        withdrawalId: r.id,
        methodReferenceNumber: 'IP-2',
      });
      expect(await h.admin.getDoc(r.path)).toMatchObject({ status: 'success' });
      await settle(QUIET_MS);
      // Looks at the whole outbox and not at one token, so a message sent to any address would
      // fail the test.
      expect(await h.admin.listDocs(EMULATOR_PUSH_OUTBOX)).toEqual([]);
    }, 60_000);

    test("a payout above the functions' PAYOUT_APPROVAL_ABOVE needs another operator's approval first", async () => {
      // Four times 325 is 1300, well above the ₱500.00 limit.
      const r = await bookedRequest(h, '+639170000077', [P325, P325, P325, P325]);
      const { rows } = (await h.admin.operatorAction('ana', 'withdrawalQueue', queue)) as {
        rows: Record<string, unknown>[];
      };
      expect(rows).toEqual([
        expect.objectContaining({ withdrawalId: r.id, needsApproval: true, approvedBy: null }),
      ]);
      // The operator is the only thing that differs between the calls below, so a different
      // outcome can only come from who is paying and what has been approved.
      const payOut = (operator: string) =>
        h.admin.operatorAction(operator, 'payOut', {
          withdrawalId: r.id,
          methodReferenceNumber: 'IP-3',
        });
      expect(await failure(payOut('ana'))).toMatchObject({
        code: 'failed-precondition',
        message: "A payout of more than ₱500.00 needs another operator's approval first.",
      });
      await h.admin.operatorAction('ana', 'approvePayout', { withdrawalId: r.id });
      // The approval alone isn't enough: the one who gave it is still refused, now for another
      // reason. Both refusals leave the request payable, which is why ben's call can succeed.
      expect(await failure(payOut('ana'))).toMatchObject({
        code: 'failed-precondition',
        message: 'You approved this payout: another operator must pay it out.',
      });
      expect(await payOut('ben')).toMatchObject({ status: 'success' });
      // Searches the trail instead of comparing all of it, because reading the queue and approving
      // the payout are recorded there too.
      expect(await auditEntries(h)).toContainEqual(
        expect.objectContaining({ action: 'payOut', operator: 'ben', approvedBy: 'ana' }),
      );
    }, 60_000);

    test("the read-outs show account numbers in the clear with the functions' pass phrase, and null where it cannot read one", async () => {
      const clear = '09171234567';
      const sealed = await encryptText(clear, emulators.cipherPassphrase);
      const r = await bookedRequest(h, '+639170000078', [P325, P65], { accountNumber: sealed });
      // The first request uses up GPA.1 and GPA.2. Without a third exchange the second request
      // would have no funds and would be cancelled instead of booked.
      await h.admin.setDoc(`${r.base}/${PENDING_EXCHANGES}/GPA.3`, {
        orderId: 'GPA.3',
        prodId: P65,
        createdAt: new Date(Date.UTC(2025, 0, 3)),
      });
      // Enciphered under another pass phrase.
      const foreign = await encryptText(clear, 'Another-phrase-9!');
      const other = await r.request(aRequest(['GPA.3'], 65, { accountNumber: foreign }));
      // The request is booked even though its number can't be read, so the unreadable number first
      // shows in the read-outs.
      expect(await h.admin.getDoc(`${PENDING_WITHDRAWALS}/${other.id}`)).toMatchObject({
        uid: r.user.uid,
      });
      // Keyed by request id, so the order of the rows doesn't matter and one expectation serves
      // both the queue and the user's books.
      const numbers = (rows: Record<string, unknown>[]) =>
        Object.fromEntries(
          rows.map((row) => [row.withdrawalId, [row.accountNumber, row.readable]]),
        );
      // A number that can't be read gives null and `readable` false for its own row only; the
      // other row still shows its number.
      const expected = { [r.id]: [clear, true], [other.id]: [null, false] };
      const { rows } = (await h.admin.operatorAction('ana', 'withdrawalQueue', queue)) as {
        rows: Record<string, unknown>[];
      };
      expect(numbers(rows)).toEqual(expected);
      const { requests } = (await h.admin.operatorAction('ana', 'userBooks', {
        account: r.user.uid,
      })) as { requests: Record<string, unknown>[] };
      expect(numbers(requests)).toEqual(expected);
    }, 60_000);

    test('an audit entry changed or deleted in the console is put back, and so is its seal', async () => {
      // Gives the announcement a value first, so that the entry has something to record as
      // `before`.
      await h.admin.setDoc(`${APP_VERSIONS}/announcement`, { value: 'none' });
      await h.admin.operatorAction('ana', 'setAnnouncement', { value: 'close' });
      const [entry] = await h.admin.listDocs(OPERATOR_AUDIT);
      expect(entry?.data).toMatchObject({
        operator: 'ana',
        action: 'setAnnouncement',
        target: `${APP_VERSIONS}/announcement`,
        before: { value: 'none' },
        after: { value: 'close' },
      });
      const { id, data } = entry as { id: string; data: Record<string, unknown> };
      const path = `${OPERATOR_AUDIT}/${id}`;
      const sealPath = `${OPERATOR_AUDIT_SEALS}/${id}`;
      // Compares the whole document, so a changed, missing or added field counts as not restored.
      // The writes below are awaited first, so it can pass only once the trigger has put the entry
      // back.
      const kept = async () => expect(await h.admin.getDoc(path)).toEqual(data);

      await h.admin.updateDoc(path, { operator: 'mallory', after: { value: 'none' } });
      await eventually(kept);
      await h.admin.deleteDoc(path);
      await eventually(kept);
      const seal = await h.admin.getDoc(sealPath);
      expect(seal).toEqual({ digest: expect.stringMatching(/^[0-9a-f]{64}$/) });
      // Has the same form as a real digest, 64 hexadecimal digits, so the change can't be noticed
      // by its shape alone.
      await h.admin.updateDoc(sealPath, { digest: '0'.repeat(64) });
      await eventually(async () => expect(await h.admin.getDoc(sealPath)).toEqual(seal));
      await h.admin.deleteDoc(sealPath);
      // The seal comes back with the same digest even after its document is gone, so it can be
      // restored without its old content.
      await eventually(async () => expect(await h.admin.getDoc(sealPath)).toEqual(seal));
      // With its seal back, the entry is guarded as before.
      await h.admin.updateDoc(path, { operator: 'mallory' });
      await eventually(kept);
      await settle(QUIET_MS);
      // Putting an entry back is itself a write to the guarded document. After the quiet time it
      // must still be the original, not altered again by a late run of the trigger.
      await kept();
    }, 60_000);
  });
}

/**
 * The contract cases and access rows, run on the Firebase emulators through
 * the app's Firebase adapters. npm test starts the emulators and names them
 * in the environment; without them this file only says so.
 */
import {
  LEDGER,
  PENDING_EXCHANGES,
  PENDING_WITHDRAWALS,
  pendingExchangesOf,
  WITHDRAWALS,
} from '../rules/collections';
import { aRequest } from '../src/testing/requests';
import { type AccessWorld, prepareAccessWorld } from './accessTable';
import {
  accessKey,
  firebaseAccessDifferences,
  firebaseCaseDifferences,
} from './firebaseDifferences';
import { EMULATORS_ENV, firebaseHarness, purchaseEvent, runningEmulators } from './firebaseHarness';
import type { ContractDevice, ContractHarness } from './harness';
import { failure, proveWithCode, registeredUser, signInWithCode } from './helpers';
import { describeHostedOperators } from './operatorsHosted';
import { allCases, allRows } from './table';
import { webhookChecks } from './webhookChecks';
import { funded, FUNDS_TAKEN, P325, REFUSED } from './withdrawalCases';

/**
 * Read while the file loads, because Jest collects tests at that point and the branches below
 * decide which ones exist. Null means that the environment variable is unset or empty.
 */
const emulators = runningEmulators();

/** Without reCAPTCHA Enterprise set up (never, on the emulator) auth says so at each phone sign-in. */
function quietRecaptchaNotice() {
  // The real function is kept before the spy replaces it. Calling console.log inside the mock
  // would call the mock again without end.
  const log = console.log;
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).includes('reCAPTCHA Enterprise')) return;
    log(...args);
  });
}

if (!emulators) {
  // A skipped test stands in for the suite because Jest fails a test file that holds no test at
  // all.
  test.skip(`the cloud contract on the Firebase emulators (started by npm test; ${EMULATORS_ENV} is not set)`, () => {});
} else {
  describe('the cloud contract, Firebase emulators', () => {
    let h: ContractHarness;
    beforeAll(() => {
      h = firebaseHarness(emulators);
      quietRecaptchaNotice();
    });
    afterAll(async () => {
      await h.close();
    });

    describe('cases', () => {
      beforeEach(async () => {
        await h.reset();
      });
      for (const contractCase of allCases) {
        // The lookup goes by the exact case name. A case without an entry gives undefined and
        // falls through to the plain test below.
        const difference = firebaseCaseDifferences[contractCase.name];
        if (difference?.kind === 'unsupported') {
          test.skip(`${contractCase.name} (not on the emulators: ${difference.reason})`, () => {});
        } else if (difference?.kind === 'differs') {
          test.failing(`${contractCase.name} (differs: ${difference.reason})`, () =>
            contractCase.run(h),
          );
        } else {
          test(contractCase.name, () => contractCase.run(h));
        }
      }
    });

    describe('access rules', () => {
      let world: AccessWorld;
      beforeAll(async () => {
        await h.reset();
        // An operator's write to the preload, or a read of a record the triggers write, can wait
        // up to ten seconds in the harness. That is more than Jest's usual five for a whole hook,
        // hence the longer limit.
        world = await prepareAccessWorld(h);
      }, 60_000);
      test.each(allRows.map((row) => [row.who, row.expect, row.what, row] as const))(
        '%s: %s %s',
        async (_who, _expect, _what, row) => {
          const difference = firebaseAccessDifferences[accessKey(row)];
          // An entry for the row overrides what the contract expects of it. The test title still
          // shows the contract's own expectation, so the two can disagree.
          const expected = difference?.expect ?? row.expect;
          const outcome = row.act(world.devices[row.who].store, world);
          if (expected === 'allow') {
            await outcome;
          } else {
            // An operation that goes through is turned into the code 'allowed'. A row that should
            // be denied then fails with 'allowed' against 'permission-denied', which tells more
            // than a missing rejection.
            const error = (await outcome.then(
              () => ({ code: 'allowed' }),
              (e: unknown) => e,
            )) as { code?: string };
            // Firestore's message names the rule that failed, not the reason the local backend gives.
            expect(error.code).toBe('permission-denied');
          }
        },
      );
    });
  });
}

if (emulators) {
  describe("the hosted backend's own checks, Firebase emulators", () => {
    let h: ContractHarness;
    beforeAll(() => {
      // Each harness opens its operator app under the same fixed name. The suite above has closed
      // its own in afterAll before this hook runs, so the name is free again.
      h = firebaseHarness(emulators);
      quietRecaptchaNotice();
    });
    beforeEach(async () => {
      // The reset removes the accounts and the documents, which lets the tests below register the
      // same number and use order ids such as GPA.1 again.
      await h.reset();
    });
    afterAll(async () => {
      await h.close();
    });
    // The harness is passed as a function because h is still unset while the tests are being
    // registered; beforeAll fills it in later.
    webhookChecks(emulators, () => h);

    // One phone number in two forms: the account signs in with +63 and the purchase events name
    // the customer with a leading 0. A credit therefore shows that the backend matches 09175550101
    // to +639175550101.
    const NUMBER = '+639175550101';
    const LOCAL = '09175550101';
    const post = (url: string, body: unknown, headers: Record<string, string> = {}) =>
      fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: JSON.stringify(body),
      });
    const webhook = (body: unknown, secret = emulators.webhookSecret) =>
      post(emulators.webhookUrl, body, { Authorization: `Bearer ${secret}` });
    // Reads through a new device signed in to the account, not as an operator, so the rules apply
    // to this read too.
    const pendingOf = (uid: string) =>
      h
        .device()
        .then((d) =>
          signInWithCode(h, d, NUMBER).then(() => d.store.getDocs(pendingExchangesOf(uid))),
        );

    // Each row holds a function, not a started request. The call must go out only after the reset
    // and after the account has been registered, or it would meet another state.
    test.each<[string, () => Promise<Response>, number]>([
      [
        'without the secret',
        () => post(emulators.webhookUrl, purchaseEvent(LOCAL, 'loadtogcash_50_35_33', 'GPA.1')),
        401,
      ],
      [
        'with a wrong secret',
        () => webhook(purchaseEvent(LOCAL, 'loadtogcash_50_35_33', 'GPA.1'), 'guess'),
        401,
      ],
      ['without an event', () => webhook({ api_version: '1.0' }), 400],
      [
        'for a product that is not credited',
        () => webhook(purchaseEvent(LOCAL, 'loadtogcash_999_35_1', 'GPA.1')),
        422,
      ],
      [
        'for a customer no account knows',
        () => webhook(purchaseEvent('09990000000', 'loadtogcash_50_35_33', 'GPA.1')),
        404,
      ],
    ])(
      'the purchase webhook refuses a call %s and credits nothing',
      async (_name, call, status) => {
        const { user } = await registeredUser(h, NUMBER);
        expect((await call()).status).toBe(status);
        expect((await pendingOf(user.uid)).empty).toBe(true);
      },
    );

    test('a redelivered purchase is credited once, by an alias of the customer, and its refund marks it', async () => {
      const { user } = await registeredUser(h, NUMBER);
      // The purchase service may name the customer by another id and list the number as an alias.
      const event = purchaseEvent('device-id-1', 'loadtogcash_100_35_65', 'GPA.7');
      // The customer id device-id-1 belongs to no account here, so the credit can reach the user
      // only through the second alias.
      event.event.aliases = ['device-id-1', LOCAL];
      // The elements are awaited in turn, so the second delivery starts after the first is
      // answered. That is why the answers can be compared in order, first true and then false.
      const answers = [await webhook(event), await webhook(event)];
      expect(await Promise.all(answers.map((a) => a.json()))).toEqual([
        { credited: true },
        { credited: false },
      ]);
      const credited = await pendingOf(user.uid);
      expect(credited.docs.map((d) => d.data())).toEqual([
        { orderId: 'GPA.7', prodId: 'loadtogcash_100_35_65', createdAt: expect.anything() },
      ]);
      // The refund carries the same order id, which ties it to the credit. Its event id differs,
      // since the type is part of it: event-GPA.7-CANCELLATION after
      // event-GPA.7-NON_RENEWING_PURCHASE.
      const refund = purchaseEvent(LOCAL, 'loadtogcash_100_35_65', 'GPA.7', 'CANCELLATION');
      expect(await (await webhook(refund)).json()).toEqual({ refunded: true });
      expect((await pendingOf(user.uid)).docs[0]?.data().refund).toBe(true);
    });

    // The last column is the allowed origin in the reply. An accepted origin is echoed, while a
    // refused one must get no such header at all, for which headers.get returns null.
    test.each<[string, string, number, string | null]>([
      ['OPTIONS', 'http://localhost', 204, 'http://localhost'],
      ['OPTIONS', 'https://elsewhere.test', 403, null],
      ['POST', 'https://elsewhere.test', 403, null],
    ])('a %s from %s is answered %i for the browser', async (method, origin, status, allowed) => {
      const reply = await fetch(`${emulators.functionsHost}/getAnonymousUser`, {
        method,
        headers: {
          Origin: origin,
          'Content-Type': 'application/json',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization, content-type',
        },
        body: method === 'POST' ? '{"uid":"x"}' : undefined,
      });
      expect(reply.status).toBe(status);
      expect(reply.headers.get('Access-Control-Allow-Origin')).toBe(allowed);
    });

    test('only a device that the account names, or the anonymous user itself, removes an anonymous user', async () => {
      const phone = await h.device();
      const anonymous = await phone.auth.signInAnonymously();
      const { device: stranger, user: strangerUser } = await registeredUser(h, NUMBER);
      // The linked account is the stranger's own, so comparing the caller's token with that
      // account would not be enough to refuse the call. The anonymous user has to be tied to the
      // caller as well.
      const remove = { anonymousUid: anonymous.uid, linkedAccountUid: strangerUser.uid };
      const asStranger = { idToken: await stranger.auth.getIdToken() };
      expect(
        await stranger.functions.call('removeAnonymousUser', remove, asStranger),
      ).toMatchObject({
        error: { code: 'permission-denied' },
      });
      // A header that is not a bearer token counts as no sign-in and gives 401, unlike the valid
      // token above, which is recognised but lacks the right.
      const malformed = await post(`${emulators.functionsHost}/removeAnonymousUser`, remove, {
        Authorization: 'Basic abc',
      });
      expect(malformed.status).toBe(401);
      // Nor does it learn whether that anonymous user exists.
      expect(
        await stranger.functions.call('getAnonymousUser', { uid: anonymous.uid }, asStranger),
      ).toMatchObject({ error: { code: 'permission-denied' } });
    });

    test('a proof holds for the first anonymous user that uses it and the number it was signed in with only', async () => {
      const number = '+639170000060';
      const first = await h.device();
      await first.auth.signInAnonymously();
      const proof = await proveWithCode(h, first, number);
      // The phone's own session stays anonymous through the proof.
      expect(first.auth.currentUser()).toMatchObject({ isAnonymous: true });
      // The functions client resolves with the error in the answer instead of rejecting, so a
      // refusal is read from the error field and a success from uid.
      const add = async (device: ContractDevice, body: Record<string, unknown>) =>
        (await device.functions.call('addUserWithPhoneNumber', body, {
          idToken: await device.auth.getIdToken(),
        })) as { uid?: string; error?: { code: string } };
      const thief = await h.device();
      await thief.auth.signInAnonymously();
      // This is a genuine ID token, but of an anonymous session. It is sent in place of the proof
      // to show that being signed in is not enough.
      const anonymousToken = await thief.auth.getIdToken();
      const refusals: [string, ContractDevice, Record<string, unknown>][] = [
        ['another number', first, { number: encodeURIComponent('+639170000061'), proof }],
        [
          'an anonymous token',
          first,
          { number: encodeURIComponent(number), proof: anonymousToken },
        ],
        ['no proof', first, { number: encodeURIComponent(number) }],
      ];
      // These run before the proof is first used with success, so none of the refusals can come
      // from its being taken already. The label is compared along with the code so that a failure
      // names its row.
      for (const [what, device, body] of refusals)
        expect([what, (await add(device, body)).error?.code]).toEqual([what, 'permission-denied']);
      const made = await add(first, { number: encodeURIComponent(number), proof });
      expect(made.uid).toEqual(expect.any(String));
      // Taken up by the first phone, the proof is of no use to another one; the first may use it again.
      const body = { number: encodeURIComponent(number), proof };
      expect((await add(thief, body)).error?.code).toBe('permission-denied');
      // Repeating the call returns the account made before, not a second one.
      expect((await add(first, body)).uid).toBe(made.uid);
    });

    describe('withdrawal requests, checked by the trigger after they are stored', () => {
      // The products become the orders GPA.1, GPA.2 and so on in the order given. In the last test
      // below GPA.1 is thus worth 325 and GPA.2 65.
      const fundedForTrigger = (number: string, products: (string | [string, true])[]) =>
        funded(h, number, products, { limit: 0 });

      /** The request once the trigger has booked (its record written) or cancelled it. */
      async function settled(
        base: string,
        id: string,
      ): Promise<Record<string, unknown> & { booked: boolean }> {
        // A refusal shows on the request within moments; a booking is waited for on its record.
        // Many requests at once are checked one after the other.
        const deadline = Date.now() + 30_000;
        // Cancellation is looked for first, for two seconds, because the harness waits up to ten
        // seconds for a pending-withdrawal record that does not exist. The deadline is checked
        // only between rounds: at about 12 seconds a round, an unchecked request throws after the
        // third, at about 36 seconds.
        for (;;) {
          const look = Date.now() + 2_000;
          let stored = await h.admin.getDoc(`${base}/${WITHDRAWALS}/${id}`);
          while (stored?.status !== 'cancel' && Date.now() < look) {
            await new Promise((resolve) => setTimeout(resolve, 100));
            stored = await h.admin.getDoc(`${base}/${WITHDRAWALS}/${id}`);
          }
          if (stored?.status === 'cancel') return { booked: false, ...stored };
          if (await h.admin.getDoc(`${PENDING_WITHDRAWALS}/${id}`)) break;
          if (Date.now() > deadline) throw new Error(`request ${id} was not checked`);
        }
        // The request is read again because the copy in stored may be older than the booking.
        return { booked: true, ...(await h.admin.getDoc(`${base}/${WITHDRAWALS}/${id}`)) };
      }

      test('of twenty requests at once from two phones exactly one is booked; the others are cancelled as taken', async () => {
        const number = '+639170000050';
        const { user, base, request } = await fundedForTrigger(number, [
          P325,
          ['loadtogcash_50_35_33', true],
        ]);
        const second = await h.device();
        await signInWithCode(h, second, number);
        const body = aRequest(['GPA.1', 'GPA.2'], 325);
        // Even indexes go out from the first phone and odd ones from the second, ten each. All of
        // them ask for the whole balance of 325, so there is room for one.
        const stored = await Promise.all(
          Array.from({ length: 20 }, (_, i) => request(body, i % 2 === 0 ? undefined : second)),
        );
        const outcomes = await Promise.all(stored.map(({ id }) => settled(base, id)));
        const booked = outcomes.filter((o) => o.booked);
        expect(booked).toHaveLength(1);
        for (const o of outcomes.filter((o) => !o.booked))
          expect(o).toMatchObject({ status: 'cancel', shortNotice: FUNDS_TAKEN });
        // Promise.all keeps the order of its input, so the index of the booked outcome is also the
        // index of its request.
        const bookedId = stored[outcomes.indexOf(booked[0]!)]!.id;
        expect(await h.admin.getDoc(`${base}/${PENDING_EXCHANGES}/GPA.1`)).toMatchObject({
          withdrawalId: bookedId,
        });
        // One booking moves 325 from available to reserved. Had all twenty been booked, 6500 would
        // be held.
        expect(await h.admin.getDoc(`${LEDGER}/${user.uid}`)).toMatchObject({
          available: 0,
          reserved: 325,
        });
      }, 60_000);

      test('a request that does not fit is refused at the write or cancelled with its reason, and the books stay', async () => {
        const { user, base, request } = await fundedForTrigger('+639170000051', [
          P325,
          ['loadtogcash_50_35_33', true],
        ]);
        const other = await fundedForTrigger('+639170000052', ['loadtogcash_100_35_65']);
        await h.admin.setDoc(`${other.base}/${PENDING_EXCHANGES}/GPA.other`, {
          orderId: 'GPA.other',
          prodId: P325,
          createdAt: new Date(Date.UTC(2025, 0, 2)),
        });
        const outcomes: unknown[] = [];
        // Each request is settled before the next is written, so two of them never compete for the
        // same credit and the notice concerns that request alone.
        for (const c of REFUSED) {
          // A stored request yields its id as a string and a refused write yields the error
          // object; the typeof check below tells them apart.
          const written = await request(c.body).then(
            ({ id }) => id,
            (e: { code?: string }) => e,
          );
          if (typeof written !== 'string') {
            outcomes.push({ what: c.what, refusedAt: 'write', code: written.code });
            continue;
          }
          const checked = await settled(base, written);
          const notice = String(checked.shortNotice);
          outcomes.push({ what: c.what, refusedAt: 'trigger', reason: c.reason.test(notice) });
        }
        // What the rules cannot know (the funds, fees and settings) the trigger refuses with the reason.
        for (const [i, c] of REFUSED.entries()) {
          // A failed-precondition case must get past the rules and be cancelled by the trigger.
          // Other cases may stop at either place, and the checks below then ask for the code or
          // the reason that belongs there.
          expect(outcomes[i]).toEqual(
            c.code === 'failed-precondition'
              ? { what: c.what, refusedAt: 'trigger', reason: true }
              : expect.objectContaining({ what: c.what }),
          );
          const o = outcomes[i] as { refusedAt: string; code?: string; reason?: boolean };
          if (o.refusedAt === 'write') expect(o.code).toBe('permission-denied');
          else expect(o.reason).toBe(true);
        }
        expect(await h.admin.getDoc(`${base}/${PENDING_EXCHANGES}/GPA.1`)).not.toHaveProperty(
          'withdrawalId',
        );
        // The same credits can still be booked after all the refusals. The fee comes out of the
        // amount, 325 - 15 = 310, yet the ledger reserves the full 325.
        const { id } = await request(
          aRequest(['GPA.1', 'GPA.2'], 325, {
            institutionCode: 'bdo',
            serviceFee: 15,
            amountReceived: 310,
          }),
        );
        expect(await settled(base, id)).toMatchObject({ booked: true, status: 'pending' });
        expect(await h.admin.getDoc(`${LEDGER}/${user.uid}`)).toMatchObject({ reserved: 325 });
      }, 60_000);

      test("the operators' cancel gives the credits back and a payout spends them", async () => {
        const { user, base, request } = await fundedForTrigger('+639170000053', [
          P325,
          'loadtogcash_100_35_65',
        ]);
        // The ledger already exists, so the harness returns it at once, perhaps before the trigger
        // has updated it. The comparison is therefore repeated for ten seconds, and the last
        // mismatch is thrown so that the report shows the difference.
        const books = async (expected: Record<string, unknown>) => {
          const deadline = Date.now() + 10_000;
          for (;;) {
            const ledger = await h.admin.getDoc(`${LEDGER}/${user.uid}`);
            try {
              expect(ledger).toMatchObject(expected);
              return;
            } catch (error) {
              if (Date.now() > deadline) throw error;
              await new Promise((resolve) => setTimeout(resolve, 100));
            }
          }
        };
        const first = await request(aRequest(['GPA.1'], 325));
        await settled(base, first.id);
        await books({ available: 65, reserved: 325 });
        await h.admin.updateDoc(`${base}/${WITHDRAWALS}/${first.id}`, { status: 'cancel' });
        // The cancelled 325 joins the 65 left over, which makes 390. Waiting for this matters,
        // since the next request names GPA.1 again and needs it released.
        await books({ available: 390, reserved: 0 });
        const second = await request(aRequest(['GPA.1', 'GPA.2'], 390));
        expect(await settled(base, second.id)).toMatchObject({ booked: true });
        // Removing the credit's document stands for the payout. Of the 390 reserved, 325 becomes
        // spent and 65 stays held for GPA.2.
        await h.admin.deleteDoc(`${base}/${PENDING_EXCHANGES}/GPA.1`);
        await books({
          available: 0,
          reserved: 65,
          spent: { 'GPA.1': { amount: 325, withdrawalId: second.id } },
        });
        // The account's own phone, signed in as a user, tries to raise its balance, and the rules
        // must refuse it.
        expect(
          await failure(
            h.device().then(async (d) => {
              await signInWithCode(h, d, '+639170000053');
              return d.store.updateDoc(`${LEDGER}/${user.uid}`, { available: 1e6 });
            }),
          ),
        ).toMatchObject({ code: 'permission-denied' });
      });
    });
  });
}

if (emulators) describeHostedOperators(emulators);

/**
 * The contract cases and access rows, run on the Firebase emulators through
 * the app's Firebase adapters. npm test starts the emulators and names them
 * in the environment; without them this file only says so.
 */
import { accessTable, type AccessWorld, prepareAccessWorld } from './accessTable';
import { contractCases } from './cases';
import {
  accessKey,
  firebaseAccessDifferences,
  firebaseCaseDifferences,
} from './firebaseDifferences';
import { EMULATORS_ENV, firebaseHarness, purchaseEvent, runningEmulators } from './firebaseHarness';
import type { ContractHarness } from './harness';
import { registeredUser, signInWithCode } from './helpers';

/**
 * Decides while the file loads which tests exist: one skipped test without emulators, two suites
 * with them. The first suite runs the shared contract cases and access rows through a harness,
 * bending the expectations by the tables in firebaseDifferences. The second posts straight to the
 * purchase webhook and the functions, and checks status codes, cross-origin answers and what ends
 * up stored. Each suite opens its own harness and closes it at the end, and the cases of both rely
 * on a reset beforehand, whereas the access rows share one prepared world.
 */
const emulators = runningEmulators();

if (!emulators) {
  test.skip(`the cloud contract on the Firebase emulators (started by npm test; ${EMULATORS_ENV} is not set)`, () => {});
} else {
  describe('the cloud contract, Firebase emulators', () => {
    let h: ContractHarness;
    // Kept before the spy replaces console.log; calling console.log from inside the mock would
    // call the mock again without end.
    const log = console.log;
    beforeAll(() => {
      h = firebaseHarness(emulators);
      // Without reCAPTCHA Enterprise set up (never, on the emulator) auth says so at each phone sign-in.
      jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
        if (String(args[0]).includes('reCAPTCHA Enterprise')) return;
        log(...args);
      });
    });
    afterAll(async () => {
      await h.close();
    });

    describe('cases', () => {
      beforeEach(async () => {
        await h.reset();
      });
      for (const contractCase of contractCases) {
        // Looked up by the exact case name, so a renamed case loses its mark and runs as an
        // ordinary test.
        const difference = firebaseCaseDifferences[contractCase.name];
        if (difference?.kind === 'unsupported') {
          test.skip(`${contractCase.name} (not on the emulators: ${difference.reason})`, () => {});
        } else if (difference?.kind === 'differs') {
          // `test.failing` passes only while the case throws. Once the emulators satisfy the case,
          // this test fails and its entry has to leave the table.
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
        // Prepared once for all rows, so a write that one row is allowed to make is still there
        // for the rows after it.
        world = await prepareAccessWorld(h);
      }, 60_000);
      // The row itself comes fourth: the title uses the first three values, and the test body
      // needs the whole row.
      test.each(accessTable.map((row) => [row.who, row.expect, row.what, row] as const))(
        '%s: %s %s',
        async (_who, _expect, _what, row) => {
          const difference = firebaseAccessDifferences[accessKey(row)];
          // An entry in the table overrides the row's own expectation; "owner: set status" is
          // therefore expected to be allowed here, whatever the contract row says.
          const expected = difference?.expect ?? row.expect;
          const outcome = row.act(world.devices[row.who].store, world);
          if (expected === 'allow') {
            // A rejection here fails the test, which is the whole check for an allowed row.
            await outcome;
          } else {
            // Success is turned into the code "allowed", so an access that should have been denied
            // fails the comparison below with a readable value.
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
    // Read while the tests are collected, before any beforeAll has run, so this is the real
    // console.log and not the first suite's mock.
    const log = console.log;
    beforeAll(() => {
      h = firebaseHarness(emulators);
      jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
        if (String(args[0]).includes('reCAPTCHA Enterprise')) return;
        log(...args);
      });
    });
    beforeEach(async () => {
      await h.reset();
    });
    afterAll(async () => {
      await h.close();
    });

    const NUMBER = '+639175550101';
    // The same number as NUMBER in its local form, 0 in place of +63. Accounts are registered with
    // the one and purchase events name the other, so the webhook has to match the two forms.
    const LOCAL = '09175550101';
    const post = (url: string, body: unknown, headers: Record<string, string> = {}) =>
      fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: JSON.stringify(body),
      });
    // Uses the right secret unless a test passes another, as the "wrong secret" row does.
    const webhook = (body: unknown, secret = emulators.webhookSecret) =>
      post(emulators.webhookUrl, body, { Authorization: `Bearer ${secret}` });
    // Reads as the account itself, from a new device signed in by code, so the access rules apply
    // to the read. It signs in with NUMBER, so `uid` must belong to the account registered with
    // that number.
    const pendingOf = (uid: string) =>
      h
        .device()
        .then((d) =>
          signInWithCode(h, d, NUMBER).then(() =>
            d.store.getDocs(`v2-user-transactions/${uid}/pending-exchanges`),
          ),
        );

    // The calls are wrapped in functions so that each request goes out inside its test, after the
    // account exists, and not while the table is built.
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
        // The account exists in every row, so the 404 row is refused for its unknown number and
        // the others for their own fault alone.
        const { user } = await registeredUser(h, NUMBER);
        expect((await call()).status).toBe(status);
        expect((await pendingOf(user.uid)).empty).toBe(true);
      },
    );

    test('a redelivered purchase is credited once, by an alias of the customer, and its refund marks it', async () => {
      const { user } = await registeredUser(h, NUMBER);
      // The purchase service may name the customer by another id and list the number as an alias.
      const event = purchaseEvent('device-id-1', 'loadtogcash_100_35_65', 'GPA.7');
      event.event.aliases = ['device-id-1', LOCAL];
      // The second call starts after the first has been answered, so this covers a repeated
      // delivery, not two at the same moment.
      const answers = [await webhook(event), await webhook(event)];
      expect(await Promise.all(answers.map((a) => a.json()))).toEqual([
        { credited: true },
        { credited: false },
      ]);
      const credited = await pendingOf(user.uid);
      // Two deliveries must leave exactly one entry. `createdAt` differs from run to run, so it
      // only has to be present.
      expect(credited.docs.map((d) => d.data())).toEqual([
        { orderId: 'GPA.7', prodId: 'loadtogcash_100_35_65', createdAt: expect.anything() },
      ]);
      // The refund finds the purchase by the same order id, GPA.7, though it names the customer by
      // number and not by the device id.
      const refund = purchaseEvent(LOCAL, 'loadtogcash_100_35_65', 'GPA.7', 'CANCELLATION');
      expect(await (await webhook(refund)).json()).toEqual({ refunded: true });
      // The refunded entry stays in the list and carries a mark instead of being deleted.
      expect((await pendingOf(user.uid)).docs[0]?.data().refund).toBe(true);
    });

    // A refused origin gets no allow header, which reads as null. The POST row shows that the
    // origin is checked on the request itself too, not just on the preflight.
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
      // This account has no tie to the anonymous user; the request below merely names it as the
      // linked one, which must not be enough.
      const { device: stranger, user: strangerUser } = await registeredUser(h, NUMBER);
      const remove = { anonymousUid: anonymous.uid, linkedAccountUid: strangerUser.uid };
      // A refusal arrives as an `error` field in the resolved result, not as a rejection.
      expect(await stranger.functions.call('removeAnonymousUser', remove)).toMatchObject({
        error: { code: 'permission-denied' },
      });
      // An Authorization header that is not a bearer token is answered with 401, before the
      // question of who may remove whom.
      const malformed = await post(`${emulators.functionsHost}/removeAnonymousUser`, remove, {
        Authorization: 'Basic abc',
      });
      expect(malformed.status).toBe(401);
      // Looking the anonymous user up afterwards shows that neither refused call removed it.
      expect(
        await stranger.functions.call('getAnonymousUser', { uid: anonymous.uid }),
      ).not.toHaveProperty('error');
    });
  });
}

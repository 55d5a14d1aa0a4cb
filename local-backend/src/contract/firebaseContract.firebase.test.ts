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
import { EMULATORS_ENV, firebaseHarness, runningEmulators } from './firebaseHarness';
import type { ContractHarness } from './harness';

const emulators = runningEmulators();

if (!emulators) {
  test.skip(`the cloud contract on the Firebase emulators (started by npm test; ${EMULATORS_ENV} is not set)`, () => {});
} else {
  describe('the cloud contract, Firebase emulators', () => {
    let h: ContractHarness;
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
        world = await prepareAccessWorld(h);
      }, 60_000);
      test.each(accessTable.map((row) => [row.who, row.expect, row.what, row] as const))(
        '%s: %s %s',
        async (_who, _expect, _what, row) => {
          const difference = firebaseAccessDifferences[accessKey(row)];
          const expected = difference?.expect ?? row.expect;
          const outcome = row.act(world.devices[row.who].store, world);
          if (expected === 'allow') {
            await outcome;
          } else {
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

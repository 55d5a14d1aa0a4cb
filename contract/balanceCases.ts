/**
 * Every credit of an account can be withdrawn, however many there are: one
 * request lists at most `MAX_ORDER_IDS` of them (the app takes the rest in a
 * request after it), and both backends hold requests to that one number.
 */
import { MAX_ORDER_IDS } from '../rules/ledger';
import { aRequest } from '../src/testing/requests';
import { verdictOn } from './bookingCases';
import type { ContractCase } from './harness';
import { failure } from './helpers';
import { funded } from './withdrawalCases';

const orders = (count: number) => Array.from({ length: count }, (_, i) => `GPA.${i + 1}`);

export const balanceCases: ContractCase[] = [
  {
    name: 'one request lists at most as many credits as the app takes at once: so many are checked against the credits, one more is refused at the write',
    async run(h) {
      const { device, base } = await funded(h, '+639170000073', ['loadtogcash_50_35_33'], {
        limit: 0,
      });
      // GPA.2 onwards are no credits of the account: the check of the funds says so.
      const most = await verdictOn(device, base, aRequest(orders(MAX_ORDER_IDS), 33));
      expect(most.verdict).toEqual({
        kind: 'refused',
        reason: "The order GPA.2 is not one of this account's credits.",
      });
      // One more does not reach the check at all.
      expect(
        await failure(verdictOn(device, base, aRequest(orders(MAX_ORDER_IDS + 1), 33))),
      ).toMatchObject({ code: expect.stringMatching(/^(invalid-argument|permission-denied)$/) });
      // The one credit is free still, and a request of it is booked.
      expect((await verdictOn(device, base, aRequest(['GPA.1'], 33))).verdict).toEqual({
        kind: 'booked',
      });
    },
  },
];

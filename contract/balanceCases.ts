/**
 * Every credit of an account can be withdrawn, however many there are: one
 * request lists at most 500 of them, and a request after it takes the rest.
 */
import { LEDGER, PENDING_EXCHANGES } from '../rules/collections';
import { MAX_ORDER_IDS } from '../rules/ledger';
import { verdictOn } from './bookingCases';
import type { ContractHarness } from './harness';
import { failure } from './helpers';
import { aRequest } from './requests';
import { funded } from './withdrawalCases';

interface ContractCase {
  name: string;
  needs?: 'clock'[];
  run(h: ContractHarness): Promise<void>;
}

const P50 = 'loadtogcash_50_35_33';

/** The order ids GPA.<from> to GPA.<to>, as `funded` names its credits. */
const orders = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `GPA.${from + i}`);

export const balanceCases: ContractCase[] = [
  {
    name: 'credits beyond what one request may list are withdrawn by the next request',
    async run(h) {
      const count = MAX_ORDER_IDS + 1;
      const { device, user, base } = await funded(h, '+639170000073', [], { limit: 0 });
      // Written as the backend credits purchases, many at a time.
      const credits = orders(1, count);
      for (let at = 0; at < count; at += 50) {
        await Promise.all(
          credits.slice(at, at + 50).map((orderId, i) =>
            h.admin.setDoc(`${base}/${PENDING_EXCHANGES}/${orderId}`, {
              orderId,
              prodId: P50,
              createdAt: new Date(Date.UTC(2025, 0, 1) + (at + i) * 60_000),
            }),
          ),
        );
      }
      // All at once is more than one request may list: refused at the write, nothing held.
      expect(
        await failure(verdictOn(device, base, aRequest(orders(1, count), count * 33))),
      ).toMatchObject({ code: expect.stringMatching(/^(invalid-argument|permission-denied)$/) });
      expect(await h.admin.getDoc(`${base}/${PENDING_EXCHANGES}/GPA.1`)).not.toHaveProperty(
        'withdrawalId',
      );
      const first = await verdictOn(
        device,
        base,
        aRequest(orders(1, MAX_ORDER_IDS), MAX_ORDER_IDS * 33),
      );
      expect(first.verdict).toEqual({ kind: 'booked' });
      const rest = await verdictOn(device, base, aRequest([`GPA.${count}`], 33));
      expect(rest.verdict).toEqual({ kind: 'booked' });
      expect(await h.admin.getDoc(`${base}/${PENDING_EXCHANGES}/GPA.${count}`)).toMatchObject({
        withdrawalId: rest.id,
      });
      expect(await h.admin.getDoc(`${base}/${PENDING_EXCHANGES}/GPA.1`)).toMatchObject({
        withdrawalId: first.id,
      });
      const deadline = Date.now() + 30_000;
      let books = await h.admin.getDoc(`${LEDGER}/${user.uid}`);
      while (books?.reserved !== count * 33 && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 200));
        books = await h.admin.getDoc(`${LEDGER}/${user.uid}`);
      }
      expect(books).toMatchObject({ available: 0, reserved: count * 33 });
    },
  },
];

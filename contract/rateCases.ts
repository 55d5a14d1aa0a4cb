/**
 * The operators' Load to Cash rates: a rate may promise only what its product
 * gives. The local backend refuses any other write; the hosted one, whose
 * operators write past the security rules, puts the last good rates back.
 * Either way the clients read only rates that hold.
 */
import { KEPT_PRELOAD, PRELOAD } from '../rules/collections';
import { LOAD_TO_CASH_RATES } from '../rules/rates';
import type { ContractCase, ContractDevice } from './harness';

const RATES = `${PRELOAD}/${LOAD_TO_CASH_RATES}`;
const KEPT = `${KEPT_PRELOAD}/${LOAD_TO_CASH_RATES}`;

const offer = (from: unknown, to: unknown, prodId: string) => ({
  rate: { from_amount: from, to_amount: to, google_play_store_prod_id: prodId, telco: 'all' },
});

const GOOD = {
  'load-50': offer(50, 33, 'loadtogcash_50_35_33'),
  'load-100': offer(100, '65', 'loadtogcash_100_35_65'),
};

/** Rate tables the backend does not let stand, with the field each names. */
const NOT_KEPT: [what: string, table: Record<string, unknown>, field: string][] = [
  [
    'a cash its product does not credit',
    { ...GOOD, 'load-50': offer(50, 34, 'loadtogcash_50_35_33') },
    'load-50.rate.to_amount',
  ],
  [
    'a malformed cash',
    { ...GOOD, 'load-100': offer(100, 'abc', 'loadtogcash_100_35_65') },
    'load-100.rate.to_amount',
  ],
  [
    'a product that is not in the product table',
    { ...GOOD, 'load-60': offer(60, 39, 'loadtogcash_60_35_39') },
    'load-60.rate.google_play_store_prod_id',
  ],
];

async function eventually(check: () => Promise<void>, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

const ratesOn = async (device: ContractDevice) => (await device.store.getDoc(RATES)).data();

export const rateCases: ContractCase[] = [
  {
    name: 'a rate that promises other figures than its product gives does not stand: the clients read the last good rates',
    async run(h) {
      const device = await h.device();
      await h.admin.setDoc(RATES, GOOD);
      await eventually(async () => expect(await ratesOn(device)).toEqual(GOOD));
      for (const [what, table, field] of NOT_KEPT) {
        const refused = await h.admin.setDoc(RATES, table).then(
          () => null,
          (error: Error) => error,
        );
        if (refused) {
          // Refused at the write, with the field named.
          expect([what, refused.message]).toEqual([what, expect.stringContaining(field)]);
        } else {
          // Written past the rules: put back after the write, with the field kept for the operators.
          await eventually(async () =>
            expect([what, await h.admin.getDoc(KEPT)]).toEqual([
              what,
              expect.objectContaining({ refused: expect.objectContaining({ field }) }),
            ]),
          );
        }
        await eventually(async () => expect([what, await ratesOn(device)]).toEqual([what, GOOD]));
      }
      // A table that holds is taken as written, a withdrawn offer and all.
      const changed = { ...GOOD, 'load-1000': offer(1000, 650, '') };
      await h.admin.setDoc(RATES, changed);
      await eventually(async () => expect(await ratesOn(device)).toEqual(changed));
    },
  },
];

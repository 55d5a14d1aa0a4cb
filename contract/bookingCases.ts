/**
 * The backend's verdict on a new withdrawal request, as the phone that stored
 * it reads it. The local backend decides in the write, the hosted one in a
 * trigger a moment after it; either way a request that stands is booked (it
 * says `bookedAt`, its credits are held, its record made) and one that does
 * not is refused with its reason: on the write, or as its notice.
 */
import { requestVerdict, type Verdict } from '../rules/booking';
import { PENDING_EXCHANGES, PENDING_WITHDRAWALS, WITHDRAWALS } from '../rules/collections';
import { aRequest } from '../src/testing/requests';
import type { ContractCase, ContractDevice } from './harness';
import { funded, FUNDS_TAKEN, P325, REFUSED } from './withdrawalCases';

type Decided = Exclude<Verdict, { kind: 'undecided' }>;

let stored = 0;

/**
 * Stores the request under an id of its own, as the app does, and waits for
 * the verdict: a refused write is the refusal, else the request's own.
 */
export async function verdictOn(
  device: ContractDevice,
  base: string,
  body: Record<string, unknown>,
): Promise<{ id: string; verdict: Decided }> {
  stored += 1;
  const id = `request-${Date.now()}-${stored}`;
  const path = `${base}/${WITHDRAWALS}/${id}`;
  try {
    await device.store.setDoc(path, { ...body, createdAt: device.store.serverTimestamp() });
  } catch (error) {
    const { code, message } = error as { code?: string; message: string };
    if (code !== 'failed-precondition') throw error;
    return { id, verdict: { kind: 'refused', reason: message } };
  }
  const deadline = Date.now() + 20_000;
  for (;;) {
    const verdict = requestVerdict((await device.store.getDoc(path)).data());
    if (verdict.kind !== 'undecided') return { id, verdict };
    if (Date.now() > deadline) throw new Error(`no verdict on ${id}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const P65 = 'loadtogcash_100_35_65';

export const bookingCases: ContractCase[] = [
  {
    name: 'a stored request is booked, with its credits held and its record made, or refused with its reason; a refused one holds nothing',
    async run(h) {
      const { device, user, base } = await funded(h, '+639170000070', [P325, P65], { limit: 0 });
      const first = await verdictOn(device, base, aRequest(['GPA.1'], 325));
      expect(first.verdict).toEqual({ kind: 'booked' });
      expect(await h.admin.getDoc(`${PENDING_WITHDRAWALS}/${first.id}`)).toMatchObject({
        uid: user.uid,
      });
      expect(await h.admin.getDoc(`${base}/${PENDING_EXCHANGES}/GPA.1`)).toMatchObject({
        withdrawalId: first.id,
      });

      const refusals: [string, Decided][] = [];
      const taken = await verdictOn(device, base, aRequest(['GPA.1', 'GPA.2'], 390));
      refusals.push(['the same funds again', taken.verdict]);
      const wrong = await verdictOn(device, base, aRequest(['GPA.2'], 60));
      refusals.push(['another amount than the funds', wrong.verdict]);
      expect(refusals).toEqual([
        ['the same funds again', { kind: 'refused', reason: FUNDS_TAKEN }],
        [
          'another amount than the funds',
          {
            kind: 'refused',
            reason: 'The requested amount must be ₱65.00, the value of these funds.',
          },
        ],
      ]);
      expect(await h.admin.getDoc(`${base}/${PENDING_EXCHANGES}/GPA.2`)).not.toHaveProperty(
        'withdrawalId',
      );
      // GPA.2 is free still, and is booked for its own value.
      expect((await verdictOn(device, base, aRequest(['GPA.2'], 65))).verdict).toEqual({
        kind: 'booked',
      });
    },
  },
  {
    name: "every request that does not fit the funds, the fee or the operators' settings is refused with the same reason on either backend",
    async run(h) {
      const { device, base } = await funded(
        h,
        '+639170000071',
        [P325, ['loadtogcash_50_35_33', true]],
        {
          limit: 0,
        },
      );
      const checked = REFUSED.filter((c) => c.code === 'failed-precondition');
      expect(checked.length).toBeGreaterThan(3);
      const outcomes: unknown[] = [];
      for (const c of checked) {
        const { verdict } = await verdictOn(device, base, c.body);
        outcomes.push({
          what: c.what,
          kind: verdict.kind,
          reason: verdict.kind === 'refused' && c.reason.test(verdict.reason),
        });
      }
      expect(outcomes).toEqual(
        checked.map((c) => ({ what: c.what, kind: 'refused', reason: true })),
      );
    },
  },
  {
    name: 'a request that does not fit is not booked even when the operators hold it before it is checked',
    async run(h) {
      const { device, base } = await funded(h, '+639170000072', [P325], { limit: 0 });
      const id = `held-${Date.now()}`;
      const path = `${base}/${WITHDRAWALS}/${id}`;
      const body = { ...aRequest(['GPA.1'], 300), createdAt: device.store.serverTimestamp() };
      const written = await device.store.setDoc(path, body).then(
        () => true,
        () => false,
      );
      // Stored first (the hosted backend checks it after the write): the operators move it on at once.
      if (written) await h.admin.updateDoc(path, { status: 'hold', allowChange: true });
      expect(await h.admin.getDoc(`${PENDING_WITHDRAWALS}/${id}`)).toBeNull();
      expect(await h.admin.getDoc(`${base}/${PENDING_EXCHANGES}/GPA.1`)).not.toHaveProperty(
        'withdrawalId',
      );
      if (written) {
        // The check's reason is its notice, whatever the operators set since.
        const deadline = Date.now() + 20_000;
        let request = await h.admin.getDoc(path);
        while (request?.shortNotice === undefined && Date.now() < deadline) {
          await new Promise((resolve) => setTimeout(resolve, 100));
          request = await h.admin.getDoc(path);
        }
        expect(request?.shortNotice).toBe(
          'The requested amount must be ₱325.00, the value of these funds.',
        );
      }
    },
  },
];

import { accessTable, type AccessWorld, prepareAccessWorld } from './accessTable';
import { balanceCases } from './balanceCases';
import { bookingCases } from './bookingCases';
import { contractCases } from './cases';
import { functionBodyCases } from './functionBodyCases';
import type { ContractHarness } from './harness';
import { inProcessHarness, webSocketHarness } from './localHarness';
import { operatorAccess } from './operatorAccess';
import { operatorCases } from './operatorCases';
import { payoutAccess } from './payoutAccess';
import { payoutCases } from './payoutCases';
import { purchaseAccess } from './purchaseAccess';
import { purchaseCases } from './purchaseCases';
import { rateCases } from './rateCases';
import { withdrawalCases } from './withdrawalCases';

const allCases = [
  ...contractCases,
  ...withdrawalCases,
  ...purchaseCases,
  ...functionBodyCases,
  ...payoutCases,
  ...rateCases,
  ...bookingCases,
  ...balanceCases,
  ...operatorCases,
];
const allRows = [...accessTable, ...purchaseAccess, ...payoutAccess, ...operatorAccess];

describe.each([
  ['in-process', inProcessHarness],
  ['WebSocket', webSocketHarness],
])('the cloud contract, %s', (_name, makeHarness) => {
  let h: ContractHarness;
  beforeAll(async () => {
    h = await makeHarness();
  });
  afterAll(async () => {
    await h.close();
  });

  describe('cases', () => {
    beforeEach(async () => {
      await h.reset();
    });
    test.each(allCases.map((c) => [c.name, c] as const))('%s', async (_caseName, contractCase) => {
      if (contractCase.needs?.includes('clock') && !h.admin.advanceTime) return;
      await contractCase.run(h);
    });
  });

  describe('access rules', () => {
    let world: AccessWorld;
    beforeAll(async () => {
      await h.reset();
      world = await prepareAccessWorld(h);
    });
    test.each(allRows.map((row) => [row.who, row.expect, row.what, row] as const))(
      '%s: %s %s',
      async (_who, _expect, _what, row) => {
        const outcome = row.act(world.devices[row.who].store, world);
        if (row.expect === 'allow') {
          await outcome;
        } else {
          await expect(outcome).rejects.toMatchObject({
            code: 'permission-denied',
            message: expect.stringMatching(/permissions: .+/),
          });
        }
      },
    );
  });
});

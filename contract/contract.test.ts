/*
 * Runs the shared contract cases and access rows once over each local harness. Every harness is
 * built before its tests and closed after them. The cases each begin on a reset harness, while the
 * access rows share one prepared world, so a row can meet what an earlier row wrote.
 */
import { type AccessWorld, prepareAccessWorld } from './accessTable';
import type { ContractHarness } from './harness';
import { inProcessHarness, webSocketHarness } from './localHarness';
import { allCases, allRows } from './table';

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
      // A harness that cannot move time on leaves such a case here, and Jest then counts it as
      // passed, not as skipped.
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

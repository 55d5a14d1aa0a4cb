/**
 * Who may reach what the backend keeps of purchases: the ones it could not
 * credit yet and the refunds that came after a payout are the operators' alone.
 */
import { REFUND_LOSSES, UNRESOLVED_PURCHASES } from '../rules/collections';
import type { DocumentStorePort } from '../src/platform/ports';
import type { AccessWorld } from './accessTable';

interface AccessRow {
  who: 'owner' | 'stranger';
  what: string;
  expect: 'allow' | 'deny';
  act(store: DocumentStorePort, world: AccessWorld): Promise<unknown>;
}

export const purchaseAccess: AccessRow[] = [
  {
    who: 'owner',
    what: 'read a kept purchase',
    expect: 'deny',
    act: (s) => s.getDoc(`${UNRESOLVED_PURCHASES}/GPA.kept`),
  },
  {
    who: 'stranger',
    what: 'claim a kept purchase by its customer ids',
    expect: 'deny',
    act: (s, w) =>
      s.setDoc(`${UNRESOLVED_PURCHASES}/GPA.kept`, {
        orderId: 'GPA.kept',
        prodId: 'loadtogcash_500_35_325',
        customerIds: [w.account],
      }),
  },
  {
    who: 'owner',
    what: 'list the refunds recorded after payout',
    expect: 'deny',
    act: (s) => s.getDocs(REFUND_LOSSES),
  },
  {
    who: 'owner',
    what: 'remove the record of a refund after payout',
    expect: 'deny',
    act: (s) => s.setDoc(`${REFUND_LOSSES}/GPA.lost`, { amount: 0 }),
  },
];

/**
 * The operators' own records are the backend's: no client reads or writes the
 * audit trail, its seals or the payout approvals, not even about its own
 * account. (The operators' settings documents are in the main table.)
 */
import {
  EMULATOR_PUSH_OUTBOX,
  OPERATOR_AUDIT,
  OPERATOR_AUDIT_SEALS,
  PAYOUT_APPROVALS,
  withdrawalsOf,
} from '../rules/collections';
import type { AccessRow } from './accessTable';

/**
 * Filled in like the entry of a real payout, so that the write row below offers a whole entry and
 * not an empty document.
 */
const entry = {
  operator: 'mallory',
  at: new Date(Date.UTC(2025, 0, 1)),
  action: 'payOut',
  target: 'v2-user-transactions/x/withdrawals/w',
  before: null,
  after: null,
};

/**
 * Each row names who tries, what is tried and the call itself. Signed-in accounts are tried as
 * well as an unsigned one, so that being signed in is shown to open nothing here.
 */
export const operatorAccess: AccessRow[] = [
  {
    who: 'unsigned',
    what: 'read the audit trail',
    expect: 'deny',
    act: (s) => s.getDocs(OPERATOR_AUDIT, { limit: 10 }),
  },
  {
    who: 'owner',
    what: 'read the audit trail',
    expect: 'deny',
    act: (s) => s.getDocs(OPERATOR_AUDIT, { limit: 10 }),
  },
  {
    who: 'owner',
    what: 'read an audit entry',
    expect: 'deny',
    // Reading one entry by its path is tried apart from the listing above, as access to a list and
    // to a single document can be granted separately.
    act: (s) => s.getDoc(`${OPERATOR_AUDIT}/entry-1`),
  },
  {
    who: 'owner',
    what: 'write an audit entry',
    expect: 'deny',
    act: (s) => s.setDoc(`${OPERATOR_AUDIT}/entry-1`, entry),
  },
  {
    who: 'owner',
    what: 'write the seal of an audit entry',
    expect: 'deny',
    act: (s) => s.setDoc(`${OPERATOR_AUDIT_SEALS}/entry-1`, { digest: '0'.repeat(64) }),
  },
  {
    who: 'owner',
    what: 'approve a payout of its own request',
    expect: 'deny',
    // The approval sits under the id of the withdrawal, the same key by which the operator cases
    // look one up. Here the account names itself as approver.
    act: (s, w) =>
      s.setDoc(`${PAYOUT_APPROVALS}/w-pending`, {
        account: w.account,
        withdrawalId: 'w-pending',
        approvedBy: 'owner',
        payout: {},
        path: `${withdrawalsOf(w.account)}/w-pending`,
      }),
  },
  {
    who: 'owner',
    what: 'read a payout approval',
    expect: 'deny',
    act: (s) => s.getDoc(`${PAYOUT_APPROVALS}/w-pending`),
  },
  {
    who: 'stranger',
    what: 'read the push messages sent',
    expect: 'deny',
    act: (s) => s.getDocs(EMULATOR_PUSH_OUTBOX, { limit: 10 }),
  },
];

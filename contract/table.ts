/** Every contract case and access row, as each backend's run takes them: one list, so none runs on one backend only. */
import { type AccessRow, accessTable } from './accessTable';
import { balanceCases } from './balanceCases';
import { bookingCases } from './bookingCases';
import { contractCases } from './cases';
import { consoleCases } from './consoleCases';
import { functionBodyCases } from './functionBodyCases';
import type { ContractCase } from './harness';
import { operatorAccess } from './operatorAccess';
import { operatorCases } from './operatorCases';
import { payoutAccess } from './payoutAccess';
import { payoutCases } from './payoutCases';
import { purchaseAccess } from './purchaseAccess';
import { purchaseCases } from './purchaseCases';
import { rateCases } from './rateCases';
import { withdrawalCases } from './withdrawalCases';

/**
 * The spreads copy each file's cases in the order given here. A case added to one of these files
 * joins the list without a change here, while a new file of cases is not in it until it is
 * imported and spread.
 */
export const allCases: readonly ContractCase[] = [
  ...contractCases,
  ...withdrawalCases,
  ...purchaseCases,
  ...functionBodyCases,
  ...payoutCases,
  ...rateCases,
  ...bookingCases,
  ...balanceCases,
  ...operatorCases,
  ...consoleCases,
];

/**
 * Rows are kept in a list of their own because they have another type than the cases. As above, a
 * new file of rows counts only once it is spread here.
 */
export const allRows: readonly AccessRow[] = [
  ...accessTable,
  ...purchaseAccess,
  ...payoutAccess,
  ...operatorAccess,
];

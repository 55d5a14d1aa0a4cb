/*
 * Turns the sheet's preload into the institution list and the payout method, logging what fails
 * instead of throwing. A missing field in the result therefore means that part could not be read.
 */
import { log } from '../../core/log';
import { type FinanceInstitution, shapeInstitutions } from './institutions';
import { buildWithdrawMethod, type WithdrawMethod } from './method';
import type { WithdrawPayload } from './payload';

export type Prepared = { institutions?: FinanceInstitution[]; method?: WithdrawMethod };

/** The institutions and the method of the payload's preload; what cannot be read is left out. */
export function prepare(payload: WithdrawPayload): Prepared {
  const preload = payload.preload;
  if (!preload) {
    log('withdraw view opened without a preload');
    return {};
  }
  const prepared: Prepared = {};
  try {
    prepared.institutions = shapeInstitutions(
      preload['finance-institutions'],
      payload.preferredInstitutions,
    );
  } catch (error) {
    log('finance institutions could not be read', error);
  }
  // Has its own try, so unreadable institutions do not cost the method, nor the other way round.
  try {
    prepared.method = buildWithdrawMethod(preload);
  } catch (error) {
    log('withdraw method could not be read', error);
  }
  return prepared;
}

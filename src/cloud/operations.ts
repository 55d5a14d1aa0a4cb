import type { PlatformRecord } from '../platform/ports';
import { clearCached } from './clearCached';
import {
  addUserPendingWithdrawals,
  findFinanceInstitutionByUID,
  findUserByPhoneNumber,
  findWithdrawMethodByUID,
  updateUserDetails,
  updateUserLocationPosition,
  updateUserPendingWithdrawals,
} from './recordOperations';

/** The operations that the session service hands out as they are, each taking the ports first. */
const OPERATIONS = {
  clearCached,
  updateUserDetails,
  addUserPendingWithdrawals,
  updateUserPendingWithdrawals,
  updateUserLocationPosition,
  findUserByPhoneNumber,
  findFinanceInstitutionByUID,
  findWithdrawMethodByUID,
};

/** The ports that the operations use between them. */
export type OperationPorts = Pick<PlatformRecord, 'store' | 'clock' | 'pinStore' | 'keyValue'>;

/** Each operation with its first argument, the ports, already given. */
type Bound<T> = {
  [K in keyof T]: T[K] extends (ports: never, ...args: infer A) => infer R
    ? (...args: A) => R
    : never;
};

export type PlainOperations = Bound<typeof OPERATIONS>;

/** The operations bound to these ports. */
export function bindOperations(ports: OperationPorts): PlainOperations {
  const bound = Object.entries(OPERATIONS).map(([name, operation]) => {
    const call = operation as (given: OperationPorts, ...args: unknown[]) => unknown;
    return [name, (...args: unknown[]) => call(ports, ...args)] as const;
  });
  return Object.fromEntries(bound) as PlainOperations;
}

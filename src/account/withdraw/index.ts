export type { WithdrawDetails, WithdrawDone, WithdrawPayload, WithdrawUpdate } from './payload';
export { Withdraw } from './Withdraw';

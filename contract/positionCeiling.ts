/**
 * The ceiling of one account's location positions on the contract's backends,
 * low enough for a case to reach: the local harness gives it to its engine and
 * scripts/firebaseContract.mjs to the emulated functions.
 */
export const CONTRACT_POSITION_CEILING = 5;

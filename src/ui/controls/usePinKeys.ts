/** On the phone the pad's keys are its only input. */
export function usePinKeys(_onDigit: (digit: string) => void, _onDelete: () => void): void {}

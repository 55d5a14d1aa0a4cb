/** The secure credential store that keeps the device copy of the MPIN. */
export interface PinStorePort {
  hasPin(entryName: string): Promise<boolean>;
  /** The stored PIN, or null when none is stored. */
  getPin(entryName: string): Promise<string | null>;
  setPin(entryName: string, pin: string): Promise<void>;
  deletePin(entryName: string): Promise<void>;
  /** Forgets the count of failed entries kept for a lock-out. */
  resetFailedAttempts(): Promise<void>;
}

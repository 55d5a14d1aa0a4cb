export interface ClockPort {
  /** Unix time in milliseconds. */
  now(): number;
}

export interface RandomPort {
  /** Uniform in [0, 1); need not be cryptographic. */
  next(): number;
}

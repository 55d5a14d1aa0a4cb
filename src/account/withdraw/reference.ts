const LOWEST = 100000;
const HIGHEST = 999999;

/** "PH" and a uniformly drawn six-digit number; uniqueness is not checked. */
export function makeReferenceNumber(random: () => number): string {
  const drawn = LOWEST + Math.floor(random() * (HIGHEST - LOWEST + 1));
  // Keeps six digits even if a source strays outside [0, 1).
  const number = Number.isFinite(drawn) ? Math.min(HIGHEST, Math.max(LOWEST, drawn)) : LOWEST;
  return `PH${number}`;
}

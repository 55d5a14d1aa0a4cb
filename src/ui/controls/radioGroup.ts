/**
 * A radio group is one Tab stop: the checked radio, or the first that can be chosen while none
 * is. Arrow keys move the choice along the group (past radios that cannot be chosen, wrapping
 * at the ends); Home and End go to the first and last.
 */
export function radioTabStop(
  checked: number | undefined,
  usable: readonly boolean[],
): number | undefined {
  if (checked !== undefined && usable[checked]) return checked;
  const first = usable.indexOf(true);
  return first < 0 ? undefined : first;
}

const STEPS: Readonly<Record<string, number>> = {
  ArrowRight: 1,
  ArrowDown: 1,
  ArrowLeft: -1,
  ArrowUp: -1,
};

/** The radio a key moves to from `from`, or undefined for a key that moves nothing. */
export function radioKeyTarget(
  key: string,
  from: number,
  usable: readonly boolean[],
): number | undefined {
  const count = usable.length;
  if (!usable.includes(true)) return undefined;
  if (key === 'Home') return usable.indexOf(true);
  if (key === 'End') return usable.lastIndexOf(true);
  const step = STEPS[key];
  if (step === undefined) return undefined;
  for (let moved = 1; moved <= count; moved += 1) {
    const at = (((from + step * moved) % count) + count) % count;
    if (usable[at]) return at;
  }
  return undefined;
}

/** What a radio of a group needs to know to take the keys. */
export type RadioKeyGroup = {
  checked: number | undefined;
  usable: readonly boolean[];
  /** Checks the radio at `index` and puts focus on it. */
  move: (index: number) => void;
};

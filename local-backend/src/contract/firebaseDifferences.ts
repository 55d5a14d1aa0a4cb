/**
 * Where the Firebase emulators cannot answer as the contract says, by case
 * name or access row, with the reason. "unsupported": the emulators lack the
 * means to run the case at all; "differs": the case runs and is expected to
 * fail, so that a mark that no longer holds shows up as a failure.
 */
interface Difference {
  /**
   * Decides how a mark is read. The 'unsupported' entries need a clock that can be moved on or
   * Cloud Messaging, so running them would prove nothing. The 'differs' entries can run to their
   * end, and their failure comes from behaviour that the emulators really show.
   */
  kind: 'unsupported' | 'differs';
  /**
   * Text for a person to read. For a 'differs' entry it should say what happens instead, such as a
   * request being stored and then cancelled by the trigger, so that an expected failure can be
   * told from a new one.
   */
  reason: string;
}

export const firebaseCaseDifferences: Record<string, Difference> = {
  'code sign-in: an old code has expired, and later the whole verification': {
    kind: 'unsupported',
    reason: "the auth emulator's clock cannot be moved on",
  },
  'code sign-in: too many codes for one number are refused': {
    kind: 'differs',
    reason: 'the auth emulator has no sending quota; the hosted service limits codes per number',
  },
  'code sign-in: a verification tried with too many wrong codes is blocked': {
    kind: 'differs',
    reason: 'the auth emulator takes any number of wrong codes; the hosted service blocks them',
  },
  'a push message to the account reaches the device that registered its token': {
    kind: 'unsupported',
    reason: 'Cloud Messaging has no emulator',
  },
};

/** Access rows by "who: what", with what Firestore gives instead. */
export const firebaseAccessDifferences: Record<
  string,
  { expect: 'allow' | 'deny'; reason: string }
> = {
  'owner: set status': {
    expect: 'allow',
    reason:
      'the row writes the value already stored; Firestore rules see only changed fields, so a write that changes nothing passes',
  },
};

/**
 * Builds the key under which a row is looked up in firebaseAccessDifferences. A row with who
 * 'owner' and what 'set status' gives 'owner: set status', which matches the entry above. The
 * colon and single space are part of that format: changed here alone, the lookup would find
 * nothing and the row would be held to the plain contract.
 */
export function accessKey(row: { who: string; what: string }): string {
  return `${row.who}: ${row.what}`;
}

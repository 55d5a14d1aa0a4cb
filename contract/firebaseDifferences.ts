/**
 * Where the Firebase emulators cannot answer as the contract says, by case
 * name or access row, with the reason. "unsupported": the emulators lack the
 * means to run the case at all; "differs": the case runs and is expected to
 * fail, so that a mark that no longer holds shows up as a failure.
 */
interface Difference {
  /**
   * The test file turns "unsupported" into a skipped test, whose body never runs, and "differs"
   * into test.failing, which passes only if the case throws. Use "differs" only where the case
   * fails on each run: one that fails now and then would be reported as broken whenever it happens
   * to succeed.
   */
  kind: 'unsupported' | 'differs';
  /**
   * Shown in the title of the skipped or failing test, so it should read well inside brackets.
   * Nothing compares it with the error that the case really throws.
   */
  reason: string;
}

/**
 * Each key has to equal the name of its contract case character for character, punctuation
 * included. When a case is renamed, its key must change with it; otherwise the lookup finds
 * nothing and the case runs as a plain test that has to pass. The type promises an entry for any
 * string, but an absent name gives undefined, which is why the reader uses optional chaining.
 */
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
  'a proof is taken up by one anonymous user, is not renewed by use, and expires': {
    kind: 'unsupported',
    reason:
      "the functions and the rules run on the machine's clock, which the emulators cannot move on to the proof's and the claim's expiry",
  },
  'a SIM-number sign-in links an account, and a proven second phone takes it over': {
    kind: 'differs',
    reason:
      'the JS SDK learns that its anonymous user was removed only at its next token refresh (within the hour); the local backend ends that session at once',
  },
  'twenty requests at once from two phones of one account store exactly one, for the whole balance':
    {
      kind: 'differs',
      reason:
        "the trigger checks a request after it is stored: all twenty writes succeed, one is booked and the others are cancelled with the reason as notice (the hosted backend's own checks show it)",
    },
  'each request that does not fit the data model or the funds is refused with its reason, and nothing is stored':
    {
      kind: 'differs',
      reason:
        'the rules refuse a wrong shape as permission-denied, without the reason; a request that does not fit the funds, fee or settings is stored and then cancelled by the trigger with the reason as notice',
    },
  'a credit stays held by its request until the operators cancel it; a payout spends it': {
    kind: 'differs',
    reason:
      "the books are written by triggers a moment after each write, and a request for held funds is stored and then cancelled instead of refused (the hosted backend's own checks show the books)",
  },
  "the operators' count limit and withdrawal window are kept, unless the user may bypass the window":
    {
      kind: 'differs',
      reason:
        'a request over the limit or outside the window is stored and then cancelled by the trigger with the reason as notice, instead of refused at the write',
    },
  'the count limit is a rolling window: a request counts for the interval after it was made, unless cancelled':
    {
      kind: 'unsupported',
      reason: "the trigger runs on the machine's clock, which the emulators cannot move on",
    },
  'a limited or banned account can neither withdraw nor change its profile, but still signs in': {
    kind: 'differs',
    reason:
      'the rules refuse those writes with permission-denied, but a rule cannot give the reason ("this account is limited")',
  },
  "a request under the id of another account's pending-withdrawal record is refused and the record kept":
    {
      kind: 'differs',
      reason:
        "the rules refuse the id of another request's pending-withdrawal record with permission-denied, not already-exists",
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
> = {};

/**
 * Builds the key under which a row is looked up in the map above, so entries there must use the
 * same form: who "a" and what "b" give "a: b". The row's expected result is not part of the key,
 * and rows that agree in both fields would share one entry.
 */
export function accessKey(row: { who: string; what: string }): string {
  return `${row.who}: ${row.what}`;
}

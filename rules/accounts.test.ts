/*
 * Tests how a proven phone number is recognised, taken up and then used by the three sign-in
 * functions, all without a backend. The proof functions are called directly with a fixed clock.
 * The sign-in functions are decisions that ask for one step at a time, so a small driver answers
 * each step from a made-up world and calls them again until they reply. The tables then compare
 * both the reply and the exact list of steps, because what a refused caller caused to be read
 * matters as much as what it was told.
 */
import {
  type AccountFacts,
  addUserWithPhoneNumber,
  type Caller,
  type Decision,
  getAnonymousUser,
  type Known,
  type Proof,
  proofOf,
  type ProofRecords,
  type ProofToken,
  removeAnonymousUser,
  takeUpProof,
  type UserFacts,
} from './accounts';
import { NO_PROOF, NOT_ALLOWED, PHONE_TAKEN, REMOVED, USER_NOT_FOUND } from './replies';

const MINUTE = 60_000;
/**
 * The clock is passed to the functions as an argument, so the tests can stand exactly on a time
 * limit and one millisecond beside it.
 */
const NOW = Date.UTC(2025, 5, 1, 2, 0, 0);
const NUMBER = '+639170000001';

describe('a proof of a number', () => {
  const TTL = 5 * MINUTE;
  // Builds a valid token and replaces single parts of it. An override given as undefined still
  // replaces the default, which is how the rows below take the provider or the number away.
  const token = (over: Partial<ProofToken> = {}): ProofToken => ({
    id: 'phone-user:1748743200',
    uid: 'phone-user',
    signInProvider: 'phone',
    phoneNumber: NUMBER,
    signedInAt: NOW - MINUTE,
    ...over,
  });

  // The time to keep the proof runs from the sign-in, not from this check: signed in 1 minute ago
  // with 5 minutes allowed leaves NOW + 4 minutes.
  it('is a fresh phone sign-in, kept until its time to be taken up ends', () => {
    expect(proofOf(token(), NOW, TTL)).toEqual({
      id: 'phone-user:1748743200',
      number: NUMBER,
      accountId: 'phone-user',
      keepUntil: NOW - MINUTE + TTL,
    });
  });

  // The limits differ at their edges. An age of 5 minutes less 1 ms holds and exactly 5 minutes
  // does not, whereas a sign-in ahead of the clock holds up to and including 1 minute.
  it.each<[string, ProofToken | null, boolean]>([
    ['no verified token', null, false],
    ['an anonymous sign-in', token({ signInProvider: 'anonymous' }), false],
    ['a sign-in of no provider', token({ signInProvider: undefined }), false],
    ['a phone token without its number', token({ phoneNumber: undefined }), false],
    ['a number that is no text', token({ phoneNumber: 639170000001 }), false],
    ['a sign-in just before its time ends', token({ signedInAt: NOW - TTL + 1 }), true],
    ['a sign-in as old as its time', token({ signedInAt: NOW - TTL }), false],
    ['a sign-in a minute ahead of the clock', token({ signedInAt: NOW + MINUTE }), true],
    ['a sign-in further ahead of the clock', token({ signedInAt: NOW + MINUTE + 1 }), false],
  ])('%s: holds %p', (_name, given, holds) => {
    expect(proofOf(given, NOW, TTL) !== null).toBe(holds);
  });
});

describe('taking a proof up', () => {
  const CLAIM_TTL = 5 * MINUTE;
  const proof: Proof = {
    id: 'proof-1',
    number: NUMBER,
    accountId: 'phone-user',
    keepUntil: NOW + 4 * MINUTE,
  };
  // An undefined used record marks a proof nobody has taken up. ownerNumber is the number the
  // proof's user has now, which must still equal the one in the proof.
  const firstUse: ProofRecords = { ownerNumber: NUMBER, used: undefined, claim: undefined };
  const usedBy = (anonymousUid: string, claim: ProofRecords['claim']): ProofRecords => ({
    ownerNumber: NUMBER,
    used: { anonymousUid },
    claim,
  });
  // Names the same proof as the one under test and has a minute left; the rows below change one of
  // these at a time.
  const liveClaim = { proofId: 'proof-1', expiresAt: NOW + MINUTE };

  // The first use must ask for both writes: the use ties the proof to this caller, and the claim
  // lets the same caller come back. The claim runs from now, so it ends at NOW + 5 minutes, a
  // minute after the proof's own keepUntil.
  it('binds the proof to the caller at its first use and starts its claim', () => {
    expect(takeUpProof(proof, 'anon-1', firstUse, NOW, CLAIM_TTL)).toEqual({
      number: NUMBER,
      writes: {
        use: { anonymousUid: 'anon-1', phoneNumber: NUMBER, keepUntil: proof.keepUntil },
        claim: {
          accountId: 'phone-user',
          phoneNumber: NUMBER,
          proofId: 'proof-1',
          expiresAt: NOW + CLAIM_TTL,
        },
      },
    });
  });

  // After the first use, the number is given only if the same caller returns, the claim still
  // names this proof and its end lies ahead; expiresAt equal to NOW counts as ended. The expected
  // object has no writes, so a result that holds any fails the row.
  it.each<[string, ProofRecords, string | null]>([
    ['whose user has another number now', { ...firstUse, ownerNumber: '+639170000002' }, null],
    ['whose user is gone', { ...firstUse, ownerNumber: undefined }, null],
    ['used again by the same caller while the claim lasts', usedBy('anon-1', liveClaim), NUMBER],
    ['used by another caller', usedBy('anon-2', liveClaim), null],
    [
      'used again once the claim has ended',
      usedBy('anon-1', { ...liveClaim, expiresAt: NOW }),
      null,
    ],
    [
      "used again after the caller's claim moved to another proof",
      usedBy('anon-1', { ...liveClaim, proofId: 'proof-2' }),
      null,
    ],
    ['used again after the claim was dropped', usedBy('anon-1', undefined), null],
  ])('a proof %s: gives %p and writes nothing', (_name, records, number) => {
    // A later use neither renews the claim nor binds the proof anew.
    expect(takeUpProof(proof, 'anon-1', records, NOW, CLAIM_TTL)).toEqual({ number });
  });
});

describe('the sign-in functions', () => {
  // The second text is no date at all, which does no harm because the replies are expected to hand
  // both texts on unchanged as metadata.
  const times = { creationTime: 'Sun, 01 Jun 2025 02:00:00 GMT', lastSignInTime: 'later' };
  const anonymous = (uid: string): UserFacts => ({
    uid,
    phoneNumber: null,
    isAnonymous: true,
    times,
  });
  const phoneUser: UserFacts = {
    uid: 'account-1',
    phoneNumber: NUMBER,
    isAnonymous: false,
    times,
  };
  // An account whose record names the given anonymous user. Without a record, as in some rows
  // below, the phone user exists but is not yet taken.
  const linking = (anonymousUid: string): AccountFacts => ({
    user: phoneUser,
    record: { anonymousUid },
  });
  const ME: Caller = { uid: 'anon-me', isAnonymous: true };
  // Has the uid of phoneUser, so it is refused for being signed in to an account and not for being
  // a stranger to it.
  const SIGNED_IN: Caller = { uid: 'account-1', isAnonymous: false };

  /** What the backend holds, as the decisions' reads find it. */
  interface World {
    /**
     * The number that taking up the proof yields. Null and a missing entry both mean that the
     * proof does not hold.
     */
    proven?: string | null;
    account?: AccountFacts | null;
    /**
     * Keyed by uid; a uid that is not in here reads as a user that does not exist.
     */
    users?: Record<string, UserFacts>;
  }

  /** Drives a decision as a backend does, and lists the steps it asked for. */
  function call(decide: Decision, body: Record<string, unknown>, caller: Caller, world: World) {
    // Filled in between the rounds and passed to each call of the decision. A missing entry means
    // not asked yet and null means asked but nothing found, so every lookup below ends in ?? null;
    // with undefined the decision could not tell that its step was done.
    const known: Known = {};
    const steps: string[] = [];
    // Stops a decision that keeps asking for the same step. The longest paths in the tables need
    // four rounds, three steps and the answer.
    for (let i = 0; i < 10; i++) {
      const step = decide(body, caller, known);
      if (step.kind === 'answer') {
        // A removal comes with the answer instead of as a step of its own, so it is added to the
        // list here and always stands last.
        if (step.remove !== undefined) steps.push(`remove ${step.remove}`);
        return { reply: step.reply, steps };
      }
      steps.push(step.kind);
      if (step.kind === 'takeUpProof') known.proven = world.proven ?? null;
      if (step.kind === 'readAccount') {
        // Holds for every row: an account may be looked up only by the proven number, never by one
        // taken from the body.
        expect(step.number).toBe(known.proven);
        known.account = world.account ?? null;
      }
      if (step.kind === 'readUser') known.user = world.users?.[step.uid] ?? null;
      // The new user has no account record, so the next round finds the same state as for a phone
      // user that already existed, and the decision answers with the uid "made".
      if (step.kind === 'createPhoneUser') {
        known.account = { user: { ...phoneUser, uid: 'made' }, record: undefined };
      }
    }
    throw new Error('The decision never answered');
  }

  // The body carries the number URI-encoded, with "+" as "%2B", while the proof and the replies
  // hold it plain. The function has to decode it before comparing.
  const number = encodeURIComponent(NUMBER);
  // Matches on the code alone, so the wording of the message can change freely.
  const INVALID = { error: expect.objectContaining({ code: 'invalid-argument' }) };

  // Each row gives the name, body, caller, world, reply and steps. The order of the checks shows
  // in the steps: the body and the caller are judged before the proof is used up, and the number
  // is compared before the account is read. A proof of another number therefore gets the same
  // reply as no proof, though the account exists.
  it.each<[string, Record<string, unknown>, Caller, World, unknown, string[]]>([
    [
      'a body without a number, before the proof is taken up',
      {},
      ME,
      { proven: NUMBER },
      INVALID,
      [],
    ],
    [
      'a caller that is signed in to an account',
      { number },
      SIGNED_IN,
      { proven: NUMBER },
      NO_PROOF,
      [],
    ],
    ['a proof that does not hold', { number }, ME, { proven: null }, NO_PROOF, ['takeUpProof']],
    [
      'a proof of another number: not told whether it is registered',
      { number },
      ME,
      { proven: '+639170000002', account: linking('') },
      NO_PROOF,
      ['takeUpProof'],
    ],
    [
      'a number with an account record',
      { number },
      ME,
      { proven: NUMBER, account: linking('') },
      PHONE_TAKEN,
      ['takeUpProof', 'readAccount'],
    ],
    [
      'a phone user without an account record (the proof’s own sign-in)',
      { number },
      ME,
      { proven: NUMBER, account: { user: phoneUser, record: undefined } },
      { uid: 'account-1', phoneNumber: NUMBER, metadata: times },
      ['takeUpProof', 'readAccount'],
    ],
    [
      'a new number',
      { number },
      ME,
      { proven: NUMBER, account: null },
      { uid: 'made', phoneNumber: NUMBER, metadata: times },
      ['takeUpProof', 'readAccount', 'createPhoneUser'],
    ],
  ])('addUserWithPhoneNumber, %s', (_name, body, caller, world, reply, steps) => {
    const made = call(addUserWithPhoneNumber, body, caller, world);
    expect(made.reply).toEqual(reply);
    expect(made.steps).toEqual(steps);
  });

  const asAnonymous = (uid: string) => ({
    uid,
    isAnonymous: true,
    metadata: times,
    providerData: [],
  });
  const users = { 'anon-me': anonymous('anon-me'), 'anon-old': anonymous('anon-old') };

  // Asking about oneself needs a proof but no account, so readAccount is left out. Asking about
  // someone else needs an account of the proven number that links exactly that uid, and only then
  // is the user read. USER_NOT_FOUND covers both a missing user and one that is not anonymous.
  it.each<[string, Record<string, unknown>, Caller, World, unknown, string[]]>([
    ['a body without a uid', { uid: '' }, ME, { proven: NUMBER }, INVALID, []],
    [
      'a caller that is signed in to an account',
      { uid: 'anon-me' },
      SIGNED_IN,
      { users },
      NO_PROOF,
      [],
    ],
    [
      'the caller itself, without a proof',
      { uid: 'anon-me' },
      ME,
      { proven: null, users },
      NO_PROOF,
      ['takeUpProof'],
    ],
    [
      'the caller itself, with a proof',
      { uid: 'anon-me' },
      ME,
      { proven: NUMBER, users },
      asAnonymous('anon-me'),
      ['takeUpProof', 'readUser'],
    ],
    [
      'the anonymous user that the account links',
      { uid: 'anon-old' },
      ME,
      { proven: NUMBER, account: linking('anon-old'), users },
      asAnonymous('anon-old'),
      ['takeUpProof', 'readAccount', 'readUser'],
    ],
    [
      'another anonymous user: the user is not even looked up',
      { uid: 'anon-old' },
      ME,
      { proven: NUMBER, account: linking('anon-other'), users },
      NOT_ALLOWED,
      ['takeUpProof', 'readAccount'],
    ],
    [
      'any user when the account links none',
      { uid: 'anon-old' },
      ME,
      { proven: NUMBER, account: linking(''), users },
      NOT_ALLOWED,
      ['takeUpProof', 'readAccount'],
    ],
    [
      'any user when the number has no account',
      { uid: 'anon-old' },
      ME,
      { proven: NUMBER, account: null, users },
      NOT_ALLOWED,
      ['takeUpProof', 'readAccount'],
    ],
    [
      'a linked user that is no anonymous user',
      { uid: 'account-1' },
      ME,
      { proven: NUMBER, account: linking('account-1'), users: { 'account-1': phoneUser } },
      USER_NOT_FOUND,
      ['takeUpProof', 'readAccount', 'readUser'],
    ],
    [
      'a linked user that is gone',
      { uid: 'anon-old' },
      ME,
      { proven: NUMBER, account: linking('anon-old'), users: {} },
      USER_NOT_FOUND,
      ['takeUpProof', 'readAccount', 'readUser'],
    ],
  ])('getAnonymousUser, %s', (_name, body, caller, world, reply, steps) => {
    const asked = call(getAnonymousUser, body, caller, world);
    expect(asked.reply).toEqual(reply);
    expect(asked.steps).toEqual(steps);
  });

  // The account defaults to the uid of phoneUser, so the rows pass that check unless they name
  // another account.
  const unlink = (anonymousUid: string, linkedAccountUid = 'account-1') => ({
    anonymousUid,
    linkedAccountUid,
  });

  // Removing oneself takes no proof and reads only the user. Removing another user needs the
  // proof, the account named in the body and its link to that user, checked in this order before
  // the user is read.
  it.each<[string, Record<string, unknown>, Caller, World, unknown, string[]]>([
    ['a body without the account', { anonymousUid: 'anon-me' }, ME, { users }, INVALID, []],
    [
      'the caller itself, without taking any proof up',
      unlink('anon-me'),
      ME,
      { proven: NUMBER, users },
      REMOVED,
      ['readUser', 'remove anon-me'],
    ],
    [
      'the anonymous user its proven claim replaces',
      unlink('anon-old'),
      ME,
      { proven: NUMBER, account: linking('anon-old'), users },
      REMOVED,
      ['takeUpProof', 'readAccount', 'readUser', 'remove anon-old'],
    ],
    [
      'another user, by a caller signed in to an account',
      unlink('anon-old'),
      SIGNED_IN,
      { proven: NUMBER, account: linking('anon-old'), users },
      NO_PROOF,
      [],
    ],
    [
      'another user, without a proof',
      unlink('anon-old'),
      ME,
      { proven: null, account: linking('anon-old'), users },
      NO_PROOF,
      ['takeUpProof'],
    ],
    [
      'the linked user, named with another account',
      unlink('anon-old', 'account-2'),
      ME,
      { proven: NUMBER, account: linking('anon-old'), users },
      NOT_ALLOWED,
      ['takeUpProof', 'readAccount'],
    ],
    [
      'an anonymous user that the account does not link',
      unlink('anon-old'),
      ME,
      { proven: NUMBER, account: linking('anon-other'), users },
      NOT_ALLOWED,
      ['takeUpProof', 'readAccount'],
    ],
    [
      'the account itself, which is no anonymous user',
      unlink('account-1'),
      ME,
      { proven: NUMBER, account: linking('account-1'), users: { 'account-1': phoneUser } },
      USER_NOT_FOUND,
      ['takeUpProof', 'readAccount', 'readUser'],
    ],
    ['itself once it is gone', unlink('anon-me'), ME, { users: {} }, USER_NOT_FOUND, ['readUser']],
  ])('removeAnonymousUser, %s', (_name, body, caller, world, reply, steps) => {
    const removed = call(removeAnonymousUser, body, caller, world);
    expect(removed.reply).toEqual(reply);
    // The full list is compared, so a refusal that still carried a removal would fail here even if
    // its reply were right.
    expect(removed.steps).toEqual(steps);
  });
});

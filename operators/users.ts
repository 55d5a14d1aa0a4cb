/**
 * The operators' actions on a user: find the account of a number, set its
 * status or one privilege, ask for the phone's position, send a message.
 */
import { USER_DETAILS } from '../rules/collections';
import { touched } from './audit';
import type { PushMessage } from './notices';
import { type ActionContext, done, type Outcome, refuse } from './outcome';
import { type Decision, getOne, millisOf, query, type StoredDoc } from './port';
import type { InputOf } from './schemas';

export interface UserSummary {
  /**
   * The id of the user's document, which the other actions take as `account`.
   */
  account: string;
  /** Local form. */
  phoneNumber: string | null;
  /**
   * Taken from the record's `profile`; null when the profile is missing or the name is not a text.
   */
  fullName: string | null;
  /**
   * Passed on as stored, without a check of its type; null when the record has none.
   */
  status: unknown;
  /**
   * Empty when the stored value is not a list. The items themselves are not checked.
   */
  privileges: unknown[];
  institutions: unknown[];
  /**
   * True only for a stored `true`; a missing field or any other value counts as false.
   */
  askLocation: boolean;
  /** Whether a push message can reach the account's device. */
  reachable: boolean;
  /** Unix ms, when known. */
  createdAt: number | null;
}

/** What the operators see of a user record; never its MPIN, devices or addresses. */
export function userSummary(doc: StoredDoc): UserSummary {
  // The record is untyped, so each field is tested and falls back to null, an empty list or false.
  // One malformed field then doesn't make the whole lookup fail.
  const data = doc.data;
  const profile = data.profile as Record<string, unknown> | undefined;
  return {
    account: doc.id,
    phoneNumber: typeof data.phoneNumber === 'string' ? data.phoneNumber : null,
    fullName: typeof profile?.fullName === 'string' ? profile.fullName : null,
    status: data.status ?? null,
    privileges: Array.isArray(data.privileges) ? data.privileges : [],
    institutions: Array.isArray(data.institutions) ? data.institutions : [],
    askLocation: data.askLocation === true,
    reachable: typeof data.pushNotificationToken === 'string' && data.pushNotificationToken !== '',
    createdAt: millisOf(data.createdAt) ?? null,
  };
}

/**
 * Turns 09171234567 into +639171234567; a number that doesn't start with 0 is returned as it is.
 */
const international = (number: string) =>
  number.startsWith('0') ? `+63${number.slice(1)}` : number;

/**
 * Searches by the number inside `auth`, in international form, while the summaries show the
 * record's own `phoneNumber`. No match is a success with an empty list, not a refusal, and at most
 * 10 users are returned. Nothing is written to the users, but the entry records the number that
 * was searched.
 */
export function* findUser(
  input: InputOf<'findUser'>,
  ctx: ActionContext,
): Decision<Outcome<{ users: UserSummary[] }>> {
  const phoneNumber = international(input.phoneNumber);
  const found = yield* query({
    collection: USER_DETAILS,
    where: { field: 'auth.phoneNumber', equals: phoneNumber },
    limit: 10,
  });
  return done(
    ctx,
    'findUser',
    USER_DETAILS,
    { before: null, after: null },
    [],
    { users: found.map(userSummary) },
    { detail: { phoneNumber } },
  );
}

/**
 * A missing record comes back as a refusal value and is not thrown, so each caller must test the
 * result with `isDoc` before it reads any data.
 */
function* readUser(account: string): Decision<StoredDoc | Outcome<never>> {
  const user = yield* getOne(`${USER_DETAILS}/${account}`);
  return user ?? refuse('not-found', `No user record has the id ${account}.`);
}

/**
 * Tells the two apart by the `path` key alone, so a refusal must not gain a key of that name.
 */
const isDoc = (value: StoredDoc | Outcome<never>): value is StoredDoc => 'path' in value;

/** One merge of the user record, with its entry. */
function changed(
  ctx: ActionContext,
  action: 'setUserStatus' | 'setPrivilege' | 'askLocation',
  user: StoredDoc,
  change: Record<string, unknown>,
): Outcome<{ user: UserSummary }> {
  // The record as it will be once the merge is applied, for the summary returned to the operator.
  // This spread replaces whole top-level fields and doesn't interpret `REMOVE`, which suits the
  // plain values and lists passed by the callers.
  const after = { ...user, data: { ...user.data, ...change } };
  return done(
    ctx,
    action,
    user.path,
    touched(user.data, change),
    [{ kind: 'merge', path: user.path, data: change }],
    { user: userSummary(after) },
  );
}

export function* setUserStatus(
  input: InputOf<'setUserStatus'>,
  ctx: ActionContext,
): Decision<Outcome<{ user: UserSummary }>> {
  const user = yield* readUser(input.account);
  if (!isDoc(user)) return user;
  return changed(ctx, 'setUserStatus', user, { status: input.status });
}

export function* setPrivilege(
  input: InputOf<'setPrivilege'>,
  ctx: ActionContext,
): Decision<Outcome<{ user: UserSummary }>> {
  const user = yield* readUser(input.account);
  if (!isDoc(user)) return user;
  // The list is written whole, so every other entry is kept as it was read in this batch.
  const held = Array.isArray(user.data.privileges) ? user.data.privileges : [];
  // Keeps a grant from adding a second entry: with `['special']` stored, granting `special` again
  // writes the same list. Taking it away filters out all its copies, and taking away one that
  // isn't held changes nothing.
  const has = held.includes(input.privilege);
  const privileges = input.granted
    ? has
      ? held
      : [...held, input.privilege]
    : held.filter((item) => item !== input.privilege);
  return changed(ctx, 'setPrivilege', user, { privileges });
}

export function* askLocation(
  input: InputOf<'askLocation'>,
  ctx: ActionContext,
): Decision<Outcome<{ user: UserSummary }>> {
  const user = yield* readUser(input.account);
  if (!isDoc(user)) return user;
  // Sets the request flag only; the position itself is not part of this outcome.
  return changed(ctx, 'askLocation', user, { askLocation: true });
}

/**
 * Writes nothing to the user record. The message leaves as a notice in the outcome, so `sent` is
 * what was handed over for delivery, not a proof that the device got it.
 */
export function* sendPush(
  input: InputOf<'sendPush'>,
  ctx: ActionContext,
): Decision<Outcome<{ sent: PushMessage }>> {
  const user = yield* readUser(input.account);
  if (!isDoc(user)) return user;
  const token = user.data.pushNotificationToken;
  // The same test as `reachable` in the summary, so a user shown as unreachable is refused here.
  if (typeof token !== 'string' || token === '')
    return refuse('failed-precondition', 'This user has no device to send a message to.');
  const message: PushMessage = {
    title: input.title,
    body: input.body,
    data: input.screen === undefined ? {} : { screen: input.screen },
  };
  // Without a screen the message has an empty `data`, while the entry states the absence as
  // `screen: null`.
  return done(
    ctx,
    'sendPush',
    user.path,
    { before: null, after: null },
    [],
    { sent: message },
    {
      notices: [{ account: user.id, token, message }],
      detail: { title: message.title, body: message.body, screen: input.screen ?? null },
    },
  );
}

/** The backend's settings from the environment, checked once at start. */
import {
  type ConnectionLimits,
  DEFAULT_CONNECTION_LIMITS,
  DEFAULT_ENGINE_LIMITS,
  type EngineLimits,
} from '../engine/limits';
import { type ClientLimits, DEFAULT_CLIENT_LIMITS } from '../engine/rateLimit';
import { isSeedName, type SeedName } from '../seed';
import {
  isOperatorName,
  isOperatorToken,
  NAME_RULE,
  type NamedToken,
  SINGLE_OPERATOR,
} from './operators';
import { DEFAULT_MAX_QUEUED_BYTES, DEFAULT_MAX_QUEUED_BYTES_TOTAL } from './webSocketEndpoint';

interface ServeConfig {
  port: number;
  /** A file path, or ":memory:". */
  db: string;
  seed: SeedName;
  /** Null when one is to be generated. */
  operatorToken: string | null;
  /** The web build to serve, or null ("none") when a dev server serves the app. */
  staticDir: string | null;
  /** The operators' console build, served under "/console/", or null ("none"). */
  consoleDir: string | null;
  allowedOrigins: string[];
  limits: EngineLimits;
  maxQueuedBytes: number;
  /** What all clients together may hold. */
  connections: ConnectionLimits;
  maxQueuedBytesTotal: number;
  /** Sign-ins and codes an hour, by address and number. */
  clientLimits: ClientLimits;
  /** QUORVEL_OPERATORS: the named operators and their tokens. */
  operators: NamedToken[];
  /** Payouts of more pesos than this need a second operator; undefined: none does. */
  payoutApprovalAbove: number | undefined;
  /** The app's cipher pass phrase, to show operators the account numbers; null: not shown. */
  fieldCipherPassphrase: string | null;
}

/** What the backend reads besides its environment: the pass phrase the app's start made. */
export interface StoredSettings {
  FIELD_CIPHER_PASSPHRASE?: string;
}

/**
 * A class of its own, so that a bad setting can be told from other failures.
 */
export class ConfigError extends Error {}

const HOUR = 60 * 60_000;

/** Each ceiling and the variable that sets it. */
const LIMIT_VARIABLES: { name: string; key: keyof EngineLimits }[] = [
  { name: 'QUORVEL_MAX_LISTENS', key: 'maxListensPerConnection' },
  { name: 'QUORVEL_MAX_FRAMES_PER_SECOND', key: 'maxFramesPerSecond' },
  { name: 'QUORVEL_MAX_LOCATION_POSITIONS', key: 'maxLocationPositionsPerAccount' },
  { name: 'QUORVEL_MAX_WITHDRAWALS', key: 'maxWithdrawalsPerAccount' },
];

const CONNECTION_VARIABLES: { name: string; key: keyof ConnectionLimits }[] = [
  { name: 'QUORVEL_MAX_CONNECTIONS', key: 'maxConnections' },
  { name: 'QUORVEL_MAX_LISTENS_TOTAL', key: 'maxListensTotal' },
  { name: 'QUORVEL_MAX_SIMS', key: 'maxSimsPerConnection' },
  { name: 'QUORVEL_MAX_INBOXES_TOTAL', key: 'maxInboxesTotal' },
];

/** Each hourly count and the variable that sets it. */
const HOURLY_VARIABLES: { name: string; key: keyof ClientLimits }[] = [
  { name: 'QUORVEL_MAX_CODES_PER_NUMBER', key: 'codesPerNumber' },
  { name: 'QUORVEL_MAX_CODES_PER_ADDRESS', key: 'codesPerAddress' },
  { name: 'QUORVEL_MAX_CODES_TOTAL', key: 'codesOverall' },
  { name: 'QUORVEL_MAX_SIGN_INS_PER_ADDRESS', key: 'signInsPerAddress' },
  { name: 'QUORVEL_MAX_SIGN_INS_TOTAL', key: 'signInsOverall' },
];

/** A smaller ceiling must stay below (or, `orEqual`, at most) the larger one it is part of. */
function checkWithin(
  part: { name: string; value: number },
  whole: { name: string; value: number },
  orEqual: boolean,
  why: string,
): void {
  if (part.value < whole.value || (orEqual && part.value === whole.value)) return;
  throw new ConfigError(
    `${part.name} (${part.value}) must be ${orEqual ? 'at most' : 'below'} ${whole.name} (${whole.value}): ${why}`,
  );
}

/**
 * An unset or blank variable gives the fallback. The digit check refuses forms that Number would
 * accept, such as "1e3" or "0x10", and the last check refuses numbers too large to be held
 * exactly.
 */
function positive(env: Record<string, string | undefined>, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value < 1 || !Number.isSafeInteger(value))
    throw new ConfigError(`${name} must be a whole number of 1 or more ("${raw}")`);
  return value;
}

/** "name:token,name:token"; every name and every token once. */
function namedOperators(raw: string | undefined, single: string | null): NamedToken[] {
  const operators: NamedToken[] = [];
  for (const part of (raw ?? '').split(',')) {
    const item = part.trim();
    if (!item) continue;
    const at = item.indexOf(':');
    const name = at < 0 ? item : item.slice(0, at).trim();
    const token = at < 0 ? '' : item.slice(at + 1).trim();
    if (!isOperatorName(name))
      throw new ConfigError(`QUORVEL_OPERATORS: each name must be ${NAME_RULE} ("${name}")`);
    if (name.toLowerCase() === SINGLE_OPERATOR)
      throw new ConfigError(
        `QUORVEL_OPERATORS: "${SINGLE_OPERATOR}" is the operator of QUORVEL_OPERATOR_TOKEN; choose another name`,
      );
    if (!isOperatorToken(token))
      throw new ConfigError(
        `QUORVEL_OPERATORS: the token of ${name} must be at least 16 characters without spaces`,
      );
    if (operators.some((other) => other.name.toLowerCase() === name.toLowerCase()))
      throw new ConfigError(`QUORVEL_OPERATORS: ${name} is named twice`);
    if (operators.some((other) => other.token === token) || token === single)
      throw new ConfigError(`QUORVEL_OPERATORS: the token of ${name} is another operator's too`);
    operators.push({ name, token });
  }
  return operators;
}

function approvalThreshold(raw: string | undefined): number | undefined {
  const text = raw?.trim();
  if (!text) return undefined;
  const value = Number(text);
  if (!/^\d+(\.\d{1,2})?$/.test(text) || !Number.isFinite(value))
    throw new ConfigError(`PAYOUT_APPROVAL_ABOVE must be a sum of pesos such as 5000 ("${text}")`);
  return value;
}

/** The app's own rule for the pass phrase: 12 or more printable characters of three kinds. */
function passphrase(env: string | undefined, stored: string | undefined): string | null {
  const value = env?.trim() || stored?.trim() || null;
  if (value === null) return null;
  const from = env?.trim()
    ? 'FIELD_CIPHER_PASSPHRASE'
    : 'FIELD_CIPHER_PASSPHRASE in .local/settings.json';
  if (
    !/^[\x21-\x7e]{12,}$/.test(value) ||
    !/[A-Za-z]/.test(value) ||
    !/[0-9]/.test(value) ||
    !/[^A-Za-z0-9]/.test(value)
  )
    throw new ConfigError(
      `${from} must be 12 or more printable characters mixing letters, digits and punctuation`,
    );
  return value;
}

export function readServeConfig(
  env: Record<string, string | undefined>,
  stored: StoredSettings = {},
): ServeConfig {
  const portText = env.QUORVEL_PORT?.trim() || '9400';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535)
    throw new ConfigError(`QUORVEL_PORT must be a port number ("${portText}")`);
  const seed = env.QUORVEL_SEED?.trim() || 'default';
  if (!isSeedName(seed))
    throw new ConfigError(`QUORVEL_SEED must be "default" or "empty" ("${seed}")`);
  const token = env.QUORVEL_OPERATOR_TOKEN?.trim() || null;
  if (token !== null && (token.length < 16 || /\s/.test(token))) {
    throw new ConfigError('QUORVEL_OPERATOR_TOKEN must be at least 16 characters without spaces');
  }
  const allowedOrigins = (env.QUORVEL_ALLOWED_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  const config: ServeConfig = {
    port,
    db: env.QUORVEL_DB?.trim() || '.local/backend.sqlite',
    seed,
    operatorToken: token,
    staticDir: folderSetting(env.QUORVEL_STATIC, 'dist'),
    consoleDir: folderSetting(env.QUORVEL_CONSOLE_STATIC, 'console/dist'),
    allowedOrigins,
    limits: Object.fromEntries(
      LIMIT_VARIABLES.map(({ name, key }) => [
        key,
        positive(env, name, DEFAULT_ENGINE_LIMITS[key]),
      ]),
    ) as unknown as EngineLimits,
    maxQueuedBytes: positive(env, 'QUORVEL_MAX_QUEUED_BYTES', DEFAULT_MAX_QUEUED_BYTES),
    connections: Object.fromEntries(
      CONNECTION_VARIABLES.map(({ name, key }) => [
        key,
        positive(env, name, DEFAULT_CONNECTION_LIMITS[key]),
      ]),
    ) as unknown as ConnectionLimits,
    maxQueuedBytesTotal: positive(
      env,
      'QUORVEL_MAX_QUEUED_BYTES_TOTAL',
      DEFAULT_MAX_QUEUED_BYTES_TOTAL,
    ),
    clientLimits: Object.fromEntries(
      HOURLY_VARIABLES.map(({ name, key }) => [
        key,
        { max: positive(env, name, DEFAULT_CLIENT_LIMITS[key].max), windowMs: HOUR },
      ]),
    ) as unknown as ClientLimits,
    operators: namedOperators(env.QUORVEL_OPERATORS, token),
    payoutApprovalAbove: approvalThreshold(env.PAYOUT_APPROVAL_ABOVE),
    fieldCipherPassphrase: passphrase(env.FIELD_CIPHER_PASSPHRASE, stored.FIELD_CIPHER_PASSPHRASE),
  };
  checkCeilings(config);
  return config;
}

/** A folder to serve: "none" serves none, empty or unset the default. */
function folderSetting(value: string | undefined, fallback: string): string | null {
  const folder = value?.trim();
  if (folder === 'none') return null;
  return folder || fallback;
}

/** The ceilings that hold parts of one another must nest. */
function checkCeilings(config: ServeConfig): void {
  const of = (name: string, value: number) => ({ name, value });
  const limit = (name: string, key: keyof ClientLimits) => of(name, config.clientLimits[key].max);
  const oneAddress = 'one address must not be able to use up what all may';
  checkWithin(
    limit('QUORVEL_MAX_CODES_PER_ADDRESS', 'codesPerAddress'),
    limit('QUORVEL_MAX_CODES_TOTAL', 'codesOverall'),
    false,
    oneAddress,
  );
  checkWithin(
    limit('QUORVEL_MAX_SIGN_INS_PER_ADDRESS', 'signInsPerAddress'),
    limit('QUORVEL_MAX_SIGN_INS_TOTAL', 'signInsOverall'),
    false,
    oneAddress,
  );
  checkWithin(
    limit('QUORVEL_MAX_CODES_PER_NUMBER', 'codesPerNumber'),
    limit('QUORVEL_MAX_CODES_PER_ADDRESS', 'codesPerAddress'),
    true,
    "a number's codes are codes of its address",
  );
  checkWithin(
    of('QUORVEL_MAX_LISTENS', config.limits.maxListensPerConnection),
    of('QUORVEL_MAX_LISTENS_TOTAL', config.connections.maxListensTotal),
    true,
    'one connection could not hold them all',
  );
  checkWithin(
    of('QUORVEL_MAX_QUEUED_BYTES', config.maxQueuedBytes),
    of('QUORVEL_MAX_QUEUED_BYTES_TOTAL', config.maxQueuedBytesTotal),
    true,
    'one client could not queue them all',
  );
}

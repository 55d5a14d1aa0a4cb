/** The backend's settings from the environment, checked once at start. */
import { DEFAULT_ENGINE_LIMITS, type EngineLimits } from '../engine/limits';
import { isSeedName, type SeedName } from '../seed';
import { DEFAULT_MAX_QUEUED_BYTES } from './webSocketEndpoint';

interface ServeConfig {
  port: number;
  /** A file path, or ":memory:". */
  db: string;
  seed: SeedName;
  /** Null when one is to be generated. */
  operatorToken: string | null;
  /** The web build to serve, or null ("none") when a dev server serves the app. */
  staticDir: string | null;
  allowedOrigins: string[];
  limits: EngineLimits;
  maxQueuedBytes: number;
}

/**
 * A class of its own, so that a bad setting can be told from other failures.
 */
export class ConfigError extends Error {}

/** Each ceiling and the variable that sets it. */
const LIMIT_VARIABLES: { name: string; key: keyof EngineLimits }[] = [
  { name: 'QUORVEL_MAX_LISTENS', key: 'maxListensPerConnection' },
  { name: 'QUORVEL_MAX_FRAMES_PER_SECOND', key: 'maxFramesPerSecond' },
  { name: 'QUORVEL_MAX_LOCATION_POSITIONS', key: 'maxLocationPositionsPerAccount' },
  { name: 'QUORVEL_MAX_WITHDRAWALS', key: 'maxWithdrawalsPerAccount' },
];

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

/**
 * Stops at the first bad setting it meets, so a wrong value is never replaced by its default
 * without notice.
 */
export function readServeConfig(env: Record<string, string | undefined>): ServeConfig {
  const portText = env.QUORVEL_PORT?.trim() || '9400';
  const port = Number(portText);
  // The digit check rules out signs and fractions. 0 is allowed and makes the system choose a free
  // port.
  if (!/^\d+$/.test(portText) || port > 65535)
    throw new ConfigError(`QUORVEL_PORT must be a port number ("${portText}")`);
  const seed = env.QUORVEL_SEED?.trim() || 'default';
  if (!isSeedName(seed))
    throw new ConfigError(`QUORVEL_SEED must be "default" or "empty" ("${seed}")`);
  const token = env.QUORVEL_OPERATOR_TOKEN?.trim() || null;
  // The value is trimmed already, so this concerns whitespace inside it. The operator API reads
  // the token as one run of non-space characters, so a token with a space could never match.
  if (token !== null && (token.length < 16 || /\s/.test(token))) {
    throw new ConfigError('QUORVEL_OPERATOR_TOKEN must be at least 16 characters without spaces');
  }
  // "a, ,b" becomes ["a", "b"], and an unset variable gives an empty list.
  const allowedOrigins = (env.QUORVEL_ALLOWED_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  // The limits are built from LIMIT_VARIABLES and then cast, so the compiler does not notice a
  // ceiling that is missing from that table.
  return {
    port,
    db: env.QUORVEL_DB?.trim() || '.local/backend.sqlite',
    seed,
    operatorToken: token,
    staticDir: env.QUORVEL_STATIC?.trim() === 'none' ? null : env.QUORVEL_STATIC?.trim() || 'dist',
    allowedOrigins,
    limits: Object.fromEntries(
      LIMIT_VARIABLES.map(({ name, key }) => [
        key,
        positive(env, name, DEFAULT_ENGINE_LIMITS[key]),
      ]),
    ) as unknown as EngineLimits,
    maxQueuedBytes: positive(env, 'QUORVEL_MAX_QUEUED_BYTES', DEFAULT_MAX_QUEUED_BYTES),
  };
}

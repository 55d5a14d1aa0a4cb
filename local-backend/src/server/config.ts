/** The backend's settings from the environment, checked once at start. */
import { isSeedName, type SeedName } from '../seed';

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
}

export class ConfigError extends Error {}

export function readServeConfig(env: Record<string, string | undefined>): ServeConfig {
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
  return {
    port,
    db: env.QUORVEL_DB?.trim() || '.local/backend.sqlite',
    seed,
    operatorToken: token,
    staticDir: env.QUORVEL_STATIC?.trim() === 'none' ? null : env.QUORVEL_STATIC?.trim() || 'dist',
    allowedOrigins,
  };
}

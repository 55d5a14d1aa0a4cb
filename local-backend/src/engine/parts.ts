import type { AuthService } from './auth';
import type { DataStore } from './data';
import type { DocumentService } from './documents';
import type { CloudFunctions } from './functions';
import type { ConnectionLimits, EngineLimits } from './limits';
import type { LiveQueries } from './live';
import type { Messaging } from './messaging';
import type { RandomBytes } from './random';
import type { ClientLimits, RateLimiter } from './rateLimit';
import type { StoreSimulator } from './storeSimulator';

/** The services of one engine, as its connections and operator API reach them. */
export interface EngineParts {
  data: DataStore;
  auth: AuthService;
  documents: DocumentService;
  live: LiveQueries;
  functions: CloudFunctions;
  store: StoreSimulator;
  messaging: Messaging;
  random: RandomBytes;
  limiter: RateLimiter;
  clientLimits: ClientLimits;
  now: () => number;
  limits: EngineLimits;
  connections: ConnectionLimits;
  /** Milliseconds of a clock that only moves forward, for rates. */
  monotonic: () => number;
  log: (line: string) => void;
}

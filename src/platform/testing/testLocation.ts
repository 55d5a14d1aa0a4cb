import {
  LocationError,
  type LocationErrorCode,
  type LocationPermission,
  type LocationPort,
  type Position,
  type PositionOptions,
} from '../ports';
import { HeldCalls, Script } from './held';

/**
 * How a scripted fix turns out: a good or mocked position, one of the usual
 * failures, any other error code, a position of the test's own, or held open
 * until `release`.
 */
export type FixOutcome =
  | 'ok'
  | 'mocked'
  | 'timeout'
  | 'denied'
  | 'unavailable'
  | { error: LocationErrorCode }
  | { position: Position };

export type FixScript = FixOutcome | 'hold';

export const TEST_POSITION: Position = Object.freeze({
  coords: Object.freeze({
    latitude: 14.5995,
    longitude: 120.9842,
    accuracy: 15,
    altitude: 10,
    altitudeAccuracy: 5,
    heading: null,
    speed: null,
  }),
  timestamp: 0,
  mocked: false,
});

const ERROR_OF: Record<'timeout' | 'denied' | 'unavailable', LocationErrorCode> = {
  timeout: 'TIMEOUT',
  denied: 'PERMISSION_DENIED',
  unavailable: 'POSITION_UNAVAILABLE',
};

export function createTestLocation(deps: { now: () => number; permission: LocationPermission }) {
  let permission = deps.permission;
  const permissionAnswers = new Script<LocationPermission>();
  const fixes = new Script<FixScript>();
  const held = new HeldCalls<FixOutcome>();
  const requests: PositionOptions[] = [];
  let permissionRequests = 0;

  const settle = (outcome: FixOutcome): Position => {
    if (typeof outcome === 'object' && 'position' in outcome) return outcome.position;
    if (typeof outcome === 'object') throw new LocationError(outcome.error, outcome.error);
    if (outcome === 'ok' || outcome === 'mocked') {
      return { ...TEST_POSITION, timestamp: deps.now(), mocked: outcome === 'mocked' };
    }
    throw new LocationError(ERROR_OF[outcome], `Simulated ${outcome}`);
  };

  const port = {
    checkPermission: async () => permission,
    async requestPermission() {
      permissionRequests += 1;
      // The system does not ask again once the user said never.
      const answer = permissionAnswers.next(permission === 'blocked' ? 'blocked' : 'granted');
      permission = answer;
      return answer;
    },
    async getCurrentPosition(options: PositionOptions) {
      requests.push({ ...options });
      const script = fixes.next('ok');
      return settle(script === 'hold' ? await held.hold() : script);
    },
  } satisfies LocationPort;

  const control = {
    /** What checkPermission reports from now on. */
    setPermission(next: LocationPermission) {
      permission = next;
    },
    /** The user's next answers to the permission request; unscripted, the user allows. */
    answerPermissionRequest(...answers: LocationPermission[]) {
      permissionAnswers.push(...answers);
    },
    get permissionRequests() {
      return permissionRequests;
    },
    /** Outcomes of the next fixes, one per request; unscripted, a good fix. */
    nextFix(...outcomes: FixScript[]) {
      fixes.push(...outcomes);
    },
    /** Settles the oldest fix held with 'hold'. */
    release(outcome: FixOutcome = 'ok') {
      held.release(outcome);
    },
    get heldFixes() {
      return held.count;
    },
    /** The options of every fix asked for, in order. */
    requests: requests as readonly PositionOptions[],
  };
  return { port, control };
}

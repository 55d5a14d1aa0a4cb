import {
  LocationError,
  type LocationPermission,
  type LocationPort,
  type Position,
  type PositionOptions,
} from '../ports';
import type { LocationOutcome } from './profile';

/** Ayala Avenue, Makati: a plausible place for a phone in Metro Manila. */
const SIMULATED_PLACE = { latitude: 14.5547, longitude: 121.0244, altitude: 16 };

/** A simulated time-out never waits longer than this, so that tries and tests stay quick. */
export const MAX_SIMULATED_TIMEOUT_MS = 1500;

interface WebLocationDeps {
  /** The profile's outcome, read when the call is made. */
  outcome: () => LocationOutcome;
  now: () => number;
  /** How long a fix takes, so that the searching state can be seen. */
  fixDelayMs: number;
}

function permissionFor(outcome: LocationOutcome): LocationPermission {
  if (outcome === 'denied') return 'denied';
  if (outcome === 'blocked') return 'blocked';
  return 'granted';
}

function simulatedPosition(
  options: Pick<PositionOptions, 'enableHighAccuracy'>,
  mocked: boolean,
  now: number,
): Position {
  const high = options.enableHighAccuracy;
  return {
    coords: {
      latitude: SIMULATED_PLACE.latitude,
      longitude: SIMULATED_PLACE.longitude,
      // Satellites versus cell towers and Wi-Fi.
      accuracy: high ? 12 : 48,
      altitude: high ? SIMULATED_PLACE.altitude : null,
      altitudeAccuracy: high ? 4 : null,
      heading: null,
      speed: null,
    },
    timestamp: now,
    mocked,
  };
}

function after<T>(ms: number, settle: () => T): Promise<Awaited<T>> {
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      try {
        resolve(settle() as Awaited<T>);
      } catch (error) {
        reject(error);
      }
    }, ms);
  });
}

export function createWebLocation(deps: WebLocationDeps) {
  return {
    async checkPermission() {
      return permissionFor(deps.outcome());
    },
    async requestPermission() {
      return permissionFor(deps.outcome());
    },
    async getCurrentPosition(options: PositionOptions) {
      const outcome = deps.outcome();
      const wait = Math.max(0, Math.min(deps.fixDelayMs, options.timeout));
      switch (outcome) {
        case 'denied':
        case 'blocked':
          throw new LocationError('PERMISSION_DENIED', 'Location permission not granted.');
        case 'timeout':
          return after(Math.max(0, Math.min(options.timeout, MAX_SIMULATED_TIMEOUT_MS)), () => {
            throw new LocationError('TIMEOUT', 'Location request timed out.');
          });
        case 'unavailable':
          return after(wait, () => {
            throw new LocationError('POSITION_UNAVAILABLE', 'No location provider available.');
          });
        case 'ok':
        case 'mocked':
          return after(wait, () => simulatedPosition(options, outcome === 'mocked', deps.now()));
      }
    },
  } satisfies LocationPort;
}

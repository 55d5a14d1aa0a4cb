import * as Location from 'expo-location';

import type { LocationPort, Position, PositionOptions } from '../ports';
import { permissionOf, toLocationError, withTimeout } from './locationMapping';

function toPosition(fix: Location.LocationObject): Position {
  return {
    coords: {
      latitude: fix.coords.latitude,
      longitude: fix.coords.longitude,
      accuracy: fix.coords.accuracy,
      altitude: fix.coords.altitude,
      altitudeAccuracy: fix.coords.altitudeAccuracy,
      heading: fix.coords.heading,
      speed: fix.coords.speed,
    },
    timestamp: fix.timestamp,
    mocked: fix.mocked === true,
  };
}

/**
 * One fix from expo-location. It has no time-out of its own, so the adapter
 * races one; a cached fix younger than `maximumAge` is taken first. The
 * system's dialog for turning location on may show. `distanceFilter` only
 * matters for continuous updates and has no effect on a single fix.
 */
export function createNativeLocation() {
  return {
    async checkPermission() {
      return permissionOf(await Location.getForegroundPermissionsAsync());
    },
    async requestPermission() {
      return permissionOf(await Location.requestForegroundPermissionsAsync());
    },
    async getCurrentPosition(options: PositionOptions) {
      const take = async () => {
        if (options.maximumAge > 0) {
          const cached = await Location.getLastKnownPositionAsync({
            maxAge: options.maximumAge,
          }).catch(() => null);
          if (cached) return toPosition(cached);
        }
        const fix = await Location.getCurrentPositionAsync({
          accuracy: options.enableHighAccuracy
            ? Location.Accuracy.Highest
            : Location.Accuracy.Balanced,
          mayShowUserSettingsDialog: true,
          distanceInterval: options.distanceFilter,
        });
        return toPosition(fix);
      };
      try {
        return await withTimeout(take(), options.timeout);
      } catch (error) {
        throw toLocationError(error);
      }
    },
  } satisfies LocationPort;
}

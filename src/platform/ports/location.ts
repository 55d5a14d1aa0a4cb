export type LocationPermission = 'granted' | 'denied' | 'blocked';

export interface PositionOptions {
  timeout: number;
  maximumAge: number;
  distanceFilter: number;
  enableHighAccuracy: boolean;
}

export interface Position {
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number | null;
    altitude: number | null;
    altitudeAccuracy: number | null;
    heading: number | null;
    speed: number | null;
  };
  /** Unix time in milliseconds of the fix. */
  timestamp: number;
  /** True when the position comes from a mock-location provider. */
  mocked: boolean;
}

/** Codes of a failed fix, as the platform location services report them. */
export type LocationErrorCode =
  | 'PERMISSION_DENIED'
  | 'POSITION_UNAVAILABLE'
  | 'TIMEOUT'
  | 'PLAY_SERVICE_NOT_AVAILABLE'
  | 'SETTINGS_NOT_SATISFIED'
  | 'INTERNAL_ERROR';

export class LocationError extends Error {
  readonly code: LocationErrorCode;
  constructor(code: LocationErrorCode, message: string) {
    super(message);
    this.name = 'LocationError';
    this.code = code;
  }
}

export interface LocationPort {
  /** The current permission, without asking. */
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user; "blocked" when the system will not ask again. */
  requestPermission(): Promise<LocationPermission>;
  /** One fix; rejects with a LocationError. */
  getCurrentPosition(options: PositionOptions): Promise<Position>;
}

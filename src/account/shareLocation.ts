/**
 * The rules of location sharing, apart from the view: permission, the fix and
 * its options, what each outcome means, and the error views by code.
 */
import { CACHED_LOCATION_ACCURACY } from '../core/constants';
import { t, type TextKey } from '../core/i18n';
import {
  type KeyValuePort,
  LocationError,
  type LocationErrorCode,
  type LocationPort,
  type NoticesPort,
  type Position,
  type PositionOptions,
} from '../platform/ports';

/** What the landing screen hands to the sheet. */
export type ShareLocationPayload = {
  onFinish?: () => void;
  onCloseModalShareLocationView?: () => void;
};

declare module '../ui/sheets/sheetPayloads' {
  interface SheetPayloads {
    sharelocationview: ShareLocationPayload;
  }
}

export function isShareLocationPayload(payload: unknown): payload is ShareLocationPayload {
  return (
    typeof payload === 'object' &&
    payload !== null &&
    typeof (payload as ShareLocationPayload).onFinish === 'function'
  );
}

const ERROR_INTERNAL = -1;
const ERROR_PERMISSION_DENIED = 1;
const ERROR_POSITION_UNAVAILABLE = 2;
const ERROR_TIMEOUT = 3;
const ERROR_PLAY_SERVICE = 4;
const ERROR_SETTINGS = 5;
const ERROR_MOCKED = 10;
const ERROR_HIGH_ACCURACY = 11;
const ERROR_NOT_STORED = 12;

const CODE_OF: Record<LocationErrorCode, number> = {
  INTERNAL_ERROR: ERROR_INTERNAL,
  PERMISSION_DENIED: ERROR_PERMISSION_DENIED,
  POSITION_UNAVAILABLE: ERROR_POSITION_UNAVAILABLE,
  TIMEOUT: ERROR_TIMEOUT,
  PLAY_SERVICE_NOT_AVAILABLE: ERROR_PLAY_SERVICE,
  SETTINGS_NOT_SATISFIED: ERROR_SETTINGS,
};

/** The location service's numeric code of a failed fix; anything unexpected is an internal error. */
export function locationErrorCode(error: unknown): number {
  const code = error instanceof LocationError ? error.code : undefined;
  return code !== undefined && Object.prototype.hasOwnProperty.call(CODE_OF, code)
    ? CODE_OF[code]
    : ERROR_INTERNAL;
}

const FIX_TIMEOUT_MS = 15000;
const FIX_MAXIMUM_AGE_MS = 10000;
const FIX_DISTANCE_FILTER_M = 100;

export function positionOptions(highAccuracy: boolean): PositionOptions {
  return {
    timeout: FIX_TIMEOUT_MS,
    maximumAge: FIX_MAXIMUM_AGE_MS,
    distanceFilter: FIX_DISTANCE_FILTER_M,
    enableHighAccuracy: highAccuracy,
  };
}

/** The cached accuracy flag: "true" or "false"; any other text leaves the current value. */
export function cachedAccuracy(text: string | null): boolean | undefined {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return undefined;
}

/** Fields written to the user record and to its "locationPositions". */
export function positionRecord(position: Position) {
  return {
    askLocation: false,
    locationRecentPosition: {
      coords: { ...position.coords },
      timestamp: position.timestamp,
      mocked: position.mocked,
      success: true,
    },
  };
}

type FixOutcome =
  | { kind: 'store'; position: Position }
  | { kind: 'error'; errorCode: number; turnOffHighAccuracy: boolean };

/** What a fix (or its failure) leads to at the given accuracy. */
export function fixOutcome(
  result: { position: Position } | { error: unknown },
  highAccuracy: boolean,
): FixOutcome {
  if ('position' in result) {
    return result.position.mocked
      ? { kind: 'error', errorCode: ERROR_MOCKED, turnOffHighAccuracy: false }
      : { kind: 'store', position: result.position };
  }
  const code = locationErrorCode(result.error);
  if (code === ERROR_TIMEOUT && highAccuracy) {
    return { kind: 'error', errorCode: ERROR_HIGH_ACCURACY, turnOffHighAccuracy: true };
  }
  return { kind: 'error', errorCode: code, turnOffHighAccuracy: false };
}

/** Granted already, or granted when asked; a refusal is told in a long notice. */
export async function ensureLocationPermission(
  location: Pick<LocationPort, 'checkPermission' | 'requestPermission'>,
  notices: Pick<NoticesPort, 'toastLong'>,
): Promise<boolean> {
  if ((await location.checkPermission()) === 'granted') return true;
  const answer = await location.requestPermission();
  if (answer === 'granted') return true;
  notices.toastLong(
    answer === 'blocked' ? t('location.permissionRevoked') : t('location.permissionRefused'),
  );
  return false;
}

interface ShareLocationDeps {
  location: LocationPort;
  notices: Pick<NoticesPort, 'toastLong'>;
  keyValue: KeyValuePort;
  /** Stores the fields of `positionRecord`; rejects when they could not be stored. */
  storePosition: (fields: ReturnType<typeof positionRecord>) => Promise<void>;
  log: (line: string, detail?: unknown) => void;
}

type ShareLocationResult =
  | { kind: 'stored' }
  | { kind: 'failed'; errorCode: number; highAccuracy: boolean };

/** One press of "Share Location": permission, one fix, and the position stored. */
export async function shareLocation(
  deps: ShareLocationDeps,
  highAccuracy: boolean,
): Promise<ShareLocationResult> {
  const failed = (errorCode: number, accuracy = highAccuracy): ShareLocationResult => ({
    kind: 'failed',
    errorCode,
    highAccuracy: accuracy,
  });

  try {
    if (!(await ensureLocationPermission(deps.location, deps.notices))) {
      return failed(ERROR_PERMISSION_DENIED);
    }
  } catch (error) {
    deps.log('location permission check failed', error);
    return failed(ERROR_INTERNAL);
  }

  deps.log('getting location information with high accuracy', highAccuracy);
  let outcome: FixOutcome;
  try {
    const position = await deps.location.getCurrentPosition(positionOptions(highAccuracy));
    outcome = fixOutcome({ position }, highAccuracy);
  } catch (error) {
    outcome = fixOutcome({ error }, highAccuracy);
  }

  if (outcome.kind === 'error') {
    if (outcome.turnOffHighAccuracy) {
      // Not waited for: a lost write only means one more try at high accuracy later.
      deps.keyValue
        .setItem(CACHED_LOCATION_ACCURACY, 'false')
        .catch((error: unknown) => deps.log('Error saving cache location high accuracy', error));
      return failed(outcome.errorCode, false);
    }
    return failed(outcome.errorCode);
  }

  try {
    await deps.storePosition(positionRecord(outcome.position));
  } catch (error) {
    deps.log('location position not stored', error);
    return failed(ERROR_NOT_STORED);
  }
  return { kind: 'stored' };
}

export const CONTACT_SUPPORT = 'Contact Support';
export const RETRY = 'Retry';
export const OPEN_SETTINGS = 'Open Settings';

type ErrorAction = typeof RETRY | typeof OPEN_SETTINGS | typeof CONTACT_SUPPORT;

/** The label of each way on, in the current language. */
export const ACTION_LABELS: Readonly<Record<ErrorAction, TextKey>> = {
  [RETRY]: 'common.retry',
  [OPEN_SETTINGS]: 'location.openSettings',
  [CONTACT_SUPPORT]: 'common.contactSupport',
};

interface LocationErrorView {
  view: string;
  title: string;
  texts: readonly string[];
  /**
   * The way on, first the main one. The sheet cannot be closed, so every face
   * offers "Retry": each cause can be put right on the phone (mock apps closed,
   * location turned on, Play services updated, a connection back). A permission
   * the system will no longer ask for can only be given in the settings.
   */
  buttons: readonly ErrorAction[];
}

const RETRY_OR_SUPPORT = [RETRY, CONTACT_SUPPORT] as const;

type ErrorViewKeys = Omit<LocationErrorView, 'title' | 'texts'> & {
  title: TextKey;
  texts: readonly TextKey[];
};

const ERROR_VIEWS: Readonly<Record<number, ErrorViewKeys>> = {
  [ERROR_INTERNAL]: {
    view: 'ErrorInternalError',
    title: 'location.internal.title',
    texts: ['location.internal.text'],
    buttons: RETRY_OR_SUPPORT,
  },
  [ERROR_PERMISSION_DENIED]: {
    view: 'ErrorPermissionDenied',
    title: 'location.permissionDenied.title',
    texts: ['location.permissionDenied.text'],
    buttons: [OPEN_SETTINGS, RETRY, CONTACT_SUPPORT],
  },
  [ERROR_POSITION_UNAVAILABLE]: {
    view: 'ErrorPositionUnavailable',
    title: 'location.positionUnavailable.title',
    texts: ['location.positionUnavailable.text'],
    buttons: RETRY_OR_SUPPORT,
  },
  [ERROR_TIMEOUT]: {
    view: 'ErrorRequestTimeout',
    title: 'location.timeout.title',
    texts: ['location.timeout.text'],
    buttons: RETRY_OR_SUPPORT,
  },
  [ERROR_PLAY_SERVICE]: {
    view: 'ErrorPlayServiceNotAvailable',
    title: 'location.playService.title',
    texts: ['location.playService.text'],
    buttons: RETRY_OR_SUPPORT,
  },
  [ERROR_SETTINGS]: {
    view: 'ErrorSettingsNotSatisfied',
    title: 'location.settings.title',
    texts: ['location.settings.text'],
    buttons: RETRY_OR_SUPPORT,
  },
  [ERROR_MOCKED]: {
    view: 'ErrorMockedLocation',
    title: 'location.mocked.title',
    texts: ['location.mocked.text1', 'location.mocked.text2'],
    buttons: [RETRY],
  },
  [ERROR_HIGH_ACCURACY]: {
    view: 'ErrorHighAccuracy',
    title: 'location.highAccuracy.title',
    texts: ['location.highAccuracy.text'],
    buttons: [RETRY],
  },
  [ERROR_NOT_STORED]: {
    view: 'ErrorNotStored',
    title: 'location.notStored.title',
    texts: ['location.notStored.text'],
    buttons: RETRY_OR_SUPPORT,
  },
};

/** The error view of a code; a code without one gets only the buttons. */
export function errorViewOf(code: number): LocationErrorView {
  const keys = ERROR_VIEWS[code];
  if (!keys) return { view: 'ErrorUnknown', title: '', texts: [], buttons: RETRY_OR_SUPPORT };
  return { ...keys, title: t(keys.title), texts: keys.texts.map((key) => t(key)) };
}

type ShareLocationFace = 'introduction' | 'searching' | 'error';

export function faceOf(state: { errorCode: number | null; searching: boolean }): ShareLocationFace {
  if (state.errorCode !== null) return 'error';
  return state.searching ? 'searching' : 'introduction';
}

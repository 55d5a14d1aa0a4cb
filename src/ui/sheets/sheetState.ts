import { t } from '../../core/i18n';

/** The sheets by key, in layering order: a later one lies above an earlier one. */
export const SHEET_KEYS = [
  'withdrawview',
  'sharelocationview',
  'menuexchangeview',
  'menupaypaltocashview',
  'menuloadtocashview',
] as const;

export type SheetKey = (typeof SHEET_KEYS)[number];

type SheetBehaviour = {
  /** What a screen reader calls the sheet. */
  label: string;
  scrollIndicator: boolean;
  /** Whether a drag down or a tap on the dimmed background closes it. */
  userClosable: boolean;
  /** The payload field run when the sheet closes, if any. */
  closeCallback?: 'onCloseModalWithdrawView' | 'onCloseModalShareLocationView';
  /** The view is told whether its sheet is up, and draws nothing while it is down. */
  tellsOpen?: boolean;
};

export const SHEET_BEHAVIOUR: Record<SheetKey, SheetBehaviour> = {
  withdrawview: {
    get label() {
      return t('balance.withdraw');
    },
    scrollIndicator: true,
    userClosable: true,
    closeCallback: 'onCloseModalWithdrawView',
  },
  sharelocationview: {
    get label() {
      return t('sheets.shareLocation');
    },
    scrollIndicator: true,
    userClosable: false,
    closeCallback: 'onCloseModalShareLocationView',
  },
  menuexchangeview: {
    get label() {
      return t('sheets.exchangeMenu');
    },
    scrollIndicator: false,
    userClosable: true,
    tellsOpen: true,
  },
  menupaypaltocashview: {
    get label() {
      return t('header.payPalToCashMenu');
    },
    scrollIndicator: false,
    userClosable: true,
    tellsOpen: true,
  },
  menuloadtocashview: {
    get label() {
      return t('header.loadToCashMenu');
    },
    scrollIndicator: false,
    userClosable: true,
    tellsOpen: true,
  },
};

/** The close callback a payload names for a sheet, when it is a function. */
export function closeCallbackOf(key: SheetKey, payload: unknown): (() => void) | undefined {
  const field = SHEET_BEHAVIOUR[key].closeCallback;
  if (!field || typeof payload !== 'object' || payload === null) return undefined;
  const callback: unknown = (payload as Record<string, unknown>)[field];
  return typeof callback === 'function' ? (callback as () => void) : undefined;
}

/**
 * The shared payload, and for every sheet that was asked to open the close
 * callback of the payload it was opened with, armed until that sheet closes.
 */
export type SheetsState = {
  payload: unknown;
  armed: Partial<Record<SheetKey, () => void>>;
};

export const SHEETS_AT_START: SheetsState = Object.freeze({
  payload: undefined,
  armed: Object.freeze({}),
});

/** Every open operation replaces the payload; only a sheet that could be asked to open is armed. */
export function sheetOpened(
  state: SheetsState,
  key: SheetKey,
  payload: unknown,
  presented: boolean,
): SheetsState {
  if (!presented) return { ...state, payload };
  const armed = { ...state.armed };
  const callback = closeCallbackOf(key, payload);
  if (callback) armed[key] = callback;
  else delete armed[key];
  return { payload, armed };
}

/** A closing disarms the sheet, so its callback runs once however often the close is reported. */
export function sheetClosed(
  state: SheetsState,
  key: SheetKey,
): { next: SheetsState; run: (() => void) | undefined } {
  const run = state.armed[key];
  if (!run) return { next: state, run: undefined };
  const armed = { ...state.armed };
  delete armed[key];
  return { next: { ...state, armed }, run };
}

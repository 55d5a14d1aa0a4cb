import type { SheetKey } from './sheetState';

/**
 * The payload each sheet is opened with, by sheet key. The menus take none;
 * the feature that draws a sheet adds its entry beside the payload's type:
 *
 *     declare module '../../ui/sheets/sheetPayloads' {
 *       interface SheetPayloads { withdrawview: WithdrawPayload }
 *     }
 */
export interface SheetPayloads {
  menuexchangeview: undefined;
  menupaypaltocashview: undefined;
  menuloadtocashview: undefined;
}

/** What the sheet service is generic over: a payload for every sheet. */
export type SheetPayloadMap = { [K in SheetKey]: object | undefined };

/** The payload of any sheet: the views share the last one opened. */
export type SheetPayload<M extends SheetPayloadMap = SheetPayloads> = M[SheetKey];

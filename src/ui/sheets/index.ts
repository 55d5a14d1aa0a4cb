export { MenuExchange, MenuLoadToCash, MenuPayPalToCash } from './MenuSheets';
export {
  ModalProvider,
  type ModalService,
  type SheetViewProps,
  type SheetViews,
  useModal,
} from './ModalProvider';
export { MPIN_NOTICE_TEXT, MpinNotice } from './MpinNotice';
export { OverlayHost } from './OverlayHost';
export type { SheetPayload, SheetPayloadMap, SheetPayloads } from './sheetPayloads';
export { SHEET_KEYS, type SheetKey } from './sheetState';

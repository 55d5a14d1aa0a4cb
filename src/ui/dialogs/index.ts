export { DialogProvider, type DialogService, useDialog } from './DialogProvider';
export type { DialogRequest } from './dialogState';
export { StatusNotice } from './StatusNotice';

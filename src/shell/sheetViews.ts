import { ShareLocation } from '../account/ShareLocation';
import type { SheetViews } from '../ui/sheets';

/** The view drawn in each sheet. */
export const SHEET_VIEWS: SheetViews = {
  sharelocationview: ShareLocation,
};

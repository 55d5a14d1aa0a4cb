import { ShareLocation } from '../account/ShareLocation';
import { MenuExchange, MenuLoadToCash, MenuPayPalToCash, type SheetViews } from '../ui/sheets';
import { Withdraw } from './lazyViews';

/** The view drawn in each sheet. */
export const SHEET_VIEWS: SheetViews = {
  withdrawview: Withdraw,
  sharelocationview: ShareLocation,
  menuexchangeview: MenuExchange,
  menupaypaltocashview: MenuPayPalToCash,
  menuloadtocashview: MenuLoadToCash,
};

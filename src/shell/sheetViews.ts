import { MenuExchange, MenuLoadToCash, MenuPayPalToCash, type SheetViews } from '../ui/sheets';
import { ShareLocation, Withdraw } from './lazyViews';

/** The view drawn in each sheet. */
export const SHEET_VIEWS: SheetViews = {
  withdrawview: Withdraw,
  sharelocationview: ShareLocation,
  menuexchangeview: MenuExchange,
  menupaypaltocashview: MenuPayPalToCash,
  menuloadtocashview: MenuLoadToCash,
};

import { ShareLocation } from '../account/ShareLocation';
import { Withdraw } from '../account/withdraw/Withdraw';
import { MenuExchange, MenuLoadToCash, MenuPayPalToCash, type SheetViews } from '../ui/sheets';

/** The view drawn in each sheet. */
export const SHEET_VIEWS: SheetViews = {
  withdrawview: Withdraw,
  sharelocationview: ShareLocation,
  menuexchangeview: MenuExchange,
  menupaypaltocashview: MenuPayPalToCash,
  menuloadtocashview: MenuLoadToCash,
};

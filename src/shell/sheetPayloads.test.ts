import { isShareLocationPayload, type ShareLocationPayload } from '../account/shareLocation';
import { isWithdrawPayload } from '../account/withdraw/payload';
import { aNewWithdrawalPayload, anUpdateWithdrawalPayload } from '../testing/factories';
import {
  type ModalService,
  SHEET_KEYS,
  type SheetKey,
  type SheetPayload,
  type SheetPayloads,
  type SheetViews,
} from '../ui/sheets';
import { SHEET_VIEWS } from './sheetViews';

const LOCATION: ShareLocationPayload = {
  onFinish: () => {},
  onCloseModalShareLocationView: () => {},
};

// Every view sees the last payload opened, whichever sheet it was for: each takes only its own.
test.each<[string, SheetPayload | undefined, { withdraw: boolean; location: boolean }]>([
  ['a new withdrawal', aNewWithdrawalPayload(), { withdraw: true, location: false }],
  ['a changed withdrawal', anUpdateWithdrawalPayload(), { withdraw: true, location: false }],
  ['the location sheet’s', LOCATION, { withdraw: false, location: true }],
  ['a menu’s (none)', undefined, { withdraw: false, location: false }],
])('%s payload is taken by its own view only', (_case, payload, taken) => {
  expect({
    withdraw: isWithdrawPayload(payload),
    location: isShareLocationPayload(payload),
  }).toEqual(taken);
});

test('the frame draws a view in every sheet', () => {
  expect(Object.keys(SHEET_VIEWS).sort()).toEqual([...SHEET_KEYS].sort());
});

// The payloads are keyed by exactly the sheets' keys.
const _sameKeys: [keyof SheetPayloads] extends [SheetKey]
  ? [SheetKey] extends [keyof SheetPayloads]
    ? true
    : false
  : false = true;

// Never called: the type-check is the test. Each line marked below must not compile.
function _openings(modal: ModalService) {
  const withdraw = aNewWithdrawalPayload();
  modal.openModalWithdrawView(withdraw);
  modal.openModalWithdrawView(anUpdateWithdrawalPayload());
  modal.openModalShareLocationView(LOCATION);
  modal.openModalMenuExchangeView();

  // @ts-expect-error the location sheet's payload does not open the withdraw sheet
  modal.openModalWithdrawView(LOCATION);
  // @ts-expect-error a withdraw payload is for a new request or a change
  modal.openModalWithdrawView({ ...withdraw, action: 'cancel' });
  // @ts-expect-error a new request carries its receiver
  modal.openModalWithdrawView({ ...withdraw, onWithdrawComplete: undefined });
  // @ts-expect-error the withdraw sheet needs its payload
  modal.openModalWithdrawView();
  // @ts-expect-error a withdraw payload does not open the location sheet
  modal.openModalShareLocationView(withdraw);
  // @ts-expect-error a menu takes no payload
  modal.openModalMenuLoadToCashView(withdraw);
}

function _keys(views: SheetViews) {
  const misspelt: SheetViews = {
    ...views,
    // @ts-expect-error a misspelt key names no sheet
    withdrawvew: views.withdrawview,
  };
  // @ts-expect-error a misspelt key has no payload
  const payload: SheetPayloads['sharelocationveiw'] = LOCATION;
  // @ts-expect-error nor is it a sheet key
  const key: SheetKey = 'menuexchange';
  return [misspelt, payload, key];
}

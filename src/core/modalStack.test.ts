import { isTopModal, MODAL_RANK, pushModal } from './modalStack';

test('a dialog stays on top of sheets opened after it; among sheets the latest is on top', () => {
  const [first, dialog, second] = [{}, {}, {}];
  const offFirst = pushModal(first, MODAL_RANK.sheet);
  expect(isTopModal(first)).toBe(true);
  const offDialog = pushModal(dialog, MODAL_RANK.dialog);
  const offSecond = pushModal(second, MODAL_RANK.sheet);
  expect([first, dialog, second].map(isTopModal)).toEqual([false, true, false]);
  offDialog();
  expect([first, dialog, second].map(isTopModal)).toEqual([false, false, true]);
  offSecond();
  expect(isTopModal(first)).toBe(true);
  offFirst();
  offFirst();
  expect(isTopModal(first)).toBe(false);
});

/*
 * Checks against a real DOM tree which elements pushModal makes inert and whether taking the modal
 * off restores them. Each test builds the page anew, opens modals whose layers are looked up in
 * it, and compares the inert ids. The open modals and the marked elements are module state that
 * outlives the page, so each test must take its modals off before the next one starts.
 */
import { stayReachable } from './inertOutside';
import { MODAL_RANK, pushModal } from './modalStack';

/**
 * body
 * ├─ app
 * │  ├─ screen (aria-hidden="false" of its own)
 * │  ├─ sheetLayer: sheetBackdrop, sheetPanel
 * │  └─ dialogLayer: dialogBackdrop, dialogPanel
 * ├─ sibling
 * ├─ deviceTab (the phone's own, kept reachable)
 * └─ toast (a live region)
 */
function page() {
  document.body.innerHTML = `
    <div id="app">
      <div id="screen" aria-hidden="false"></div>
      <div id="sheetLayer"><div id="sheetBackdrop"></div><div id="sheetPanel"></div></div>
      <div id="dialogLayer"><div id="dialogBackdrop"></div><div id="dialogPanel"></div></div>
    </div>
    <div id="sibling"></div>
    <div id="deviceTab"></div>
    <div id="toast" aria-live="polite"></div>`;
  const byId = (id: string) => document.getElementById(id)!;
  // Must come before any modal is pushed, because the marking reads this attribute at that moment.
  stayReachable(byId('deviceTab'));
  return byId;
}

const IDS = [
  'screen',
  'sheetLayer',
  'sheetPanel',
  'dialogLayer',
  'sibling',
  'deviceTab',
  'toast',
] as const;

function inertOnes(byId: (id: string) => HTMLElement): string[] {
  // Reads the attribute on the element itself, so something inside an inert parent is not listed.
  return IDS.filter((id) => byId(id).hasAttribute('inert'));
}

test('what lies outside the top modal is inert and hidden; closing gives it back as it was', () => {
  const byId = page();
  const offSheet = pushModal({}, MODAL_RANK.sheet, () => byId('sheetLayer'));
  // The sheet's own backdrop stays pressable; the phone's own tab and a live region stay reachable.
  expect(inertOnes(byId)).toEqual(['screen', 'dialogLayer', 'sibling']);
  expect(byId('sheetBackdrop').hasAttribute('inert')).toBe(false);
  expect(byId('screen').getAttribute('aria-hidden')).toBe('true');

  // The earlier marks are undone before new ones are set, so sheetLayer becomes inert and
  // dialogLayer is freed.
  const offDialog = pushModal({}, MODAL_RANK.dialog, () => byId('dialogLayer'));
  expect(inertOnes(byId)).toEqual(['screen', 'sheetLayer', 'sibling']);

  // A sheet opened under the dialog changes nothing: the dialog stays on top.
  const offLater = pushModal({}, MODAL_RANK.sheet, () => byId('sheetLayer'));
  expect(inertOnes(byId)).toEqual(['screen', 'sheetLayer', 'sibling']);
  offLater();

  offDialog();
  expect(inertOnes(byId)).toEqual(['screen', 'dialogLayer', 'sibling']);
  offSheet();
  offSheet();
  expect(inertOnes(byId)).toEqual([]);
  // The screen had its own "false" before, so that value returns, while the sibling had no
  // aria-hidden and loses it.
  expect(byId('screen').getAttribute('aria-hidden')).toBe('false');
  expect(byId('sibling').hasAttribute('aria-hidden')).toBe(false);
});

test('a modal outside the app (a list the browser draws at the end of the page) leaves the tab of the phone inside the app reachable', () => {
  const byId = page();
  const appTab = document.createElement('div');
  byId('app').appendChild(appTab);
  stayReachable(appTab);
  const list = document.createElement('div');
  document.body.appendChild(list);
  // The app is a sibling of the list but holds a reachable tab, so it is not marked whole; its
  // other children are marked one by one.
  const off = pushModal({}, MODAL_RANK.dialog, () => list);
  expect(appTab.hasAttribute('inert')).toBe(false);
  expect(byId('app').hasAttribute('inert')).toBe(false);
  expect(inertOnes(byId)).toEqual(['screen', 'sheetLayer', 'dialogLayer', 'sibling']);
  off();
  expect(inertOnes(byId)).toEqual([]);
});

test('a modal without a layer, or one whose layer is gone, leaves the page as it is', () => {
  const byId = page();
  const offBare = pushModal({}, MODAL_RANK.dialog);
  expect(inertOnes(byId)).toEqual([]);
  offBare();
  // Never attached to the document, so it is not connected and nothing gets marked.
  const gone = document.createElement('div');
  const off = pushModal({}, MODAL_RANK.dialog, () => gone);
  expect(inertOnes(byId)).toEqual([]);
  off();
});

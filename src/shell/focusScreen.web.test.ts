/*
 * Checks where the browser's focus lands after a navigation, on a small page with an old screen, a
 * new one and a sheet. Each test places focus, calls focusScreen, advances fake timers and reads
 * the active element.
 */
import { focusScreen } from './focusScreen';

// jsdom lays nothing out: an element counts as drawn unless it sits in a [data-undrawn] subtree.
beforeAll(() => {
  // Only the list's length matters to isShown when the element has no checkVisibility.
  jest.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
    const drawn = !this.closest('[data-undrawn]');
    return { length: drawn ? 1 : 0 } as DOMRectList;
  });
});

beforeEach(() => {
  jest.useFakeTimers();
  document.body.innerHTML = `
    <div id="old"><h1 role="heading" id="old-heading">Load to Cash</h1><button id="pressed">Account</button></div>
    <div id="new"><h1 role="heading" id="new-heading">09171234567</h1><button id="withdraw">Withdraw</button></div>
    <div id="sheet" aria-modal="true" data-undrawn><h1 role="heading">Withdraw</h1><input id="field" /></div>`;
});

afterEach(() => {
  // Runs a watch's remaining end timer while timers are still fake, so it cannot reach into the
  // next test.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

// The checks run in animation frames.
const nextFrame = () => jest.advanceTimersByTime(20);
const el = (id: string) => document.getElementById(id) as HTMLElement;
const hide = (id: string) => el(id).setAttribute('aria-hidden', 'true');

test('focus goes to the first heading of the screen in view, never one the stack hides', () => {
  hide('old');
  el('pressed').focus();
  focusScreen();
  nextFrame();
  expect(document.activeElement).toBe(el('new-heading'));
  // A tabindex of -1 lets script focus the heading without adding it to the Tab order.
  expect(el('new-heading').getAttribute('tabindex')).toBe('-1');
});

test('while the old screen is still drawn, focus follows to the new one once it goes', () => {
  el('pressed').focus();
  focusScreen();
  nextFrame();
  expect(document.activeElement).toBe(el('old-heading'));
  hide('old');
  // Long enough for a 50 ms tick and the animation frame it requests.
  jest.advanceTimersByTime(100);
  expect(document.activeElement).toBe(el('new-heading'));
});

test("the user's own move ends the watch: focus is not taken back", () => {
  hide('old');
  el('pressed').focus();
  focusScreen();
  nextFrame();
  el('withdraw').focus();
  jest.advanceTimersByTime(500);
  expect(document.activeElement).toBe(el('withdraw'));
});

test('focus held by a dialog or sheet stays there', () => {
  // The field had focus before the call, so it counts as lost; the aria-modal check is what stops
  // the watch.
  el('sheet').removeAttribute('data-undrawn');
  hide('old');
  el('field').focus();
  focusScreen();
  nextFrame();
  jest.advanceTimersByTime(500);
  expect(document.activeElement).toBe(el('field'));
});

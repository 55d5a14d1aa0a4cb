/*
 * Renders a small component that calls `usePinKeys` into a real DOM node, sends it keydown events
 * and checks which calls arrive in `heard` and whether the browser's own action was prevented. The
 * list, host and root are made anew before each test. Unmounting afterwards lets the hook take its
 * window listener away, so a later test does not hear keys twice.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { MODAL_RANK, pushModal } from '../../core/modalStack';
import { usePinKeys } from './usePinKeys';

let host: HTMLDivElement;
let root: Root;
let heard: string[];

function Pad() {
  usePinKeys(
    (digit) => heard.push(digit),
    () => heard.push('delete'),
  );
  return <input aria-label="Other field" />;
}

beforeEach(() => {
  heard = [];
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() => root.render(<Pad />));
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

/**
 * The event must bubble to reach the hook's listener on the window, and be cancelable, or
 * `defaultPrevented` would stay false whatever the hook does.
 */
function key(init: KeyboardEventInit, target: EventTarget = document.body) {
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  act(() => {
    target.dispatchEvent(event);
  });
  return event;
}

test.each([
  ['a digit is typed', { key: '7' }, ['7'], true],
  ['Backspace removes', { key: 'Backspace' }, ['delete'], true],
  ['a letter is ignored', { key: 'a' }, [], false],
  ['a shortcut is left to the browser', { key: '1', ctrlKey: true }, [], false],
  ['so is Alt with a digit', { key: '2', altKey: true }, [], false],
])('%s', (_name, init, expected, prevented) => {
  const event = key(init);
  expect(heard).toEqual(expected);
  expect(event.defaultPrevented).toBe(prevented);
});

test('keys typed into a text field or under an open sheet do not reach the pad', () => {
  key({ key: '5' }, host.querySelector('input')!);
  key({ key: 'Backspace' }, host.querySelector('input')!);
  // While this entry is on the stack the 6 is dropped; `off` removes it, so the 8 is the only key
  // heard.
  const off = pushModal({}, MODAL_RANK.sheet);
  key({ key: '6' });
  off();
  key({ key: '8' });
  expect(heard).toEqual(['8']);
});

test('the pad stops listening once it is gone', () => {
  act(() => root.render(<input aria-label="Other field" />));
  key({ key: '3' });
  expect(heard).toEqual([]);
});

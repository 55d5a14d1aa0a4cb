/*
 * Runs the amount row in a real DOM to check its keyboard behaviour as a radio group. Each test
 * draws into a fresh host, sends key events to the focused chip and reads back the focus, the Tab
 * stops and the amounts collected in `chosen`. `draw` may be called again on the same root to
 * change the props.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { AmountSelection } from './AmountSelection';

let host: HTMLDivElement;
let root: Root;
let chosen: number[];

function draw(amounts: readonly string[], disabled = false) {
  act(() =>
    root.render(
      <AmountSelection amounts={amounts} onChange={(n) => chosen.push(n)} disabled={disabled} />,
    ),
  );
}

const radios = () => [...host.querySelectorAll<HTMLElement>('[role="radio"]')];
const tabStops = () => radios().filter((radio) => radio.tabIndex === 0);
const label = (element: Element | null) => element?.getAttribute('aria-label');

function key(name: string, target: Element | null = document.activeElement) {
  // The event must bubble to reach React's listener on the root, and must be cancelable for
  // `defaultPrevented` to show whether the row used the key.
  const event = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true });
  act(() => {
    target?.dispatchEvent(event);
  });
  return event;
}

beforeEach(() => {
  chosen = [];
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

test('the row is one Tab stop, and the arrow keys choose along it, wrapping at the ends', () => {
  draw(['20', '50', '100']);
  expect(host.querySelector('[role="radiogroup"]')?.getAttribute('aria-label')).toBe('Load amount');
  expect(tabStops().map(label)).toEqual(['₱20']);

  act(() => tabStops()[0]!.focus());
  expect(key('ArrowRight').defaultPrevented).toBe(true);
  expect(chosen).toEqual([50]);
  expect(label(document.activeElement)).toBe('₱50');
  expect(document.activeElement?.getAttribute('aria-checked')).toBe('true');
  // The checked chip is now the Tab stop.
  expect(tabStops().map(label)).toEqual(['₱50']);

  // From 50 these go to 100, wrap to 20, wrap back to 100, stay on 100 for End and return to 20
  // for Home. End reports 100 again, hence the repeated entry.
  key('ArrowRight');
  key('ArrowRight');
  key('ArrowLeft');
  key('End');
  key('Home');
  expect(chosen).toEqual([50, 100, 20, 100, 100, 20]);
  expect(label(document.activeElement)).toBe('₱20');

  // Space chooses the focused chip; other keys are the browser's.
  key(' ');
  expect(chosen.at(-1)).toBe(20);
  expect(key('Tab').defaultPrevented).toBe(false);
});

test('placeholders and a busy row take no keys and offer no Tab stop', () => {
  draw(['000', '000']);
  expect(tabStops()).toEqual([]);
  // No chip is focused here, so the key is sent to the first one directly; otherwise it would go
  // to the page body and prove nothing.
  key('ArrowRight', radios()[0]!);
  draw(['20', '50'], true);
  expect(tabStops()).toEqual([]);
  key('ArrowRight', radios()[0]!);
  expect(chosen).toEqual([]);
});

/*
 * Checks in a real DOM how the modal hook moves focus, wraps Tab and answers Escape. Each test
 * starts with the panel closed and the opener focused, because the hook notes the focused element
 * when it becomes active and returns there at the end. `draw` renders into the same root to open
 * or close the panel, and `press` sends a key from wherever focus is.
 */
import { act, useRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Pressable, View } from 'react-native';

import { MODAL_RANK, pushModal } from '../../core/modalStack';
import { Text } from '../Text';
import { useModalFocus } from './useModalFocus';

let host: HTMLDivElement;
let root: Root;

/**
 * The hook runs before the early return, so closing the panel ends its effect while the component
 * stays mounted. The panel's `tabIndex` of -1 lets a script focus it without making it a Tab stop.
 */
function Panel({ active, onEscape }: { active: boolean; onEscape?: () => void }) {
  const panel = useRef<View>(null);
  useModalFocus(panel, active, onEscape);
  if (!active) return null;
  return (
    <View ref={panel} role="dialog" tabIndex={-1} testID="panel">
      <Pressable accessibilityRole="button" testID="first">
        <Text>First</Text>
      </Pressable>
      <Pressable accessibilityRole="button" testID="last">
        <Text>Last</Text>
      </Pressable>
    </View>
  );
}

function draw(active: boolean, onEscape?: () => void) {
  act(() => {
    root.render(
      <>
        <button type="button" id="opener">
          open
        </button>
        <Panel active={active} onEscape={onEscape} />
      </>,
    );
  });
}

const byTestId = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
const opener = () => document.getElementById('opener') as HTMLButtonElement;
/** Pressables redraw on focus. */
const focus = (element: HTMLElement) => act(() => element.focus());

/**
 * A dispatched Tab moves no focus by itself, so any move seen after it is the hook's work. The
 * event is returned for its `defaultPrevented`.
 */
function press(key: string, shiftKey = false) {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  act(() => {
    (document.activeElement ?? document.body).dispatchEvent(event);
  });
  return event;
}

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  draw(false);
  opener().focus();
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

test('focus goes into the panel on open, wraps at both ends with Tab, and back to the opener on close', () => {
  draw(true);
  expect(document.activeElement).toBe(byTestId('panel'));

  focus(byTestId('last'));
  expect(press('Tab').defaultPrevented).toBe(true);
  expect(document.activeElement).toBe(byTestId('first'));
  expect(press('Tab', true).defaultPrevented).toBe(true);
  expect(document.activeElement).toBe(byTestId('last'));
  // Inside the panel Tab is the browser's own.
  focus(byTestId('first'));
  expect(press('Tab').defaultPrevented).toBe(false);

  draw(false);
  expect(document.activeElement).toBe(opener());
});

test.each([
  ['closes a panel that a tap outside would close', true, false, 1],
  ['does nothing where a tap outside does nothing', false, false, 0],
  ['leaves a panel alone while another lies above it', true, true, 0],
])('Escape %s', (_name, closable, covered, calls) => {
  const onEscape = jest.fn();
  draw(true, closable ? onEscape : undefined);
  // Pushed after the panel opened and with the same rank, this entry lies on top, so the panel
  // must not answer Escape.
  const off = covered ? pushModal({}, MODAL_RANK.dialog) : () => {};
  press('Escape');
  off();
  expect(onEscape).toHaveBeenCalledTimes(calls);
});

/*
 * Runs the browser's sheet in a real DOM tree with fake timers, so that its motion can be advanced
 * by hand. `sheet` builds a frame with its handle and a dismissal mock, `draw` renders it, and
 * only then can `present` and `dismiss` be called through the handle. `settle` plays out the
 * motion before the tests look at the dialogs, the mock or the focus. Taps, drags and keys are
 * sent as raw DOM events.
 */
import { act, createRef, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Pressable } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Text } from '../Text';
import { SheetFrame } from './SheetFrame';
import type { SheetFrameHandle } from './sheetFrameTypes';
import { SHEET_MOTION_MS } from './sheetMotion';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * The handle stays null until the element has been drawn, so `draw` must come before any use of
 * it.
 */
type Drawn = { handle: React.RefObject<SheetFrameHandle | null>; dismissed: jest.Mock };

let host: HTMLDivElement;
let root: Root;
let pressed: string[];

// The fake clock is installed before anything is rendered, so that timers set by the sheet are
// under the test's control from the start.
beforeEach(() => {
  jest.useFakeTimers();
  pressed = [];
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

// Unmounting comes before the return to real timers, so that clean-up which cancels timers still
// meets the clock they were set on.
afterEach(() => {
  act(() => {
    root.unmount();
  });
  host.remove();
  jest.useRealTimers();
});

/**
 * The button inside records its sheet's name in `pressed`, which shows whether a press got through
 * to the content.
 */
function sheet(name: string, layer: number, userClosable: boolean, scrollIndicator = false) {
  const drawn: Drawn = { handle: createRef<SheetFrameHandle>(), dismissed: jest.fn() };
  const element = (
    <SheetFrame
      key={name}
      sheetRef={drawn.handle}
      name={name}
      layer={layer}
      userClosable={userClosable}
      scrollIndicator={scrollIndicator}
      testID={`sheet-${name}`}
      onDismiss={drawn.dismissed}
    >
      <Pressable accessibilityRole="button" onPress={() => pressed.push(name)}>
        <Text>{`Inside ${name}`}</Text>
      </Pressable>
    </SheetFrame>
  );
  return { drawn, element };
}

/**
 * The opener button is drawn beside the sheets, giving the focus test an element outside them to
 * return to.
 */
function draw(...elements: ReactNode[]) {
  act(() => {
    root.render(
      <SafeAreaProvider initialMetrics={metrics}>
        <button type="button" id="opener">
          open
        </button>
        {elements}
      </SafeAreaProvider>,
    );
  });
}

/** Lets the two animation frames of the way up and the way down run. */
function settle(ms = SHEET_MOTION_MS) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

const dialogs = () => [...document.querySelectorAll('[role="dialog"]')] as HTMLElement[];
/**
 * Climbs from the content to its dialog and searches the dialog's parent, because the dimmed
 * background is a sibling of the dialog. This keeps two open sheets apart, whose backdrops have
 * the same label.
 */
const backdrop = (name: string) =>
  document
    .querySelector(`[data-testid="sheet-${name}"]`)!
    .closest('[role="dialog"]')!
    .parentElement!.querySelector('[aria-label="Bottom sheet backdrop"]') as HTMLElement;

/**
 * Sends the whole sequence of a mouse press, since a handler may depend on the button going down
 * and up before the click.
 */
function press(element: Element) {
  act(() => {
    element.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
    element.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0 }));
    element.dispatchEvent(new MouseEvent('click', { bubbles: true, button: 0 }));
  });
}

/**
 * A mouse event dressed up as a pointer event: the type and `clientY` come from the constructor,
 * while `pointerId` and `isPrimary` have to be defined on the object by hand.
 */
function pointer(element: Element, type: string, clientY: number) {
  const event = new MouseEvent(type, { bubbles: true, clientY, button: 0 });
  Object.defineProperties(event, {
    pointerId: { value: 1 },
    isPrimary: { value: true },
  });
  act(() => {
    element.dispatchEvent(event);
  });
}

/**
 * Dispatched on the window itself, so it reaches listeners there but none on elements inside the
 * page.
 */
function escape() {
  act(() => {
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
  });
}

test('a sheet is drawn only from its present until its close has played out, then reported once', () => {
  const menu = sheet('menu', 1, true);
  draw(menu.element);
  expect(dialogs()).toHaveLength(0);

  act(() => menu.drawn.handle.current!.present());
  settle();
  expect(dialogs()).toHaveLength(1);
  expect(dialogs()[0]!.getAttribute('aria-modal')).toBe('true');
  expect(document.body.textContent).toContain('Inside menu');

  act(() => menu.drawn.handle.current!.dismiss());
  // A second dismissal during the way down must not lead to a second report.
  act(() => menu.drawn.handle.current!.dismiss());
  // Still silent at this point: the report comes when the motion has ended, not when the closing
  // is asked for.
  expect(menu.drawn.dismissed).not.toHaveBeenCalled();
  settle();
  expect(dialogs()).toHaveLength(0);
  expect(menu.drawn.dismissed).toHaveBeenCalledTimes(1);
});

test('presented again while going down, the sheet stays and reports no close', () => {
  const menu = sheet('menu', 1, true);
  draw(menu.element);
  act(() => menu.drawn.handle.current!.present());
  settle();
  act(() => menu.drawn.handle.current!.dismiss());
  // Half of the motion, which leaves the sheet on its way down but still drawn.
  settle(SHEET_MOTION_MS / 2);
  act(() => menu.drawn.handle.current!.present());
  // Twice the motion time, long enough for a timer left over from the abandoned closing to fire
  // and be noticed.
  settle(SHEET_MOTION_MS * 2);
  expect(dialogs()).toHaveLength(1);
  expect(menu.drawn.dismissed).not.toHaveBeenCalled();
});

describe('ways to close', () => {
  const ways: Record<string, (name: string) => void> = {
    'a tap on the dimmed background': (name) => press(backdrop(name)),
    Escape: () => escape(),
  };
  test.each([
    ['a tap on the dimmed background', true],
    ['a tap on the dimmed background', false],
    ['Escape', true],
    ['Escape', false],
  ])('%s, on a sheet the user may close: %s, closes it as much', (way, closable) => {
    const form = sheet('form', 1, closable);
    draw(form.element);
    act(() => form.drawn.handle.current!.present());
    settle();
    ways[way]!('form');
    settle();
    // The same steps run for both kinds of sheet. One that may not be closed must report nothing
    // and stay drawn.
    expect(form.drawn.dismissed).toHaveBeenCalledTimes(closable ? 1 : 0);
    expect(dialogs()).toHaveLength(closable ? 0 : 1);
  });

  // Both sheets are open before the first key press. Each press may take off one sheet only, so
  // the lower one needs a second press.
  test('Escape closes only the sheet on top', () => {
    const lower = sheet('lower', 1, true);
    const upper = sheet('upper', 2, true);
    draw(lower.element, upper.element);
    act(() => lower.drawn.handle.current!.present());
    act(() => upper.drawn.handle.current!.present());
    settle();
    escape();
    settle();
    expect(upper.drawn.dismissed).toHaveBeenCalledTimes(1);
    expect(lower.drawn.dismissed).not.toHaveBeenCalled();
    escape();
    settle();
    expect(lower.drawn.dismissed).toHaveBeenCalledTimes(1);
  });

  test('a drag down closes it; a press that barely moves stays a press on its button', () => {
    const menu = sheet('menu', 1, true);
    draw(menu.element);
    act(() => menu.drawn.handle.current!.present());
    settle();
    const button = document.querySelector('[data-testid="sheet-menu"] [role="button"]')!;

    // Moves from 500 to 504, a distance of 4, which must not count as a drag.
    pointer(button, 'pointerdown', 500);
    pointer(button, 'pointermove', 504);
    pointer(button, 'pointerup', 504);
    // The mouse events are sent separately, because hand-made pointer events do not bring a click
    // with them as a real finger or mouse would.
    press(button);
    settle();
    expect(pressed).toEqual(['menu']);
    expect(menu.drawn.dismissed).not.toHaveBeenCalled();

    // Moves 60 and then 200 down in all. The move in between lets the drag begin before the
    // pointer reaches the distance at which it is let go.
    pointer(button, 'pointerdown', 500);
    pointer(button, 'pointermove', 560);
    pointer(button, 'pointermove', 700);
    pointer(button, 'pointerup', 700);
    settle();
    expect(menu.drawn.dismissed).toHaveBeenCalledTimes(1);
  });

  test('a sheet the user may not close does not follow a drag', () => {
    const location = sheet('location', 1, false);
    draw(location.element);
    act(() => location.drawn.handle.current!.present());
    settle();
    const content = document.querySelector('[data-testid="sheet-location"]')!;
    // Goes 300 down, further than the 200 that closes a closable sheet in the test before, so the
    // distance cannot be why it stays.
    pointer(content, 'pointerdown', 500);
    pointer(content, 'pointermove', 800);
    pointer(content, 'pointerup', 800);
    settle();
    expect(location.drawn.dismissed).not.toHaveBeenCalled();
  });
});

test('focus moves into the sheet when it opens and back to where it was when it closes', () => {
  const menu = sheet('menu', 1, true);
  draw(menu.element);
  const opener = document.getElementById('opener')!;
  // The focus is placed before presenting, because the sheet has to find it there in order to give
  // it back.
  opener.focus();
  act(() => menu.drawn.handle.current!.present());
  settle();
  // Accepts the dialog itself or anything in it, leaving open which element takes the focus.
  expect(dialogs()[0]!.contains(document.activeElement)).toBe(true);
  escape();
  settle();
  expect(document.activeElement).toBe(opener);
});

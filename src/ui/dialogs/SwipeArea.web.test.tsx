/*
 * Plays pointer events on a rendered `SwipeArea` and checks what it hands out: calls of
 * `onSwipeAway` and values of `lift`. Each test draws a fresh area, then sends down, moves and up
 * or cancel in that order, as moves without a down are ignored. Time is faked, so the speed of a
 * swipe comes from the timer steps between moves.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Animated } from 'react-native';

import { Text } from '../Text';
import { SwipeArea } from './SwipeArea';

let host: HTMLDivElement;
let root: Root;

beforeEach(() => {
  jest.useFakeTimers();
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => {
    root.unmount();
  });
  host.remove();
  jest.useRealTimers();
});

/**
 * A MouseEvent supplies the coordinates; `pointerId` and `isPrimary` are defined by hand because
 * the handlers read them to match events to one swipe.
 */
function pointer(element: Element, type: string, clientX: number, clientY: number) {
  const event = new MouseEvent(type, { bubbles: true, clientX, clientY, button: 0 });
  Object.defineProperties(event, { pointerId: { value: 1 }, isPrimary: { value: true } });
  act(() => {
    element.dispatchEvent(event);
  });
}

function drawn() {
  const lift = new Animated.Value(0);
  const away = jest.fn();
  act(() => {
    root.render(
      <SwipeArea lift={lift} onSwipeAway={away}>
        <Text>Heading</Text>
      </SwipeArea>,
    );
  });
  const area = host.firstElementChild!;
  return { lift, away, area };
}

// Moves from (0, 500) in steps [dx, dy], one every stepMs, as a finger does.
test.each([
  [
    'slowly up past the distance',
    150,
    [
      [0, -20],
      [0, -90],
    ],
    true,
  ],
  [
    'slowly up a little',
    150,
    [
      [0, -20],
      [0, -40],
    ],
    false,
  ],
  [
    'a quick flick up a little',
    10,
    [
      [0, -20],
      [0, -40],
    ],
    true,
  ],
  [
    'down',
    10,
    [
      [0, 30],
      [0, 120],
    ],
    false,
  ],
  [
    'sideways first, then up',
    10,
    [
      [30, 0],
      [30, -120],
    ],
    false,
  ],
  ['a wobble within the slop', 10, [[0, -5]], false],
])('a swipe %s, a step every %i ms, sends the dialog away: %s', (_what, stepMs, steps, away) => {
  const swipe = drawn();
  pointer(swipe.area, 'pointerdown', 0, 500);
  let last = [0, 0];
  for (const [dx, dy] of steps as number[][]) {
    // The clock sets the speed: 40 up in two steps of 150 ms is about -133 per second and stays,
    // in two steps of 10 ms it is -2000 and goes.
    jest.advanceTimersByTime(stepMs as number);
    pointer(swipe.area, 'pointermove', dx!, 500 + dy!);
    last = [dx!, dy!];
  }
  pointer(swipe.area, 'pointerup', last[0]!, 500 + last[1]!);
  expect(swipe.away).toHaveBeenCalledTimes(away ? 1 : 0);
});

test('the dialog follows a swipe up and never moves below its place', () => {
  const swipe = drawn();
  const lifted: number[] = [];
  swipe.lift.addListener(({ value }) => lifted.push(value));
  pointer(swipe.area, 'pointerdown', 0, 500);
  pointer(swipe.area, 'pointermove', 0, 470);
  pointer(swipe.area, 'pointermove', 0, 520);
  // 470 is 30 above the start, so `lift` is -30; 520 is 20 below it and is capped at 0.
  expect(lifted).toEqual([-30, 0]);
  pointer(swipe.area, 'pointercancel', 0, 520);
});

import { act, fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { SUBMIT_DEBOUNCE_MS } from '../ui/controls/pressGate';

const realNow = Date.now.bind(Date);

/**
 * Moves the clock that submit buttons read past their press window, as a user
 * pressing again a moment later would, without waiting it out.
 */
export function passSubmitWindow(): void {
  const offset = Date.now() - realNow() + SUBMIT_DEBOUNCE_MS + 1;
  jest.spyOn(Date, 'now').mockImplementation(() => realNow() + offset);
}

/**
 * A second press that lands before the screen has drawn the first one's
 * outcome, past the button's own window: only the screen's gate stops it.
 */
export function pressTwiceBeforeRedraw(button: () => ReactTestInstance): void {
  act(() => {
    fireEvent.press(button());
    passSubmitWindow();
    fireEvent.press(button());
  });
}

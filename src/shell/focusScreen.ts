/** On the phone the screen reader moves to a new screen by itself: nothing to do here. */
export function focusScreen(): void {}

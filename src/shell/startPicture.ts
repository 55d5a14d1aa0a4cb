/** On a phone the splash screen library takes its picture away by itself. */
export function hideStartPicture(): void {}

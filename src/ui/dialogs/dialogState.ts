import type { ReactNode } from 'react';

/** What a caller asks for; every field is optional. */
export type DialogRequest = {
  title?: string;
  /** What a screen reader calls the dialog; the title when not given. */
  label?: string;
  /** A text is shown as body text, an operation's view as given. */
  message?: string | (() => ReactNode);
  /** Label of the main button; empty or false means none. */
  button?: string | false;
  cancel?: boolean;
  onDismiss?: () => void;
  customActionButtons?: () => ReactNode;
  ignoreBackgroundPress?: boolean;
  backgroundColor?: string;
  /** 0 is a real margin, not a missing one. */
  bodyMargin?: number;
  custom?: boolean;
  component?: () => ReactNode;
  /** A notice that stops the app for its user: a lock or another screen leaves it up. */
  holdsApp?: boolean;
};

/** Automatic, or fixed at a number of points once the body proved too tall. */
export type BodyHeight = 'auto' | number;

export type DialogState = {
  showing: boolean;
  title: string;
  label: string;
  message: string | (() => ReactNode);
  cancel: boolean;
  button: string;
  onDismiss: () => void;
  customActionButtons: (() => ReactNode) | undefined;
  ignoreBackgroundPress: boolean;
  backgroundColor: string;
  bodyMargin: number;
  custom: boolean;
  component: (() => ReactNode) | undefined;
  holdsApp: boolean;
  bodyHeight: BodyHeight;
};

const doNothing = () => {};

export const DIALOG_REST: DialogState = Object.freeze({
  showing: false,
  title: '',
  label: '',
  message: '',
  cancel: false,
  button: '',
  onDismiss: doNothing,
  customActionButtons: undefined,
  ignoreBackgroundPress: false,
  // Empty: the panel takes the scheme's own background.
  backgroundColor: '',
  bodyMargin: 15,
  custom: false,
  component: undefined,
  holdsApp: false,
  bodyHeight: 'auto',
});

/** The state after `showDialog(request)` while `current` is showing (or resting). */
export function mergeDialogRequest(current: DialogState, request: DialogRequest): DialogState {
  const button = request.button ? request.button : '';
  return {
    ...current,
    showing: true,
    title: request.title ?? '',
    label: request.label ?? request.title ?? '',
    message: request.message ?? '',
    cancel: request.cancel ?? false,
    customActionButtons: request.customActionButtons,
    custom: request.custom ?? false,
    component: request.component,
    holdsApp: request.holdsApp === true,
    // A replacement inherits these from the dialog it replaces unless it brings its own.
    button: button || current.button,
    onDismiss: request.onDismiss ?? current.onDismiss,
    backgroundColor: request.backgroundColor || current.backgroundColor,
    bodyMargin: request.bodyMargin ?? current.bodyMargin,
    ignoreBackgroundPress: request.ignoreBackgroundPress === true || button !== '',
  };
}

export type DialogClose = 'accept' | 'cancel';

/**
 * Closing always returns to rest; accepting also hands back the dismiss action
 * of the dialog that was showing, to run after the reset.
 */
export function closeDialog(
  current: DialogState,
  how: DialogClose,
): { next: DialogState; after: (() => void) | undefined } {
  return {
    next: DIALOG_REST,
    after: how === 'accept' && current.showing ? current.onDismiss : undefined,
  };
}

/** The body keeps its natural height up to two thirds of the screen, then scrolls. */
export function bodyHeightFor(contentHeight: number, screenHeight: number): BodyHeight {
  const cap = screenHeight / 1.5;
  return contentHeight > cap ? cap : 'auto';
}

/** An upward swipe that went far enough, or was flung fast enough, dismisses. */
export function isSwipeAway(translationY: number, velocityY: number): boolean {
  if (translationY >= 0) return false;
  return translationY <= -SWIPE_DISTANCE || velocityY <= -SWIPE_VELOCITY;
}

/** How far a pointer moves before it is a swipe (vertical) or not one at all (sideways). */
export const SWIPE_SLOP = { vertical: 10, sideways: 24 } as const;

const SWIPE_DISTANCE = 60;
const SWIPE_VELOCITY = 800;

/*
 * Pins down the pure functions behind the dialog: how a request is merged into the current state,
 * what closing returns, when the body gets a fixed height and when a swipe dismisses. Merging is
 * checked by a table that runs requests against two starting points, `DIALOG_REST` and
 * `showingEverything`, so that inherited fields can be told from reset ones. Nothing is rendered.
 */
import {
  bodyHeightFor,
  closeDialog,
  DIALOG_REST,
  type DialogRequest,
  type DialogState,
  isSwipeAway,
  mergeDialogRequest,
} from './dialogState';

/**
 * Separate functions with equal bodies: the matchers compare functions by identity, so a kept
 * callback can't pass for a new one.
 */
const keptDismiss = () => {};
const newDismiss = () => {};
const oldView = () => null;
const newView = () => null;

/** A dialog that is showing with every field set, to see what a replacement keeps. */
const showingEverything: DialogState = {
  ...DIALOG_REST,
  showing: true,
  title: 'Old title',
  message: 'Old message',
  cancel: true,
  button: 'OK',
  onDismiss: keptDismiss,
  customActionButtons: oldView,
  ignoreBackgroundPress: true,
  backgroundColor: '#123456',
  bodyMargin: 4,
  custom: true,
  component: oldView,
};

describe('mergeDialogRequest', () => {
  // `expected` is partial because `toMatchObject` checks the listed fields and ignores the rest.
  type Case = [
    name: string,
    current: DialogState,
    request: DialogRequest,
    expected: Partial<DialogState>,
  ];

  // The operators in the merge decide the edge cases. `bodyMargin` uses `??`, so 0 replaces 4;
  // `button` and `backgroundColor` use `||`, so an empty string keeps 'OK' and '#123456'.
  // `ignoreBackgroundPress` looks at the request's own button: a request with just the title
  // 'next' inherits 'OK' yet ends with false.
  const cases: Case[] = [
    [
      'an empty request from rest shows the resting fields',
      DIALOG_REST,
      {},
      { ...DIALOG_REST, showing: true },
    ],
    [
      'fields taken as they are become empty when the request lacks them',
      showingEverything,
      {},
      {
        title: '',
        message: '',
        cancel: false,
        customActionButtons: undefined,
        custom: false,
        component: undefined,
      },
    ],
    [
      'fields taken as they are replace the current ones',
      DIALOG_REST,
      {
        title: 'T',
        message: newView,
        cancel: true,
        customActionButtons: newView,
        custom: true,
        component: newView,
      },
      {
        title: 'T',
        message: newView,
        cancel: true,
        customActionButtons: newView,
        custom: true,
        component: newView,
      },
    ],
    [
      'button, onDismiss and colour are kept when the request lacks them',
      showingEverything,
      {},
      { button: 'OK', onDismiss: keptDismiss, backgroundColor: '#123456' },
    ],
    [
      'button false and an empty colour count as lacking',
      showingEverything,
      { button: false, backgroundColor: '' },
      { button: 'OK', backgroundColor: '#123456' },
    ],
    ['an empty button counts as lacking', showingEverything, { button: '' }, { button: 'OK' }],
    [
      'button, onDismiss and colour are replaced when given',
      showingEverything,
      { button: 'Retry', onDismiss: newDismiss, backgroundColor: '#ffffff' },
      { button: 'Retry', onDismiss: newDismiss, backgroundColor: '#ffffff' },
    ],
    ['a lacking button from rest stays empty', DIALOG_REST, { title: 'x' }, { button: '' }],
    ['bodyMargin 0 is taken', showingEverything, { bodyMargin: 0 }, { bodyMargin: 0 }],
    ['bodyMargin is taken when given', DIALOG_REST, { bodyMargin: 20 }, { bodyMargin: 20 }],
    ['bodyMargin is kept when lacking', showingEverything, {}, { bodyMargin: 4 }],
    ['bodyMargin from rest is 15', DIALOG_REST, {}, { bodyMargin: 15 }],
    [
      'ignoreBackgroundPress when requested',
      DIALOG_REST,
      { ignoreBackgroundPress: true },
      { ignoreBackgroundPress: true },
    ],
    [
      'ignoreBackgroundPress forced by a main button',
      DIALOG_REST,
      { button: 'OK', ignoreBackgroundPress: false },
      { ignoreBackgroundPress: true },
    ],
    [
      'ignoreBackgroundPress with button false and the flag (the version notice)',
      DIALOG_REST,
      { button: false, ignoreBackgroundPress: true },
      { button: '', ignoreBackgroundPress: true },
    ],
    [
      'ignoreBackgroundPress is not kept, nor forced by an inherited button',
      showingEverything,
      { title: 'next' },
      { button: 'OK', ignoreBackgroundPress: false },
    ],
    ['a request always shows', DIALOG_REST, {}, { showing: true }],
  ];

  test.each(cases)('%s', (_name, current, request, expected) => {
    expect(mergeDialogRequest(current, request)).toMatchObject(expected);
  });

  test('does not change the state it was given', () => {
    // A shallow copy is enough, as the fields are primitives or functions. `showingEverything` is
    // not frozen, unlike `DIALOG_REST`, so a write to it would show up here.
    const before = { ...showingEverything };
    mergeDialogRequest(showingEverything, { title: 'x', button: 'Y', bodyMargin: 0 });
    expect(showingEverything).toEqual(before);
  });
});

describe('closeDialog', () => {
  const onDismiss = () => {};
  const showing = mergeDialogRequest(DIALOG_REST, { title: 't', onDismiss, button: 'OK' });
  // Carries a fixed height into the close, so a height that leaked into the next state would fail
  // the comparison with `DIALOG_REST`.
  const tall = { ...showing, bodyHeight: 500 };

  // At rest `onDismiss` is still a function that does nothing; `after` is undefined there because
  // `showing` is false.
  test.each([
    ['accept hands back the showing dialog’s onDismiss', showing, 'accept', onDismiss],
    ['cancel hands back nothing', showing, 'cancel', undefined],
    ['accept while resting hands back nothing', DIALOG_REST, 'accept', undefined],
  ] as const)('%s', (_name, state, how, after) => {
    expect(closeDialog(state, how).after).toBe(after);
  });

  test.each(['accept', 'cancel'] as const)(
    '%s returns to rest with an automatic body height',
    (how) => {
      expect(closeDialog(tall, how).next).toEqual(DIALOG_REST);
    },
  );
});

describe('bodyHeightFor', () => {
  // The cap is the screen height divided by 1.5: 900 gives 600, and 600 gives 400. Content of
  // exactly 600 is not above the cap and stays automatic; 601 is fixed at 600.
  test.each([
    [100, 900, 'auto'],
    [600, 900, 'auto'],
    [601, 900, 600],
    [5000, 900, 600],
    [500, 600, 400],
  ] as const)('content %d on a screen of %d gives %s', (content, screen, expected) => {
    expect(bodyHeightFor(content, screen)).toBe(expected);
  });
});

describe('isSwipeAway', () => {
  // Distance counts from 60 inclusive, so -60 passes and -59 without speed does not. -10 passes at
  // -900 because the speed limit is 800. Downward travel is refused first, whatever the speed, as
  // with 40 at -2000.
  test.each([
    [-60, 0, true],
    [-59, 0, false],
    [-10, -900, true],
    [-10, -100, false],
    [40, -2000, false],
    [0, 0, false],
  ])('moved %d at %d pt/s: %s', (translationY, velocityY, expected) => {
    expect(isSwipeAway(translationY, velocityY)).toBe(expected);
  });
});

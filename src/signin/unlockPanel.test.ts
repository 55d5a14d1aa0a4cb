/*
 * Checks the unlock screen's rules as tables of inputs and expected results: which panel shows,
 * how absent parameters are filled in, and when the sign-in button works. Nothing is rendered;
 * each row is one direct call.
 */
import { canStartSignIn, unlockPanel, unlockParams } from './unlockPanel';

describe('the panel follows the session user and the action', () => {
  test.each([
    [false, 'ChooseMPIN', 'sign-in'],
    [false, 'EnterMPIN', 'sign-in'],
    [false, 'Whatever', 'sign-in'],
    [true, 'ChooseMPIN', 'choose-mpin'],
    [true, 'EnterMPIN', 'enter-mpin'],
    [true, 'enterMPIN', 'none'],
    [true, '', 'none'],
  ])('user %s, action "%s" → %s', (hasUser, action, panel) => {
    expect(unlockPanel(hasUser, action)).toBe(panel);
  });

  // Defaults are filled in with ??, so only a missing action becomes ChooseMPIN. The empty action
  // in the last row is kept, and unlockPanel answers 'none' for it once a user is held.
  test.each([
    [undefined, { action: 'ChooseMPIN', sourceScreen: undefined, landingScreen: 'Account' }],
    [{}, { action: 'ChooseMPIN', sourceScreen: undefined, landingScreen: 'Account' }],
    [
      { sourceScreen: 'ExchangeLoadToCash', landingScreen: 'ExchangeLoadToCash' },
      {
        action: 'ChooseMPIN',
        sourceScreen: 'ExchangeLoadToCash',
        landingScreen: 'ExchangeLoadToCash',
      },
    ],
    [{ action: '' }, { action: '', sourceScreen: undefined, landingScreen: 'Account' }],
  ] as const)('parameters %j get their defaults', (params, expected) => {
    expect(unlockParams(params)).toEqual(expected);
  });
});

// The undefined row stands for the time before the first session check has finished.
test.each([
  [undefined, false, false, false],
  [false, false, false, false],
  [true, false, false, true],
  [true, true, false, false],
  [true, false, true, false],
])(
  'sign-in button with checkedUser %s, user %s, signing in %s: enabled %s',
  (checkedUser, hasUser, signingIn, enabled) => {
    expect(canStartSignIn({ checkedUser, hasUser, signingIn })).toBe(enabled);
  },
);

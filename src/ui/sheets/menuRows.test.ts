/*
 * Checks the three menus' rows and what runMenuAction does for them. effectsOf replaces the real
 * effects with ones that append a string to a list, so one comparison covers which effects ran,
 * with what values and in what order.
 */
import {
  MENU_EXCHANGE,
  MENU_LOAD_TO_CASH,
  MENU_PAYPAL_TO_CASH,
  type MenuRow,
  runMenuAction,
} from './menuRows';

/** The row's effects, in the order they happened. */
function effectsOf(row: MenuRow, hasUser: boolean): string[] {
  const effects: string[] = [];
  runMenuAction(row.action, {
    close: () => effects.push('close'),
    // Only a target with params gets them appended, as JSON in the order the keys were written;
    // the expected sign-in string below depends on sourceScreen coming before landingScreen.
    navigate: (target) =>
      effects.push(
        `open ${target.name}${'params' in target ? ` ${JSON.stringify(target.params)}` : ''}`,
      ),
    rememberExchange: (value) => effects.push(`remember ${value}`),
    hasUser,
  });
  return effects;
}

/**
 * An unknown label gives undefined despite the assertion, and the test then fails on reading its
 * action.
 */
const row = (menu: readonly MenuRow[], label: string) => menu.find((r) => r.label === label)!;

test.each([
  [
    'the exchange menu',
    MENU_EXCHANGE,
    [
      ['sim', 'Load to Cash', true],
      ['paypal', 'Paypal to Cash', false],
    ],
  ],
  [
    'the Load to Cash menu',
    MENU_LOAD_TO_CASH,
    [
      ['paypal', 'Switch PayPal to Cash', true],
      ['person', 'Go to Account', false],
    ],
  ],
  [
    'the PayPal to Cash menu',
    MENU_PAYPAL_TO_CASH,
    [
      ['sim', 'Switch Load to Cash', true],
      ['person', 'Go to Account', false],
    ],
  ],
])('%s has its rows, icons and rule in order', (_menu, rows, expected) => {
  // The rule is true on the first row and false on the last, since the line stands between rows.
  expect(rows.map((r) => [r.icon, r.label, r.rule])).toEqual(expected);
});

test.each([
  [MENU_EXCHANGE, 'Load to Cash', ['close', 'open ExchangeLoadToCash', 'remember load-to-cash']],
  [
    MENU_EXCHANGE,
    'Paypal to Cash',
    ['close', 'open ExchangePayPalToCash', 'remember paypal-to-cash'],
  ],
  [
    MENU_LOAD_TO_CASH,
    'Switch PayPal to Cash',
    ['close', 'open ExchangePayPalToCash', 'remember paypal-to-cash'],
  ],
  [
    MENU_PAYPAL_TO_CASH,
    'Switch Load to Cash',
    ['close', 'open ExchangeLoadToCash', 'remember load-to-cash'],
  ],
])('a move to an exchange closes, then opens, then remembers: %#', (menu, label, expected) => {
  expect(effectsOf(row(menu, label), true)).toEqual(expected);
  // The move does not depend on a signed-in user.
  expect(effectsOf(row(menu, label), false)).toEqual(expected);
});

// The source screen is the exchange the menu belongs to, so each menu must send its own.
test.each([
  [MENU_LOAD_TO_CASH, 'ExchangeLoadToCash'],
  [MENU_PAYPAL_TO_CASH, 'ExchangePayPalToCash'],
])(
  '"Go to Account" remembers nothing and asks a phone without a user to sign in: %#',
  (menu, source) => {
    const account = row(menu, 'Go to Account');
    expect(effectsOf(account, true)).toEqual(['close', 'open Account']);
    expect(effectsOf(account, false)).toEqual([
      'close',
      `open UnlockAnonymous {"sourceScreen":"${source}","landingScreen":"Account"}`,
    ]);
  },
);

// Main states of the SIM-number sign-in, the PIN pad, Settings and the MPIN screen.
import { openSignIn, signInThroughScreens } from '../browserSession.mjs';

/**
 * Used in the page's address, in the sign-in helpers and in the label of the hint picker's button,
 * so the three have to agree.
 */
const SIM = '+639171234567';
const PHONE = `/?sims=${SIM}&carrier=Globe&location=ok`;
/**
 * Six digits, none repeated. choose-first-entry types its first three and choose-confirm its first
 * one, so those literals follow this value.
 */
const MPIN = '482916';

/**
 * Ends on the panel for choosing an MPIN, with none chosen yet; the choose and skip states start
 * from here.
 */
async function signIn(page) {
  await signInThroughScreens(page, SIM);
  await page.getByTestId('choose-mpin-panel').waitFor();
}

/**
 * Presses the pad's buttons one after another; each click is awaited, which keeps the digits in
 * order. The exact name keeps a digit from matching a longer label that contains it.
 */
async function typePin(page, digits) {
  for (const digit of digits) await page.getByRole('button', { name: digit, exact: true }).click();
}

/**
 * The MPIN is typed twice, and the wait for the confirm text lies between the two so that the
 * second round lands in the confirmation and not in the first entry. Only equal entries lead on to
 * the Load to Cash screen.
 */
async function chooseMpin(page) {
  await signIn(page);
  await typePin(page, MPIN);
  await page.getByText('Confirm your MPIN Code').waitFor();
  await typePin(page, MPIN);
  await page.getByTestId('exchange-load-to-cash').waitFor();
}

/** A new start with an MPIN on: the landing screen asks for it. */
async function enterMpin(page) {
  await chooseMpin(page);
  // Loading the address again in the same page restarts the app but keeps what it stored, so it
  // finds the MPIN just chosen.
  await page.goto(PHONE);
  await page.getByText('Welcome back!').waitFor();
}

/**
 * The longest path of these helpers: sign in, choose the MPIN, restart, unlock with it, then open
 * Settings.
 */
async function openSettings(page) {
  await enterMpin(page);
  await typePin(page, MPIN);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByTestId('settings').waitFor();
}

export default [
  {
    name: 'sign-in',
    async run(page) {
      await openSignIn(page, SIM);
    },
  },
  {
    name: 'hint-picker',
    async run(page) {
      await openSignIn(page, SIM);
      await page.getByRole('button', { name: 'Sign-in' }).click();
      // The picker is left open without choosing the number.
      await page.getByRole('button', { name: `Use ${SIM}` }).waitFor();
    },
  },
  {
    // A phone whose SMS reader gets nothing: the texts are kept from the page.
    name: 'sim-code-typed',
    async run(page) {
      // The route has to be set before openSignIn loads the page, because it does not apply to
      // sockets that are already open.
      await page.routeWebSocket(/\/ws$/, (ws) => {
        const server = ws.connectToServer();
        // Once a message handler is set, Playwright stops forwarding in that direction, so both
        // directions are passed on by hand. Without this line the page's own requests would not
        // reach the server.
        ws.onMessage((message) => server.send(message));
        server.onMessage((message) => {
          // Drops the messages that carry an sms event and lets the rest through, so the sign-in
          // goes on but the code is not filled in by itself.
          if (!String(message).includes('"event":"sms"')) ws.send(message);
        });
      });
      await openSignIn(page, SIM);
      await page.getByRole('button', { name: 'Sign-in' }).click();
      await page.getByRole('button', { name: `Use ${SIM}` }).click();
      // Given 15 seconds, as the code boxes show up only after the number has been chosen and the
      // request has been handled.
      await page.getByLabel('Verification code, digit 1 of 6').waitFor({ timeout: 15_000 });
      await page.getByLabel('Verification code, digit 1 of 6').focus();
      await page.keyboard.type('000000');
      await page.getByText('OTP code is invalid').waitFor();
    },
  },
  {
    name: 'choose-first-entry',
    async run(page) {
      await signIn(page);
      // Three of six digits leave the first entry half filled, so the pad does not move on to the
      // confirmation.
      await typePin(page, '482');
    },
  },
  {
    name: 'choose-confirm',
    async run(page) {
      await signIn(page);
      await typePin(page, MPIN);
      await page.getByText('Confirm your MPIN Code').waitFor();
      // One digit is enough to show the confirmation under way without completing it.
      await typePin(page, '4');
    },
  },
  {
    name: 'choose-mismatch',
    async run(page) {
      await signIn(page);
      await typePin(page, MPIN);
      await page.getByText('Confirm your MPIN Code').waitFor();
      // A full six digits are needed for the comparison to take place; 111111 differs from the
      // MPIN in the first entry.
      await typePin(page, '111111');
      await page.getByText('Your entries did not match').waitFor();
      await page.waitForTimeout(700); // after the shake
    },
  },
  {
    name: 'skip-dialog',
    async run(page) {
      await signIn(page);
      await page.getByRole('button', { name: 'Skip for now' }).click();
      // The question is left unanswered, so the MPIN step is still pending in this state.
      await page.getByText('Are you certain you want to disable MPIN security measure?').waitFor();
    },
  },
  {
    name: 'enter',
    async run(page) {
      await enterMpin(page);
    },
  },
  {
    name: 'enter-incorrect',
    async run(page) {
      await enterMpin(page);
      // Any six digits other than MPIN would do. The pause after the message is the same 700 ms
      // that choose-mismatch allows for the shake.
      await typePin(page, '000000');
      await page.getByText('Incorrect MPIN Code').waitFor();
      await page.waitForTimeout(700);
    },
  },
  {
    name: 'forgot-mpin',
    async run(page) {
      await enterMpin(page);
      await page.getByRole('button', { name: 'Forgot MPIN' }).click();
      await page
        .getByText('Kindly get in touch with the support team to regain access to your MPIN.')
        .waitFor();
    },
  },
  {
    name: 'settings',
    async run(page) {
      await openSettings(page);
    },
  },
  {
    name: 'settings-disable',
    async run(page) {
      await openSettings(page);
      // The switch asks for confirmation first, and the state stops at that question with the MPIN
      // still on.
      await page.getByRole('switch', { name: 'MPIN security' }).click();
      await page.getByText('Disable MPIN Confirmation').waitFor();
    },
  },
  {
    name: 'mpin',
    async run(page) {
      await openSettings(page);
      await page.getByRole('button', { name: 'MPIN', exact: true }).click();
      // The screen shows the chosen MPIN in plain digits, so the text to wait for is the constant
      // itself.
      await page.getByText(MPIN, { exact: true }).waitFor();
    },
  },
];

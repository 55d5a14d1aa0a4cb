// Panels and dialogs of the sign-in by SMS code, opened as a tapped
// notification opens it (nothing in the app links there).

const SIM = '+639181112222';
/** A number that is not this phone's: its code never reaches the inbox, so the code step stays. */
const ELSEWHERE = '171234567';
/**
 * Typed twice in enterStep, to choose it and to confirm it, so both entries must use this one
 * value.
 */
const MPIN = '246810';

/**
 * Presses the keypad one digit after another: '246810' is six clicks, in order. The exact name
 * matters, since a plain '1' would also match a button whose name merely contains a 1, such as a
 * phone number. A shorter string leaves the entry unfinished, as choose-mpin does with '24'.
 */
async function typePin(page, digits) {
  for (const digit of digits) await page.getByRole('button', { name: digit, exact: true }).click();
}

/** The operator pushes a notification naming Unlock to this page, and the user taps it. */
async function tapUnlockNotification(page, operator) {
  // The backend issues the page's push token; the page keeps it under its device id.
  const token = await (
    await page.waitForFunction(() => {
      // This runs inside the page and is repeated until it gives something other than null. Until
      // the device id and the record stored under it both exist it gives null, so the wait also
      // covers a page that is still starting.
      const deviceId = window.localStorage.getItem('quorvel.device.id');
      const stored =
        deviceId && window.localStorage.getItem(`quorvel.localBackend.push.${deviceId}`);
      return stored ? JSON.parse(stored).token : null;
    })
  ).jsonValue();
  // Addressed by the page's token and not by a user, so it works before anyone has signed in.
  await operator.push({
    token,
    notification: { title: 'Verify your number', body: 'Sign in to see your balance' },
    data: { screen: 'Unlock' },
  });
  // Matches the start of the name, so the body text can change freely.
  await page.getByRole('button', { name: /^Notification: Verify your number/ }).click();
}

/**
 * The exchange screen must be up before the notification is sent, so that the tap meets a running
 * app. This leaves Unlock on its number step, with the phone's own number offered in the hint
 * picker.
 */
async function openUnlock(page, operator) {
  await page.goto(`/?sims=${SIM}&carrier=Globe&location=ok`);
  await page.getByTestId('exchange-load-to-cash').waitFor();
  await tapUnlockNotification(page, operator);
  await page.getByTestId('request-otp-panel').waitFor();
}

/** The number entry with the hint picker dismissed. */
async function numberEntry(page, operator) {
  // The picker lies over the field, so it is dismissed before a number is typed.
  await openUnlock(page, operator);
  await page.getByRole('button', { name: 'None of the above' }).click();
}

/**
 * Stops at the code step, with one code already requested. The number typed is +639171234567 in
 * full, while this phone's SIM is +639181112222.
 */
async function codeStep(page, operator) {
  await numberEntry(page, operator);
  await page.getByTestId('phone-field').fill(ELSEWHERE);
  await page.getByRole('button', { name: 'Request OTP' }).click();
  await page.getByTestId('verify-otp-panel').waitFor();
}

/** This phone's own number: the code arrives in the inbox and is read. */
async function profileStep(page, operator) {
  await openUnlock(page, operator);
  // Taking the hint fills in the number, so nothing is typed before the code is requested.
  await page.getByRole('button', { name: `Use ${SIM}` }).click();
  await page.getByRole('button', { name: 'Request OTP' }).click();
  await page.getByTestId('profile-info-panel').waitFor();
}

/**
 * The name has to be filled in before Next; without it the step stays and asks for one, which is
 * the state profile-required.
 */
async function chooseStep(page, operator) {
  await profileStep(page, operator);
  await page.getByLabel('Full Name:').fill('Ana Cruz');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByText('Enter your MPIN Code').waitFor();
}

/** Signed up with a name and an MPIN, then back at Unlock by another notification. */
async function enterStep(page, operator) {
  // The longest path: a whole sign-up, then a second visit to Unlock, which now knows the user and
  // asks for the MPIN.
  await chooseStep(page, operator);
  await typePin(page, MPIN);
  // Wait for the second prompt before typing again, or the digits could land in the first entry.
  await page.getByText('Confirm your MPIN Code').waitFor();
  await typePin(page, MPIN);
  // The account screen shows that the sign-up is finished; a notification tapped earlier could
  // open Unlock without the user.
  await page.getByTestId('account').waitFor();
  await tapUnlockNotification(page, operator);
  await page.getByText('Welcome back!').waitFor();
}

export default [
  {
    name: 'number-hint-picker',
    async run(page, operator) {
      await openUnlock(page, operator);
      await page.getByRole('button', { name: `Use ${SIM}` }).waitFor();
    },
  },
  {
    name: 'number-entry',
    async run(page, operator) {
      await numberEntry(page, operator);
      await page.getByTestId('phone-field').fill(ELSEWHERE);
    },
  },
  {
    name: 'number-invalid',
    async run(page, operator) {
      await numberEntry(page, operator);
      // Eight digits, one fewer than the nine of ELSEWHERE, so the request is turned down and no
      // code is sent.
      await page.getByTestId('phone-field').fill('17123456');
      await page.getByRole('button', { name: 'Request OTP' }).click();
      await page.getByText('Please enter a valid phone number.').waitFor();
    },
  },
  {
    name: 'number-limit-countdown',
    async run(page, operator) {
      // One code an hour, written before codeStep so that its single request uses up the allowance
      // and the countdown starts.
      await operator.write('v4-preload/otp-limit', { type: 'hours', limit: 1, interval: 1 });
      await codeStep(page, operator);
      await page.getByRole('button', { name: 'BACK' }).click();
      // Back on the number step the phone offers its numbers again; the countdown is under it.
      await page.getByText('None of the above').click();
      // The pattern stops before the remaining time, which differs from run to run.
      await page.getByRole('button', { name: /^Request OTP in / }).waitFor();
    },
  },
  {
    name: 'code',
    async run(page, operator) {
      await codeStep(page, operator);
      await page.getByLabel('Verification code, digit 1 of 6').focus();
      // Two of the six digits leave the code unfinished, so the step stays as it is for the
      // picture.
      await page.keyboard.type('12');
    },
  },
  {
    name: 'code-invalid',
    async run(page, operator) {
      await codeStep(page, operator);
      // The last message to the number holds the current code. If there is none, the empty string
      // leads to 000000 being typed below.
      const code = (await operator.sms(`+639${ELSEWHERE}`)).at(-1)?.code ?? '';
      await page.getByLabel('Verification code, digit 1 of 6').focus();
      // Makes sure that the code is wrong: 000000 is typed unless that happens to be the real one,
      // and then 111111.
      await page.keyboard.type(code === '000000' ? '111111' : '000000');
      await page.getByText('OTP code is invalid').waitFor();
    },
  },
  {
    name: 'code-resent',
    async run(page, operator) {
      // The code step must already be open, since the button asks for a second code to the same
      // number.
      await codeStep(page, operator);
      await page.getByRole('button', { name: 'Resend Code' }).click();
      await page
        .getByText('We sent you again an MPIN code to your mobile number', { exact: false })
        .waitFor();
    },
  },
  {
    name: 'profile',
    async run(page, operator) {
      await profileStep(page, operator);
    },
  },
  {
    name: 'profile-required',
    async run(page, operator) {
      await profileStep(page, operator);
      // Next is pressed with the name left empty, to bring up the message.
      await page.getByRole('button', { name: 'Next' }).click();
      await page.getByText('Please enter your fullname.').waitFor();
    },
  },
  {
    name: 'choose-mpin',
    async run(page, operator) {
      await chooseStep(page, operator);
      await typePin(page, '24');
    },
  },
  {
    name: 'choose-secure-later',
    async run(page, operator) {
      await chooseStep(page, operator);
      await page.getByRole('button', { name: 'Skip for now' }).click();
      // The texts awaited in these states follow the app's wording letter by letter, so they
      // change together with it.
      await page.getByText('Are your sure you want to bypass the MPIN security feature?').waitFor();
    },
  },
  {
    name: 'enter-mpin',
    async run(page, operator) {
      await enterStep(page, operator);
    },
  },
  {
    name: 'enter-switch-account',
    async run(page, operator) {
      await enterStep(page, operator);
      // The button carries the signed-in number, so it is found by SIM.
      await page.getByRole('button', { name: SIM }).click();
      await page
        .getByText('Are you sure you what to switch to other account?', { exact: false })
        .waitFor();
    },
  },
  {
    name: 'switch-own-number',
    async run(page, operator) {
      // Goes through the switch to another account but picks the same SIM again; the app then
      // answers that this number is already in use here instead of moving on to the code step.
      await enterStep(page, operator);
      await page.getByRole('button', { name: SIM }).click();
      await page.getByRole('button', { name: 'Proceed' }).click();
      await page.getByRole('button', { name: `Use ${SIM}` }).click();
      await page.getByRole('button', { name: 'Request OTP' }).click();
      await page
        .getByText("You're currently loggedin using this number", { exact: false })
        .waitFor();
    },
  },
  {
    name: 'enter-too-slow',
    async run(page, operator) {
      await enterStep(page, operator);
      await page.getByRole('button', { name: 'Too Slow?' }).click();
      await page
        .getByText('Is it getting really slow when entering MPIN code?', { exact: false })
        .waitFor();
    },
  },
  {
    name: 'enter-recovery',
    async run(page, operator) {
      await enterStep(page, operator);
      // Opens the recovery sheet without requesting a code, so nothing is counted against the
      // limit here.
      await page.getByRole('button', { name: 'Forgot MPIN' }).click();
      await page.getByText('We need to do 2-step authentication', { exact: false }).waitFor();
    },
  },
  {
    name: 'enter-recovery-limit',
    async run(page, operator) {
      // One code an hour: the sign-up used it.
      await operator.write('v4-preload/otp-limit', { type: 'hours', limit: 1, interval: 1 });
      // The limit is already in force during the sign-up, whose one request still fits it; the
      // recovery then finds none left and shows the countdown.
      await enterStep(page, operator);
      await page.getByRole('button', { name: 'Forgot MPIN' }).click();
      await page.getByRole('button', { name: /^Request OTP in / }).waitFor();
    },
  },
];

/**
 * The steps many journeys begin with: the simulated phone's address, a user signed in
 * beside the page or through the screens with an MPIN, the landing screen and the
 * account, a tapped notification and the PIN pad.
 */
import { type APIRequestContext, expect, type Page } from '@playwright/test';

import { signInThroughScreens } from '../../scripts/browserSession.mjs';
import { collectPageErrors, operator, pagePushToken, signInPage } from './backend';

/** The SIM most journeys sign in with. */
export const SIM = '+639171234567';

/** The simulated phone's address: its SIMs (comma separated) on Globe, the position allowed. */
export const phoneWith = (sims: string) => `/?sims=${sims}&carrier=Globe&location=ok`;

export const PHONE = phoneWith(SIM);

/**
 * A journey as a signed-in user: the page's errors are collected from here on, and a user
 * (`phoneNumber`, SIM by default) with a plain record merged with `record` is signed in
 * beside the page, so that the page starts signed in at its first navigation.
 */
export async function signedInJourney(
  page: Page,
  request: APIRequestContext,
  baseURL: string | undefined,
  options: { phoneNumber?: string; record?: Record<string, unknown> } = {},
) {
  if (!baseURL) throw new Error('the journeys need the baseURL of the configuration');
  const errors = collectPageErrors(page);
  const ops = operator(request);
  const uid = await signInPage(page, ops, { baseURL, ...options });
  return { errors, ops, uid };
}

/** Opens the phone at `address` and waits for the landing screen, Load to Cash. */
export async function openLoadToCash(page: Page, address = PHONE) {
  await page.goto(address);
  const exchange = page.getByTestId('exchange-load-to-cash');
  await expect(exchange).toBeVisible();
  return exchange;
}

/** Opens the phone at `address` and goes from Load to Cash to the account. */
export async function openAccount(page: Page, address = PHONE) {
  await page.goto(address);
  await page.getByTestId('exchange-load-to-cash').getByRole('button', { name: 'Account' }).click();
}

/**
 * The operators push a notification naming `screen` to the page's device and the user
 * taps it. (A push of data alone shows no card, so there is nothing to tap.)
 */
export async function openByNotification(
  page: Page,
  request: APIRequestContext,
  screen: string,
  notification: { title: string; body: string } = {
    title: 'Quorvel',
    body: `Open ${screen}`,
  },
) {
  await operator(request).push({
    token: await pagePushToken(page),
    notification,
    data: { screen },
  });
  const name = `Notification: ${notification.title}`;
  await page.getByRole('button', { name: new RegExp(`^${escapeRegExp(name)}`) }).click();
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Presses the digits on the PIN pad. */
export async function typePin(page: Page, digits: string) {
  for (const digit of digits) {
    await page.getByRole('button', { name: digit, exact: true }).click();
  }
}

/** Chooses `mpin` on the MPIN choice: entered, then confirmed. */
export async function chooseMpin(page: Page, mpin: string) {
  await typePin(page, mpin);
  await expect(page.getByText('Confirm your MPIN Code')).toBeVisible();
  await typePin(page, mpin);
}

/** Signs `sim` in through the screens and chooses `mpin`; the phone is back on Load to Cash. */
export async function signInWithMpin(page: Page, mpin: string, sim = SIM) {
  await signInThroughScreens(page, sim);
  await chooseMpin(page, mpin);
  const exchange = page.getByTestId('exchange-load-to-cash');
  await expect(exchange).toBeVisible();
  return exchange;
}

/** The tab is hidden for this long (the page's clock moved on), then shown again. */
export async function awayFor(page: Page, ms: number) {
  await page.evaluate((away) => {
    const setVisibility = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      Object.defineProperty(document, 'hidden', { value: state === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setVisibility('hidden');
    const realNow = Date.now.bind(Date);
    const start = realNow();
    Date.now = () => start + away + (realNow() - start);
    setVisibility('visible');
  }, ms);
}

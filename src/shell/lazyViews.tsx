// On a phone every screen is in the one bundle; the web build loads these on first use.
export { Account } from '../account/Account';
export { Withdraw } from '../account/withdraw/Withdraw';

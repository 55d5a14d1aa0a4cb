import type { Unsubscribe } from './common';

export interface PhonePort {
  /**
   * Shows the phone-number hint picker with the numbers of the SIM cards.
   * Gives the chosen number in international form, or null when dismissed.
   */
  requestPhoneNumber(): Promise<string | null>;
  /** Receives the text of every SMS meant for the application until unsubscribed. */
  startSmsListener(onMessage: (text: string) => void): Unsubscribe;
}

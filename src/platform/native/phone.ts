import type { PhonePort } from '../ports';

/**
 * Stands in until a native module is added: the Android phone-number hint
 * (Google Identity's GetPhoneNumberHintIntentRequest) and the SMS Retriever
 * need one, and none is installed. The hint picker answers as if dismissed;
 * the SMS reader hears nothing, so codes are typed.
 */
export function createUnavailablePhone(log: (line: string) => void) {
  return {
    async requestPhoneNumber() {
      log('phone number hint picker not available in this build');
      return null;
    },
    startSmsListener() {
      log('SMS code reader not available in this build');
      return () => {};
    },
  } satisfies PhonePort;
}

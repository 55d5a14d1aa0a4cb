import type { PhoneNumberHintAnswer, QuorvelDeviceModule } from '../../../modules/quorvel-device';
import type { PhonePort } from '../ports';

/**
 * The SIM number hint picker and the one-time SMS reader. Without the native
 * module (a build that lacks it) the picker answers as if dismissed and the
 * reader hears nothing, so numbers and codes are typed.
 */
export function createNativePhone(module: QuorvelDeviceModule | null, log: (line: string) => void) {
  const listeners = new Set<(text: string) => void>();
  let subscription: { remove(): void } | null = null;

  const stopNative = () => {
    subscription?.remove();
    subscription = null;
    try {
      module?.stopSmsListener();
    } catch (error) {
      log(`SMS code reader did not stop: ${String(error)}`);
    }
  };

  return {
    async requestPhoneNumber() {
      if (!module) {
        log('phone number hint picker not available in this build');
        return null;
      }
      let answer: PhoneNumberHintAnswer;
      try {
        answer = await module.requestPhoneNumberHint();
      } catch (error) {
        log(`phone number hint failed: ${String(error)}`);
        return null;
      }
      if (answer.status === 'chosen') return answer.phoneNumber.trim() || null;
      if (answer.status === 'unavailable') log(`phone number hint unavailable: ${answer.reason}`);
      return null;
    },
    startSmsListener(onMessage: (text: string) => void) {
      if (!module) {
        log('SMS code reader not available in this build');
        return () => {};
      }
      // One native listener serves every subscriber; the last one out stops it.
      const listener = (text: string) => onMessage(text);
      listeners.add(listener);
      if (!subscription) {
        subscription = module.addListener('onSmsText', ({ text }) => {
          for (const each of [...listeners]) each(text);
        });
        try {
          module.startSmsListener();
        } catch (error) {
          log(`SMS code reader did not start: ${String(error)}`);
        }
      }
      return () => {
        if (!listeners.delete(listener)) return;
        if (listeners.size === 0) stopNative();
      };
    },
  } satisfies PhonePort;
}

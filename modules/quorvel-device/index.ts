import { requireOptionalNativeModule } from 'expo';

export type PhoneNumberHintAnswer =
  | { status: 'chosen'; phoneNumber: string }
  | { status: 'dismissed' }
  | { status: 'unavailable'; reason: string };

export interface QuorvelDeviceModule {
  requestPhoneNumberHint(): Promise<PhoneNumberHintAnswer>;
  /** Listens for one-time codes; each SMS is handed over once the user allows it. */
  startSmsListener(): void;
  stopSmsListener(): void;
  /** Copies a PNG file (a file:// address) into the gallery's Quorvel album. */
  savePngToGallery(fileUri: string, fileName: string): Promise<void>;
  addListener(event: 'onSmsText', listener: (event: { text: string }) => void): { remove(): void };
}

/** Null where the module is not built in (the browser, Expo Go). */
export const QuorvelDevice = requireOptionalNativeModule<QuorvelDeviceModule>('QuorvelDevice');

import type { TextInputProps } from 'react-native';

/** Android's name for a code read from a text message. */
export const CODE_AUTOFILL: TextInputProps['autoComplete'] = 'sms-otp';

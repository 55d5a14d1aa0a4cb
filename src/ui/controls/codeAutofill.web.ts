import type { TextInputProps } from 'react-native';

/** Browsers know only the standard name for a one-time code. */
export const CODE_AUTOFILL: TextInputProps['autoComplete'] = 'one-time-code';

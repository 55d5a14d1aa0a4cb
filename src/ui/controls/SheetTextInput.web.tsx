import type { ComponentType } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

/** In the browser the page itself keeps a focused field in view. */
export const SheetTextInput: ComponentType<TextInputProps> = TextInput;

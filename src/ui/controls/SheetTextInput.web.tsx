import type { ComponentType } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

/**
 * In a browser the page handles the keyboard itself, and the sheet's own input
 * fails on every blur (it asks react-native-web for a focus query it lacks).
 */
export const SheetTextInput: ComponentType<TextInputProps> = TextInput;

import { BottomSheetTextInput } from '@gorhom/bottom-sheet';
import type { ComponentType } from 'react';
import type { TextInputProps } from 'react-native';

/** The text input for fields inside a bottom sheet: the sheet keeps it above the keyboard. */
export const SheetTextInput: ComponentType<TextInputProps> = BottomSheetTextInput;

export { Button, type ButtonProps, type ButtonSize, type ButtonVariant } from './Button';
export { Checkbox, type CheckboxProps } from './Checkbox';
export { backspaceCode, CODE_LENGTH, type CodeEdit, editCode } from './codeBoxes';
export { CodeInput, type CodeInputProps } from './CodeInput';
export { type AmountText, editAmount, EMPTY_AMOUNT, settleAmount } from './currencyAmount';
export { CurrencyField, type CurrencyFieldProps } from './CurrencyField';
export { CurrencyText, currencyText } from './CurrencyText';
export { deleteDevicePin, hasDevicePin, resetDevicePinAttempts } from './devicePin';
export { DropDownPicker, type DropDownPickerProps } from './DropDownPicker';
export { type DropDownItem, dropDownLabelOf, dropDownRows } from './dropDownRows';
export { IconButton, type IconButtonProps } from './IconButton';
export { applyMask, maskCapacity, maskDigits } from './mask';
export {
  MASKED_FIELD_DEBOUNCE_MS,
  MaskedNumberField,
  type MaskedNumberFieldHandle,
  type MaskedNumberFieldProps,
} from './MaskedNumberField';
export { PinPad, type PinPadProps } from './PinPad';
export { PIN_LENGTH, PIN_PAD_TITLES, type PinPadMode } from './pinPad';
export { SUBMIT_DEBOUNCE_MS } from './pressGate';
export { type RadioKeyGroup, radioKeyTarget, radioTabStop } from './radioGroup';
export { radioKeys } from './radioKeys';
export { SheetTextInput } from './SheetTextInput';
export { SkeletonRows } from './Skeleton';
export { spacePresses } from './spaceKey';
export { TextLink, type TextLinkProps } from './TextLink';
export { ToggleSwitch, type ToggleSwitchProps } from './ToggleSwitch';
export { type SubmitGateHandle, useSubmitGate } from './useSubmitGate';

export { Button, type ButtonProps, type ButtonSize, type ButtonVariant } from './Button';
export { deleteDevicePin, hasDevicePin, resetDevicePinAttempts } from './devicePin';
export { PinPad, type PinPadProps } from './PinPad';
export { PIN_LENGTH, PIN_PAD_TITLES, type PinPadMode } from './pinPad';
export { SUBMIT_DEBOUNCE_MS } from './pressGate';
export { TextLink, type TextLinkProps } from './TextLink';

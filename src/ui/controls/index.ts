export { Button, type ButtonProps, type ButtonSize, type ButtonVariant } from './Button';
export { SUBMIT_DEBOUNCE_MS } from './pressGate';
export { TextLink, type TextLinkProps } from './TextLink';

import { LogBox } from 'react-native';

/** Fragments of development warnings that say nothing about this application. */
const IGNORED_WARNINGS = [
  'new NativeEventEmitter',
  'Reanimated',
  'forwardRef',
  'deprecated',
  'Remote debugger',
  '[react-native-gesture-handler]',
];

export function filterDevWarnings(): void {
  if (__DEV__) LogBox.ignoreLogs(IGNORED_WARNINGS);
}

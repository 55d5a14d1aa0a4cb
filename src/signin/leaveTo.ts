import { StackActions } from '@react-navigation/native';

import type { RootNavigation, ScreenName, ScreenRoute } from '../core/navigation';

/**
 * Goes back to the screen when it is in the stack, else puts it in place of
 * the current one, so that a finished sign-in or MPIN step is not met again
 * with the back action.
 */
export function leaveTo(navigation: RootNavigation, to: ScreenName | ScreenRoute): void {
  const { name, params } = typeof to === 'string' ? { name: to, params: undefined } : to;
  const inStack = navigation.getState()?.routes.some((route) => route.name === name) ?? false;
  if (inStack) navigation.navigate(name, params as never, { pop: true });
  else navigation.dispatch(StackActions.replace(name, params));
}

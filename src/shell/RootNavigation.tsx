/*
 * Hands the navigation container's ref down through a React context, so that code beneath the
 * provider can navigate without being a screen itself.
 */
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { createContext, type ReactNode, useContext } from 'react';

import type { RootStackParamList } from './navigation';

export type RootNavigationRef = NavigationContainerRefWithCurrent<RootStackParamList>;

const RootNavigationContext = createContext<RootNavigationRef | null>(null);

/** Lets services outside any screen (push messaging) open a screen. */
export function RootNavigationProvider({
  value,
  children,
}: {
  value: RootNavigationRef;
  children: ReactNode;
}) {
  return <RootNavigationContext.Provider value={value}>{children}</RootNavigationContext.Provider>;
}

export function useRootNavigation(): RootNavigationRef {
  const ref = useContext(RootNavigationContext);
  // The context starts as null, so a call outside the provider fails here by name, not later on a
  // null ref.
  if (!ref) throw new Error('useRootNavigation must be used inside the frame');
  return ref;
}

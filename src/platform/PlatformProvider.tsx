/*
 * Shares one PlatformRecord with the component tree through a React context, so that components
 * read it with usePlatform instead of passing it down as a prop.
 */
import { createContext, type ReactNode, useContext } from 'react';

import type { PlatformRecord } from './ports';

/**
 * The null default lets usePlatform detect a missing provider and throw.
 */
const PlatformContext = createContext<PlatformRecord | null>(null);

/** Hands the platform record, built once at start, to everything inside. */
export function PlatformProvider({
  platform,
  children,
}: {
  platform: PlatformRecord;
  children: ReactNode;
}) {
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}

export function usePlatform(): PlatformRecord {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform must be used inside PlatformProvider');
  return platform;
}

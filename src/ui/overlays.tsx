import { createContext, type ReactNode, useContext, useState } from 'react';

import { createOverlayStack, type OverlayStack } from '../core/modalStack';

const OverlayStackContext = createContext<OverlayStack | null>(null);

/** Publishes the frame's one stack of sheets and dialogs. */
export function OverlayStackProvider({
  stack,
  children,
}: {
  stack: OverlayStack;
  children: ReactNode;
}) {
  return <OverlayStackContext.Provider value={stack}>{children}</OverlayStackContext.Provider>;
}

/**
 * The frame's stack; a service drawn on its own (a test of one view) gets a stack of its own,
 * which nothing else takes down.
 */
export function useOverlayStack(): OverlayStack {
  const stack = useContext(OverlayStackContext);
  const [own] = useState(createOverlayStack);
  return stack ?? own;
}

import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';

import type { EntryGate, GateState } from '../core/entryGate';

const EntryGateContext = createContext<EntryGate | null>(null);

/** Publishes the frame's entry gate; it is made once with the frame and uses no other service. */
export function EntryGateProvider({ gate, children }: { gate: EntryGate; children: ReactNode }) {
  return <EntryGateContext.Provider value={gate}>{children}</EntryGateContext.Provider>;
}

export function useEntryGate(): EntryGate {
  const gate = useContext(EntryGateContext);
  if (!gate) throw new Error('useEntryGate must be used inside EntryGateProvider');
  return gate;
}

/** The gate's state, redrawn when it changes. */
export function useEntryGateState(): GateState {
  const gate = useEntryGate();
  return useSyncExternalStore(gate.subscribe, gate.getState, gate.getState);
}

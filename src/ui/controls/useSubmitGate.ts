import { useEffect, useRef, useState } from 'react';

import { createSubmitGate, type SubmitTask } from './submitGate';

export type SubmitGateHandle = {
  /** Starts `task` unless one is running or the view has gone; null when it did not. */
  run: (task: SubmitTask) => Promise<void> | null;
  /** Whether the view is still on screen, for work that goes on after an await. */
  live: () => boolean;
};

/**
 * The double-submit guard of a screen: one run at a time, none after unmount.
 * A screen that draws the run passes `onBusy` (a state setter, say); the
 * others take no render at its start and end.
 */
export function useSubmitGate(onBusy?: (busy: boolean) => void): SubmitGateHandle {
  const told = useRef(onBusy);
  useEffect(() => {
    told.current = onBusy;
  }, [onBusy]);
  const [gate] = useState(() => createSubmitGate((busy) => told.current?.(busy)));
  useEffect(() => {
    gate.attach();
    return () => gate.detach();
  }, [gate]);
  return { run: gate.run, live: gate.live };
}

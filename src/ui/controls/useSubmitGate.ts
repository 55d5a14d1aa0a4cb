import { useEffect, useState } from 'react';

import { createSubmitGate, type SubmitTask } from './submitGate';

export type SubmitGateHandle = {
  /** Starts `task` unless one is running or the view has gone; null when it did not. */
  run: (task: SubmitTask) => Promise<void> | null;
  /** Whether the view is still on screen, for work that goes on after an await. */
  live: () => boolean;
  /** A task is running; state, for screens that draw it. */
  busy: boolean;
};

/** The double-submit guard of a screen: one run at a time, none after unmount. */
export function useSubmitGate(): SubmitGateHandle {
  const [busy, setBusy] = useState(false);
  const [gate] = useState(() => createSubmitGate(setBusy));
  useEffect(() => {
    gate.attach();
    return () => gate.detach();
  }, [gate]);
  return { run: gate.run, live: gate.live, busy };
}

/**
 * One submission at a time, apart from any view: a task offered while another
 * runs is dropped, the gate opens again once the running one has settled, and
 * a gate whose view has gone starts nothing more.
 */

/** `live` says whether the view that started the task is still there. */
export type SubmitTask = (live: () => boolean) => unknown;

export type SubmitGate = {
  /** Starts `task` unless one is running or the view has gone; null when it did not. */
  run: (task: SubmitTask) => Promise<void> | null;
  readonly running: boolean;
  live: () => boolean;
  /** The view is (again) on screen. */
  attach: () => void;
  /** The view has gone: nothing starts, and `onBusy` is not told of the end. */
  detach: () => void;
};

export function createSubmitGate(onBusy: (busy: boolean) => void = () => {}): SubmitGate {
  let running = false;
  let attached = true;
  const live = () => attached;
  const run = (task: SubmitTask): Promise<void> | null => {
    if (running || !attached) return null;
    // Taken before the task's first line, so a press inside it finds the gate shut.
    running = true;
    onBusy(true);
    const settle = () => {
      running = false;
      if (attached) onBusy(false);
    };
    let pending: Promise<unknown>;
    try {
      pending = Promise.resolve(task(live));
    } catch (error) {
      pending = Promise.reject(error);
    }
    return pending.then(settle, (error: unknown) => {
      settle();
      throw error;
    });
  };
  return {
    run,
    get running() {
      return running;
    },
    live,
    attach: () => {
      attached = true;
    },
    detach: () => {
      attached = false;
    },
  };
}

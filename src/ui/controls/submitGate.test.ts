/*
 * Exercises the gate directly, with no view around it. Each test builds a fresh gate through
 * setUp, whose busy array records in order what onBusy was told. Where a run has to stay open, the
 * test gives the gate a deferred promise and settles it by hand, so it can look at the gate
 * before, during and after the run.
 */
import { createSubmitGate } from './submitGate';

/** A task that ends when the test says so. */
function deferred() {
  let resolve: () => void = () => {};
  let reject: (error: Error) => void = () => {};
  // The executor runs at once, so both variables hold the real functions before deferred returns.
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setUp() {
  const busy: boolean[] = [];
  const gate = createSubmitGate((value) => busy.push(value));
  return { gate, busy };
}

describe('one run at a time', () => {
  test('a run offered while one is under way is dropped, not queued', async () => {
    const { gate, busy } = setUp();
    const first = deferred();
    const second = jest.fn();
    const started = gate.run(() => first.promise);
    expect(gate.run(second)).toBeNull();
    first.resolve();
    await started;
    expect(second).not.toHaveBeenCalled();
    expect(busy).toEqual([true, false]);
  });

  test('the gate is shut before the task runs, so a press from inside it is dropped too', () => {
    const { gate } = setUp();
    const inner = jest.fn();
    let nested: Promise<void> | null | undefined;
    void gate.run(() => {
      nested = gate.run(inner);
      // This promise never settles, so the outer run stays open and the refusal can only come from
      // the running flag.
      return new Promise(() => {});
    });
    expect(nested).toBeNull();
    expect(inner).not.toHaveBeenCalled();
  });

  test.each([
    ['resolves', (run: ReturnType<typeof deferred>) => run.resolve()],
    ['rejects', (run: ReturnType<typeof deferred>) => run.reject(new Error('offline'))],
  ])('a run that %s opens the gate again', async (_case, end) => {
    const { gate, busy } = setUp();
    const run = deferred();
    const started = gate.run(() => run.promise)!;
    // The handlers are attached before the run ends, so a rejection becomes a plain value and
    // awaiting settled cannot throw.
    const settled = started.then(
      () => 'resolved',
      (error: Error) => error.message,
    );
    end(run);
    await settled;
    expect(gate.running).toBe(false);
    const next = jest.fn();
    await gate.run(next);
    expect(next).toHaveBeenCalledTimes(1);
    // Each run contributes one true and one false; the second pair shows that the gate took
    // another run.
    expect(busy).toEqual([true, false, true, false]);
  });

  test('a task that throws at once opens the gate and the error reaches the caller', async () => {
    const { gate } = setUp();
    // The throw happens inside run, yet it arrives as a rejected promise, not as an exception from
    // the call.
    await expect(
      gate.run(() => {
        throw new Error('bad input');
      }),
    ).rejects.toThrow('bad input');
    expect(gate.running).toBe(false);
  });
});

describe('after the view has gone', () => {
  test('nothing starts, the end is not reported, and the task can tell', async () => {
    const { gate, busy } = setUp();
    const run = deferred();
    let live: () => boolean = () => true;
    const started = gate.run((isLive) => {
      live = isLive;
      return run.promise;
    })!;
    gate.detach();
    expect(live()).toBe(false);
    run.resolve();
    await started;
    // Only the start was reported: settling after detach still clears the running flag but skips
    // onBusy(false).
    expect(busy).toEqual([true]);
    const late = jest.fn();
    expect(gate.run(late)).toBeNull();
    expect(late).not.toHaveBeenCalled();
  });

  test('a view that comes back (a remount in development) takes runs again', async () => {
    const { gate } = setUp();
    gate.detach();
    gate.attach();
    const task = jest.fn();
    await gate.run(task);
    expect(task).toHaveBeenCalledTimes(1);
  });
});

import type { KeyValuePort, PinStorePort } from '../ports';
import { HeldCalls, Script } from './held';

export type WriteRecord = { op: 'set'; key: string; value: string } | { op: 'remove'; key: string };

type Fault = { kind: 'fail'; error: unknown } | { kind: 'hold' } | { kind: 'none' };

export interface HeldWrite {
  /** Lets the held write complete (and take effect). */
  release(): void;
  /** Makes the held write fail; the store is left as it was. */
  fail(error?: unknown): void;
}

export function storageFailure(what: string): Error {
  return new Error(`Simulated ${what} failure`);
}

export function createTestKeyValue(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  const writes: WriteRecord[] = [];
  const writeFaults = new Script<Fault>();
  const readFaults = new Script<Fault>();
  const held = new HeldCalls<void>();

  const write = async (record: WriteRecord) => {
    const fault = writeFaults.next({ kind: 'none' });
    if (fault.kind === 'fail') throw fault.error;
    if (fault.kind === 'hold') await held.hold();
    writes.push(record);
    if (record.op === 'set') entries.set(record.key, record.value);
    else entries.delete(record.key);
  };

  const port = {
    async getItem(key: string) {
      const fault = readFaults.next({ kind: 'none' });
      if (fault.kind === 'fail') throw fault.error;
      return entries.get(key) ?? null;
    },
    setItem: (key: string, value: string) => write({ op: 'set', key, value }),
    removeItem: (key: string) => write({ op: 'remove', key }),
  } satisfies KeyValuePort;

  const control = {
    /** The stored texts now. */
    entries: (): Record<string, string> => Object.fromEntries(entries),
    get: (key: string): string | null => entries.get(key) ?? null,
    /** Stores directly, as an earlier run of the app would have; not counted as a write. */
    set(key: string, value: string) {
      entries.set(key, value);
    },
    /** Completed writes (set and remove), in order. */
    writes: writes as readonly WriteRecord[],
    /** The next write (setItem or removeItem) rejects and changes nothing; later ones work. */
    failNextWrite(error: unknown = storageFailure('storage write')) {
      writeFaults.push({ kind: 'fail', error });
    },
    failNextRead(error: unknown = storageFailure('storage read')) {
      readFaults.push({ kind: 'fail', error });
    },
    /** The next write waits until the test settles it. */
    holdNextWrite(): HeldWrite {
      writeFaults.push({ kind: 'hold' });
      return {
        release: () => held.release(),
        fail: (error: unknown = storageFailure('storage write')) => held.fail(error),
      };
    },
  };
  return { port, control };
}

/** The secure PIN store and the PIN pad's count of failed entries. */
export function createTestPinStore(initial: Record<string, string> = {}) {
  const pins = new Map(Object.entries(initial));
  let failedAttempts = 0;
  let resets = 0;

  const port = {
    hasPin: async (entryName: string) => pins.has(entryName),
    getPin: async (entryName: string) => pins.get(entryName) ?? null,
    async setPin(entryName: string, pin: string) {
      pins.set(entryName, pin);
    },
    async deletePin(entryName: string) {
      pins.delete(entryName);
    },
    async resetFailedAttempts() {
      failedAttempts = 0;
      resets += 1;
    },
  } satisfies PinStorePort;

  const control = {
    entries: (): Record<string, string> => Object.fromEntries(pins),
    set(entryName: string, pin: string) {
      pins.set(entryName, pin);
    },
    get failedAttempts() {
      return failedAttempts;
    },
    setFailedAttempts(count: number) {
      failedAttempts = count;
    },
    /** How many times resetFailedAttempts ran. */
    get resets() {
      return resets;
    },
  };
  return { port, control };
}

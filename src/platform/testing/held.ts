/** Calls that a test holds open and settles later, oldest first. */
export class HeldCalls<T> {
  private readonly waiting: { resolve: (value: T) => void; reject: (error: unknown) => void }[] =
    [];

  hold(): Promise<T> {
    return new Promise<T>((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  get count(): number {
    return this.waiting.length;
  }

  release(value: T): void {
    this.take().resolve(value);
  }

  fail(error: unknown): void {
    this.take().reject(error);
  }

  private take() {
    const call = this.waiting.shift();
    // A release with nothing held is a mistake in the test, not a no-op.
    if (!call) throw new Error('No held call to settle');
    return call;
  }
}

/** Answers queued by a test, taken one per call; `fallback` when none is queued. */
export class Script<T> {
  private readonly queue: T[] = [];

  push(...answers: T[]): void {
    this.queue.push(...answers);
  }

  next(fallback: T): T {
    return this.queue.length > 0 ? this.queue.shift()! : fallback;
  }

  clear(): void {
    this.queue.length = 0;
  }
}

/**
 * Runs asynchronous operations strictly one after another, in the order they were given. A failed
 * operation fails only its own caller; the next one still runs.
 */
export class PromiseLock {
  private tail: Promise<unknown> = Promise.resolve()

  perform<T>(operation: () => T | PromiseLike<T>): Promise<T> {
    const run = this.tail.then(operation, operation)
    this.tail = run
    return run
  }
}

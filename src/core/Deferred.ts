/** A pending value settled from outside; only the first `resolve` or `reject` counts. */
export class Deferred<T> implements PromiseLike<T> {
  readonly promise: Promise<T>
  private fulfilled = false
  private rejected = false
  private settleValue!: (value: T) => void
  private settleError!: (error: unknown) => void

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.settleValue = resolve
      this.settleError = reject
    })
  }

  get isFulfilled(): boolean {
    return this.fulfilled
  }

  get isRejected(): boolean {
    return this.rejected
  }

  get isPending(): boolean {
    return !this.fulfilled && !this.rejected
  }

  get isClosed(): boolean {
    return !this.isPending
  }

  resolve(value: T): void {
    if (!this.isPending) return
    this.fulfilled = true
    this.settleValue(value)
  }

  reject(error: unknown): void {
    if (!this.isPending) return
    this.rejected = true
    this.settleError(error)
  }

  /**
   * Awaitable directly. The second argument is what `await` hands over for a rejection; without
   * it a rejected Deferred would leave its awaiting caller hanging.
   */
  then<R1 = T, R2 = never>(
    onFulfilled?: ((value: T) => R1 | PromiseLike<R1> | void) | null,
    onRejected?: ((reason: unknown) => R2 | PromiseLike<R2>) | null,
  ): Promise<R1 | R2> {
    return this.promise.then(
      async (value) => {
        if (!onFulfilled) return value as unknown as R1
        const result = await onFulfilled(value)
        return (result === undefined ? value : result) as R1
      },
      onRejected ?? undefined,
    )
  }
}

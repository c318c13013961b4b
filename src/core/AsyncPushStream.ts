import { Deferred } from './Deferred'

type Slot<T> = { type: 'value'; value: T } | { type: 'end' }

/**
 * A stream filled with `push` and ended with `close`. Every reader starts at the first value ever
 * pushed, so a late reader misses nothing.
 */
export class AsyncPushStream<T> implements AsyncIterable<T> {
  private readonly slots: Deferred<Slot<T>>[] = [new Deferred()]
  private closed = false

  get isClosed(): boolean {
    return this.closed
  }

  /** The number of values pushed so far. */
  get length(): number {
    return this.slots.length - 1
  }

  push(value: T): void {
    if (this.closed) return
    this.pendingSlot().resolve({ type: 'value', value })
    this.slots.push(new Deferred())
  }

  close(): void {
    if (this.closed) return
    this.closed = true
    this.pendingSlot().resolve({ type: 'end' })
  }

  async *[Symbol.asyncIterator](): AsyncGenerator<T, void, undefined> {
    for (let position = 0; ; position++) {
      const slot = await this.slots[position]!.promise
      if (slot.type === 'end') return
      yield slot.value
    }
  }

  private pendingSlot(): Deferred<Slot<T>> {
    return this.slots[this.slots.length - 1]!
  }
}

// Test doubles of the collector client's surroundings: storage, the collector behind fetch, timers.

import type { CollectorFetch, CollectorTimers } from '@/analytics/countlark/CountlarkClient'
import type { CountlarkStorage } from '@/analytics/countlark/CountlarkLocalStorage'
import type { StoredCountlarkData } from '@/analytics/countlark/eventRecord'

export class MemoryCountlarkStorage implements CountlarkStorage {
  constructor(public text = '') {}

  getItem(): string {
    return this.text
  }

  setItem(text: string): void {
    this.text = text
  }

  removeItem(): void {
    this.text = ''
  }

  /**
   * Parsed afresh on each read, so it follows the last write. The text must hold JSON by then, or
   * `JSON.parse` throws.
   */
  get data(): StoredCountlarkData {
    return JSON.parse(this.text) as StoredCountlarkData
  }

  /**
   * The records are already serialised strings and are stored as they are, beside the identity
   * fields.
   */
  static withRecords(records: string[], identity = { user_first_touch_timestamp: 1_000, user_pseudo_id: 'stored-pseudo' }): MemoryCountlarkStorage {
    return new MemoryCountlarkStorage(JSON.stringify({ ...identity, events: records }))
  }
}

export interface CollectorRequest {
  url: string
  method: string
  headers: Record<string, string>
  body: string
  answer(status: number): void
  dropConnection(): void
}

/** A collector whose every request waits until the test answers it. */
export class FakeCollector {
  readonly requests: CollectorRequest[] = []
  private readonly open = new Set<CollectorRequest>()
  mostOpenAtOnce = 0

  /**
   * An arrow property keeps `this` when the function is handed over on its own. The promise
   * executor runs at once, so a request is listed as soon as `fetch` is called.
   */
  readonly fetch: CollectorFetch = (url, init) => new Promise((resolve, reject) => {
    const request: CollectorRequest = {
      url,
      method: init.method,
      headers: init.headers,
      body: init.body,
      answer: (status) => {
        // Leaves the open set before the promise settles, so a follow-up request is not counted as
        // overlapping this one.
        this.open.delete(request)
        resolve({ status })
      },
      dropConnection: () => {
        this.open.delete(request)
        // Real `fetch` also rejects with a `TypeError` when the network fails.
        reject(new TypeError('Failed to fetch'))
      },
    }
    this.requests.push(request)
    this.open.add(request)
    // A high-water mark that never falls: two overlapping requests leave 2 here even after both
    // are answered.
    this.mostOpenAtOnce = Math.max(this.mostOpenAtOnce, this.open.size)
  })

  get openRequests(): CollectorRequest[] {
    return [...this.open]
  }

  /** The event names of the records posted so far, in order. */
  get postedEvents(): string[] {
    return this.requests.map((request) => (JSON.parse(request.body) as { eventName: string }).eventName)
  }
}

export class FakeTimers implements CollectorTimers {
  private nextHandle = 1
  readonly pending = new Map<number, { callback: () => void, ms: number }>()

  setTimeout(callback: () => void, ms: number): number {
    const handle = this.nextHandle++
    this.pending.set(handle, { callback, ms })
    return handle
  }

  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number)
  }

  get delays(): number[] {
    return [...this.pending.values()].map((timer) => timer.ms)
  }

  /**
   * Ignores the delays. The map is emptied first, so a timer set by a callback waits for the next
   * `fireAll`.
   */
  fireAll(): void {
    const due = [...this.pending.values()]
    this.pending.clear()
    for (const timer of due) timer.callback()
  }
}

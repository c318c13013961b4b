// The record of every command the client sent and every event the host fired, for people (the
// panel) and for browser tests (`orvantaHost.calls()`).

import type { CallRecord, FiredEvent, HostCommand } from './hostTypes'

interface Waiter {
  command: HostCommand
  after: number
  resolve(record: CallRecord): void
}

const keptEntries = 500

export class CallLog {
  private records: CallRecord[] = []
  private fired: FiredEvent[] = []
  private sequence = 0
  private waiters: Waiter[] = []

  constructor(private readonly now: () => number) {}

  /** Numbers calls and events on one counter, so tests can tell what came first. */
  nextSequence(): number {
    this.sequence += 1
    return this.sequence
  }

  add(record: Omit<CallRecord, 'sequence' | 'at' | 'status'>): CallRecord {
    const entry: CallRecord = { ...record, sequence: this.nextSequence(), at: this.now(), status: 'pending' }
    this.records.push(entry)
    if (this.records.length > keptEntries) this.records.shift()
    this.waiters = this.waiters.filter((waiter) => {
      if (waiter.command !== entry.command || entry.sequence <= waiter.after) return true
      waiter.resolve(copy(entry))
      return false
    })
    return entry
  }

  addEvent(event: Omit<FiredEvent, 'sequence' | 'at'>): FiredEvent {
    const entry: FiredEvent = { ...event, sequence: this.nextSequence(), at: this.now() }
    this.fired.push(entry)
    if (this.fired.length > keptEntries) this.fired.shift()
    return entry
  }

  calls(command?: HostCommand): CallRecord[] {
    return this.records.filter((record) => command === undefined || record.command === command).map(copy)
  }

  events(): FiredEvent[] {
    return this.fired.map((event) => ({ ...event }))
  }

  clear(): void {
    this.records = []
    this.fired = []
  }

  waitFor(command: HostCommand, after: number, timeoutMs: number, schedule: (run: () => void, delayMs: number) => void): Promise<CallRecord> {
    const found = this.records.find((record) => record.command === command && record.sequence > after)
    if (found) return Promise.resolve(copy(found))
    return new Promise((resolve, reject) => {
      const waiter: Waiter = { command, after, resolve }
      this.waiters.push(waiter)
      schedule(() => {
        if (!this.waiters.includes(waiter)) return
        this.waiters = this.waiters.filter((other) => other !== waiter)
        reject(new Error(`orvantaHost: no ${command} call within ${timeoutMs} ms`))
      }, timeoutMs)
    })
  }
}

/** Callers get copies, so a record they hold does not change under them and survives structured cloning. */
function copy(record: CallRecord): CallRecord {
  return JSON.parse(JSON.stringify(record)) as CallRecord
}

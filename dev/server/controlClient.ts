// Typed access to the control endpoint, for unit and browser tests.

import { controlPaths, type ControlStatus, type DelayRequest, type FailRequest, type FaultLog } from './control'

export class ControlClient {
  constructor(private readonly origin: string, private readonly fetchImpl: typeof fetch = fetch) {}

  /** The next `count` requests whose path starts with `pathPrefix` answer `status` with `body`. */
  failNext(request: FailRequest): Promise<ControlStatus> {
    return this.post(controlPaths.fail, request)
  }

  delay(request: DelayRequest): Promise<ControlStatus> {
    return this.post(controlPaths.delay, request)
  }

  /** Ends every failure, delay and maintenance, and keeps accounts, duels and the fault log. */
  clearFaults(): Promise<ControlStatus> {
    return this.post(controlPaths.clearFaults, {})
  }

  /** Every fault that a request met since the last reset. */
  async faultLog(): Promise<FaultLog> {
    return this.read<FaultLog>(controlPaths.faultLog, await this.fetchImpl(this.origin + controlPaths.faultLog))
  }

  /** While on, every REST path answers 503 "Maintenance". */
  setMaintenance(on: boolean): Promise<ControlStatus> {
    return this.post(controlPaths.maintenance, { on })
  }

  async dropWebSockets(): Promise<number> {
    return (await this.post<{ dropped: number }>(controlPaths.dropSockets, {})).dropped
  }

  /** Pins the server clock; it stands still until the next change. Resolves with the server's time. */
  async setClock(epochMs: number): Promise<number> {
    return (await this.post<{ now: number }>(controlPaths.clock, { set: epochMs })).now
  }

  async advanceClock(ms: number): Promise<number> {
    return (await this.post<{ now: number }>(controlPaths.clock, { advance: ms })).now
  }

  /** Drops every record, switch and socket; the clock runs in real time again. */
  reset(seed?: number): Promise<ControlStatus> {
    return this.post(controlPaths.reset, seed === undefined ? {} : { seed })
  }

  async status(): Promise<ControlStatus> {
    return this.read<ControlStatus>(controlPaths.status, await this.fetchImpl(this.origin + controlPaths.status))
  }

  private async post<T = ControlStatus>(path: string, body: object): Promise<T> {
    const response = await this.fetchImpl(this.origin + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
    return this.read<T>(path, response)
  }

  private async read<T>(path: string, response: Response): Promise<T> {
    if (!response.ok) {
      throw new Error(`Stand-in control ${path} answered ${response.status}: ${await response.text()}`)
    }
    return (await response.json()) as T
  }
}

// The faults a soak player's round upload meets, drawn from the player's seeded random source and
// armed on the stand-in for that player's requests only.

import type { FailMode } from '../../dev/server/state'
import type { ControlClient } from '../../dev/server/controlClient'
import type { SeededRandom } from '../../dev/server/state'

export const playedPath = '/native/api/game/played'

export interface UploadFault {
  /** Absent: the upload goes through (unless it is delayed). */
  failure?: { mode: FailMode, status: number, count: number }
  delay?: { phase: 'request' | 'reply', ms: number }
}

export interface FaultRates {
  /** The share of uploads that fail. */
  failRate: number
  /** The share of uploads (failing or not) held before or after the server applies them. */
  delayRate: number
}

const failModes: readonly FailMode[] = ['status', 'drop', 'reply-lost']

/**
 * One draw per upload. A cut connection is sent again by the browser (on a reused connection)
 * and once by the client's transport, so a cut comes 1 to 4 times in a row: the fewer, the more
 * often a retry gets through; the more, the more often the round has to wait on the device.
 */
export function drawUploadFault(random: SeededRandom, rates: FaultRates): UploadFault {
  const fault: UploadFault = {}
  if (random.next() < rates.failRate) {
    const mode = random.pick(failModes)
    fault.failure = {
      mode,
      status: mode === 'status' ? random.pick([500, 502, 503]) : 500,
      count: mode === 'status' ? 1 : random.int(1, 5),
    }
  }
  if (random.next() < rates.delayRate) {
    fault.delay = { phase: random.next() < 0.5 ? 'request' : 'reply', ms: random.int(300, 3_000) }
  }
  return fault
}

export function describeFault(fault: UploadFault): string {
  const parts: string[] = []
  if (fault.failure) {
    const { mode, status, count } = fault.failure
    parts.push(mode === 'status' ? `fail ${status}` : `${mode} ×${count}`)
  }
  if (fault.delay) parts.push(`${fault.delay.phase} delay ${fault.delay.ms} ms`)
  return parts.length > 0 ? parts.join(', ') : 'none'
}

/** Arms the fault for the player's next upload. */
export async function armUploadFault(control: ControlClient, signature: string, fault: UploadFault): Promise<void> {
  if (fault.failure) {
    const { mode, status, count } = fault.failure
    await control.failNext({ pathPrefix: playedPath, method: 'POST', signature, mode, status, count })
  }
  if (fault.delay) {
    await control.delay({ pathPrefix: playedPath, method: 'POST', signature, phase: fault.delay.phase, ms: fault.delay.ms, count: 1 })
  }
}

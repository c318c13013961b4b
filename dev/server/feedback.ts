// Player feedback: accepted and kept in memory for tests; the answer carries no body.

import type { SendFeedbackParameters } from '../../src/net/records/feedback'
import { text, type StandInServer } from './StandInServer'
import type { StandInState } from './state'

export interface ReceivedFeedback extends SendFeedbackParameters {
  signature: string
  receivedAt: number
}

/**
 * Keyed weakly by the state, so each server state has its own list and the map alone does not keep
 * a state alive.
 */
const received = new WeakMap<StandInState, ReceivedFeedback[]>()

/** The feedback received since the last reset, oldest first. */
export function receivedFeedback(state: StandInState): readonly ReceivedFeedback[] {
  return received.get(state) ?? []
}

export function registerFeedback(server: StandInServer, state: StandInState): void {
  const list: ReceivedFeedback[] = []
  received.set(state, list)
  state.onReset(() => {
    // The list is emptied in place because the route below pushes into this same array, which is
    // also the one `receivedFeedback` looks up.
    list.length = 0
  })
  server.rest('feedback/send', (request) => {
    const { topic, email, comment } = request.params
    // A topic must be non-empty, while an empty email or comment passes, since only their type is
    // checked.
    if (typeof topic !== 'string' || topic === '') return text(400, 'Missing topic')
    if (typeof email !== 'string' || typeof comment !== 'string') return text(400, 'email and comment must be texts')
    list.push({ topic, email, comment, signature: request.signature, receivedAt: state.now() })
    return { status: 204 }
  }, { method: 'POST', authenticated: true })
}

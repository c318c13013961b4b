// The hostile live messages the soak sends into a player's room now and then: the cases that once
// left a screen behind (a relogin in the middle of play, a score update whose time lies far ahead or
// whose score is below zero, a frame that is not JSON). None may leave a duel or a screen stuck.

import type { LiveControlClient } from '../../dev/server/live'
import type { SeededRandom } from '../../dev/server/state'

export const liveFaultKinds = ['relogin', 'score far ahead', 'negative score', 'frame not JSON'] as const
export type LiveFaultKind = (typeof liveFaultKinds)[number]

function payloadOf(kind: Exclude<LiveFaultKind, 'relogin'>, userID: string, score: number): string {
  switch (kind) {
    case 'score far ahead':
      return JSON.stringify({ className: 'UserScoreUpdate', id: userID, update: { score }, time: 8.64e15 })
    case 'negative score':
      return JSON.stringify({ className: 'UserScoreUpdate', id: userID, update: { score: -987_654_321 }, time: Date.now() })
    case 'frame not JSON':
      return '{"className":"UserScoreUpdate","id":'
  }
}

/** Sends one hostile message, of a kind drawn from `random`, to the player's room. */
export async function sendLiveFault(live: LiveControlClient, random: SeededRandom, userID: string): Promise<LiveFaultKind> {
  const kind = random.pick(liveFaultKinds)
  if (kind === 'relogin') await live.relogin(userID)
  else await live.push(userID, { payload: payloadOf(kind, userID, random.int(0, 5_000)) })
  return kind
}

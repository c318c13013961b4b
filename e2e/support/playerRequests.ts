// Requests of a player to the game server, sent as the client sends them, for the browser tests that
// set a scene up before the client runs (or behind its back).

import { gameControlPaths } from '../../dev/server/games'
import { formBody, formHeaders } from '../../dev/server/testing'
import type { GameRecord } from '../../src/net/records/game'

/** A signed POST to `/native/api/<path>` with form parameters; its JSON answer, or an error naming the path. */
export async function playerPost<T = Record<string, unknown>>(origin: string, signature: string, path: string, params: object = {}): Promise<T> {
  const query = new URLSearchParams({ signature, version: '341.4.1', platform: 'android' })
  const response = await fetch(`${origin}/native/api/${path}?${query}`, { method: 'POST', headers: formHeaders, body: formBody(params) })
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`)
  return (await response.json()) as T
}

/** A new random duel of the player; with the stand-in bot configured, the bot is the one who joins it. */
export async function createRandomDuel(origin: string, signature: string): Promise<GameRecord> {
  return (await playerPost<{ game: GameRecord }>(origin, signature, 'game/create/random-v3')).game
}

/** The duel as the stand-in server holds it (read through its control side, not as a player). */
export async function serverDuel(origin: string, gameID: string): Promise<GameRecord> {
  const { games } = (await (await fetch(origin + gameControlPaths.games)).json()) as { games: GameRecord[] }
  const duel = games.find((candidate) => candidate.id === gameID)
  if (!duel) throw new Error(`the stand-in holds no duel ${gameID}`)
  return duel
}

/** A player's answers of a duel as the server holds them, round by round. */
export async function answersOnServer(origin: string, gameID: string, userID: string): Promise<((number | null)[] | undefined)[]> {
  return (await serverDuel(origin, gameID)).rounds.map((round) => round.givenAnswers[userID])
}

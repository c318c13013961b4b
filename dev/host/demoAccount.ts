// The panel's demo player: the stand-in makes one seeded account per run of the server (duels in
// every state, friends, streaks, rematch suggestions) and answers its credentials; the host keeps
// them in its user slot as an installed app would, and the page starts again as that player.

import { standInPathPrefixes } from '../shared/standInPaths'
import type { HostStorage } from './hostStorage'

/** Where the stand-in answers the demo player; see dev/server/homeSeed.ts. */
const demoAccountPath = `${standInPathPrefixes.control}/seed/demo`

interface DemoAccount {
  userSlot: string
  hostStorage: Record<string, string>
}

function isDemoAccount(value: unknown): value is DemoAccount {
  if (typeof value !== 'object' || value === null) return false
  const { userSlot, hostStorage } = value as Record<string, unknown>
  return typeof userSlot === 'string' && typeof hostStorage === 'object' && hostStorage !== null
    && Object.values(hostStorage).every((entry) => typeof entry === 'string')
}

export interface DemoLoginOptions {
  fetchImpl?: typeof fetch
  reload?: () => void
}

export async function logInAsDemoPlayer(storage: Pick<HostStorage, 'clear' | 'setUser' | 'set'>, options: DemoLoginOptions = {}): Promise<void> {
  const { fetchImpl = fetch, reload = () => location.reload() } = options
  const response = await fetchImpl(demoAccountPath, { method: 'POST' })
  if (!response.ok) throw new Error(`The stand-in answered ${response.status} for the demo player`)
  const answer: unknown = await response.json()
  if (!isDemoAccount(answer)) throw new Error('The stand-in’s demo player is not in the expected form')
  storage.clear()
  storage.setUser(answer.userSlot)
  for (const [key, value] of Object.entries(answer.hostStorage)) storage.set(key, value)
  reload()
}

import { computed, toValue, type ComputedRef, type MaybeRefOrGetter } from 'vue'
import { dependencyContainer } from '@/app/Dependencies'
import type { OptionalDependency } from '@/core/OptionalDependency'

/** Of a league information record the widgets read only the code. */
export interface LeagueInfo {
  readonly leagueCode: number
}

export interface StarLeagueStore {
  readonly loaded: boolean
  readonly ownLeagueInfo: LeagueInfo | undefined
  friendLeagueInfo(userID: string): LeagueInfo | undefined
}

interface StarLeagueEntry {
  starLeague: OptionalDependency<{ store: StarLeagueStore }>
}

/** The league service's store; nothing in a build without leagues. */
export function starLeagueStore(): StarLeagueStore | undefined {
  // The container's type lists the entry as empty for this build; a build with leagues fills it.
  const entry = (dependencyContainer.deps as unknown as StarLeagueEntry).starLeague
  return entry.value?.store
}

/** The own league, or nothing while there is no league service. */
export function ownLeagueInfo(): ComputedRef<LeagueInfo | undefined> {
  const store = starLeagueStore()
  return computed(() => store?.ownLeagueInfo)
}

/** Another player's league, or nothing. */
export function friendLeagueInfo(userID: MaybeRefOrGetter<string>): ComputedRef<LeagueInfo | undefined> {
  const store = starLeagueStore()
  return computed(() => store?.friendLeagueInfo(toValue(userID)))
}

import { computed, toValue, type ComputedRef, type MaybeRefOrGetter } from 'vue'
import { useDeps } from '@/core/dependencies'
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

interface StarLeagueDependencies {
  starLeague: OptionalDependency<{ store: StarLeagueStore }>
}

/** The league service's store; nothing in a build without leagues. */
export function starLeagueStore(): StarLeagueStore | undefined {
  const { starLeague }: StarLeagueDependencies = useDeps()
  return starLeague.value?.store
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

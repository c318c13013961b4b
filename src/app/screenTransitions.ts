import type { Route } from '@/navigation/Route'

export type ScreenTransition =
  | 'splash-show'
  | 'push-in'
  | 'push-out'
  | 'slide-in'
  | 'slide-out'
  | 'screen-show'
  | 'screen-carousel'
  | 'screen-carousel-back'

// Routes are told apart by their keys, not their classes: the first screens choose transitions too,
// and a class would bring its screen into the program's first download.
type RouteKind = 'Splash' | 'Home' | 'DeleteFriends' | 'Thanks' | 'Settings' | 'NewGame' | 'TheCore' | 'other'

const namedKinds: ReadonlySet<string> = new Set<RouteKind>(['Splash', 'Home', 'DeleteFriends', 'Thanks', 'Settings', 'NewGame'])

function isNamedKind(key: string): key is RouteKind {
  return namedKinds.has(key)
}

/** A duel's screen is keyed by its game: `TheCore-<game id>`. */
function kindOf(route: Route | undefined): RouteKind | undefined {
  if (!route) return undefined
  if (isNamedKind(route.key)) return route.key
  return route.key.startsWith('TheCore-') ? 'TheCore' : 'other'
}

/** The transition between the shown route and the next one; the first matching rule wins. */
export function chooseScreenTransition(currentRoute: Route | undefined, nextRoute: Route): ScreenTransition {
  const current = kindOf(currentRoute)
  const next = kindOf(nextRoute)
  if (current === 'Splash') return 'splash-show'
  if (current === 'Home' && next === 'DeleteFriends') return 'push-in'
  if (current === 'DeleteFriends' && next === 'Home') return 'push-out'
  if (current === 'Thanks' && next === 'Settings') return 'push-out'
  if (current === 'Home' && (next === 'Settings' || next === 'NewGame')) return 'slide-in'
  if (current === 'TheCore' && next === 'NewGame') return 'slide-in'
  if ((current === 'Settings' || current === 'NewGame') && next === 'Home') return 'slide-out'
  if (next === 'TheCore') return 'screen-carousel'
  if (current === 'TheCore' && next === 'Home') return 'screen-carousel-back'
  return 'screen-show'
}

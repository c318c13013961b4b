import type { OptionalDependency } from './OptionalDependency'
import type { ScreenViewTracker } from '../navigation/useRouteTracking'

/**
 * The service map that components read from the container. Features this build lacks are empty
 * holders; their services are typed `never` so nothing can use them by accident.
 */
export interface Dependencies {
  analytics: ScreenViewTracker
  categoryEvent: OptionalDependency<never>
  experiment: OptionalDependency<never>
  goldenGame: OptionalDependency<never>
  jokers: OptionalDependency<never>
  products: OptionalDependency<never>
  shop: OptionalDependency<never>
  starLeague: OptionalDependency<never>
  rushEvents: OptionalDependency<never>
  coreTeams: OptionalDependency<never>
  coreSupportingEvents: OptionalDependency<never>
  userComponentFactory: OptionalDependency<never>
}

import { useDeps, type Dependencies } from '@/core/dependencies'
import type { OptionalDependency } from '@/core/OptionalDependency'
import type { FriendshipRepository } from '@/domain/social/FriendshipRepository'

/** The container entries the category choice reads. */
export interface CategoryChooseDependencies {
  friendStreak: Dependencies['friendStreak']
  tick: Dependencies['tick']
  user: {
    repository: Dependencies['user']['repository']
    friendship: OptionalDependency<{ repository: Pick<FriendshipRepository, 'isFriend'> }>
  }
}

export function categoryChooseDependencies(): CategoryChooseDependencies {
  // The map still types the friendship entry as absent (an empty holder fits any holder); until it
  // lists the friendship services, this is the one place that names them.
  const deps: CategoryChooseDependencies = useDeps()
  return deps
}

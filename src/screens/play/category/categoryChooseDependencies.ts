import { dependencyContainer } from '@/app/Dependencies'
import type { Dependencies } from '@/app/Dependencies'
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
  // The map still types the friendship entry as absent; until it lists the friendship services,
  // this is the one place that names them.
  return dependencyContainer.deps as unknown as CategoryChooseDependencies
}

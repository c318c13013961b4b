/*
 * Gives navigation a route without parameters; its component is wrapped once for the module around
 * a dynamic import, and every instance shares that wrapper.
 */
import type { Route } from '@/navigation/Route'
import { lazyScreen } from '@/ui/kit/screens/lazyScreen'

const DeleteFriends = lazyScreen(() => import('./DeleteFriends.vue'))

/** Removing friends. */
export class DeleteFriendsRoute implements Route {
  readonly key = 'DeleteFriends'
  readonly analyticsTitle = 'DeleteFriends'
  readonly component = DeleteFriends
}

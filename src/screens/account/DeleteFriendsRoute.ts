import { markRaw } from 'vue'
import type { Route } from '@/navigation/Route'
import DeleteFriends from './DeleteFriends.vue'

/** Removing friends. */
export class DeleteFriendsRoute implements Route {
  readonly key = 'DeleteFriends'
  readonly analyticsTitle = 'DeleteFriends'
  readonly component = markRaw(DeleteFriends)
}

import { markRaw } from 'vue'
import type { Route } from '@/navigation/Route'
import EditAvatar from './EditAvatar.vue'

/** Choosing another avatar; starts from the own player's picture. */
export class EditAvatarRoute implements Route {
  readonly key = 'EditAvatar'
  readonly analyticsTitle = 'EditAvatar'
  readonly component = markRaw(EditAvatar)

  constructor(readonly currentAvatar: string) {}
}

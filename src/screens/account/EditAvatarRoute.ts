import type { Route } from '@/navigation/Route'
import { lazyScreen } from '@/ui/kit/screens/lazyScreen'

const EditAvatar = lazyScreen(() => import('./EditAvatar.vue'))

/** Choosing another avatar; starts from the own player's picture. */
export class EditAvatarRoute implements Route {
  readonly key = 'EditAvatar'
  readonly analyticsTitle = 'EditAvatar'
  readonly component = EditAvatar

  constructor(readonly currentAvatar: string) {}
}

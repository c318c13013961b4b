import type { AvatarData } from '@/ui/people/userAvatarState'
import { Toast } from '@/ui/presenters/Toast'
import ProfileText from './ProfileText.vue'

/** The player a profile-text toast shows: the fields its avatar is drawn from. */
export type ToastProfile = AvatarData

/** A text, with the avatar of the player it is about when there is one. */
export class ProfileTextToast extends Toast {
  constructor(
    readonly text: string,
    readonly profile?: ToastProfile,
  ) {
    super(ProfileText, 'profile-text')
  }
}

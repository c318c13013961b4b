import { dismissableMode } from '@/ui/presenters/ModalData'
import { SystemModalData } from '@/ui/presenters/SystemModalData'
import FriendStreakInfoModal from './FriendStreakInfoModal.vue'

export type FriendStreakInfoModalAnswer = 'close'

/** Explains friend streaks, from a tap on the duel overview's flame. */
export class FriendStreakInfoModalData extends SystemModalData<FriendStreakInfoModalAnswer> {
  constructor(readonly streak: number) {
    super(FriendStreakInfoModal, 'FriendStreakInfoModal', dismissableMode<FriendStreakInfoModalAnswer>('close'))
  }
}

import { dismissableMode } from '@/ui/presenters/ModalData'
import { SystemModalData } from '@/ui/presenters/SystemModalData'
import BlockUserModal from './BlockUserModal.vue'

/** `block`: the player confirmed; `close`: cancelled, or tapped beside the dialog. */
export type BlockUserModalAnswer = 'block' | 'close'

/** Asks before the opponent of a duel is blocked. */
export class BlockUserModalData extends SystemModalData<BlockUserModalAnswer> {
  constructor(readonly userName: string) {
    super(BlockUserModal, 'BlockUserModal', dismissableMode<BlockUserModalAnswer>('close'))
  }
}

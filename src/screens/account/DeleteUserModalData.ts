import { dismissableMode } from '@/ui/presenters/ModalData'
import { SystemModalData } from '@/ui/presenters/SystemModalData'
import DeleteUserModal from './DeleteUserModal.vue'

/** `delete`: the player confirmed; `close`: cancelled, or tapped beside the dialog. */
export type DeleteUserModalAnswer = 'delete' | 'close'

/** Asks before a friend is removed. */
export class DeleteUserModalData extends SystemModalData<DeleteUserModalAnswer> {
  constructor(readonly userName: string) {
    super(DeleteUserModal, 'DeleteUserModal', dismissableMode<DeleteUserModalAnswer>('close'))
  }
}

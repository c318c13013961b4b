import { Action } from '@/core/Action'

// The main button's action belongs to its proposals in the domain; screens and flows name it here.
export {
  MagicButtonAction,
  isMagicButtonAction,
  type MagicButtonActionState,
  type MagicButtonTextState,
} from '@/domain/magicButton/MagicButtonAction'

/** Back from an invitation screen: in a duel to its overview, elsewhere home. */
export class OnInvitePressedBackAction extends Action {
  readonly actionName = 'OnInvitePressedBackAction'
}

import { assertNever } from '@/core/assert'
import type { MessageOfType, TidewireMessage, TidewireMessageType } from './TidewireMessage'
import type { Tidewire } from './Tidewire'
import type { TidewireRoom } from './TidewireRoom'

export type LiveMessageHandler<T extends TidewireMessageType> =
  ((message: MessageOfType<T>) => void | Promise<void>) | undefined

/** The quality of service asked for the own room. */
const ownRoomQoS = 3

/**
 * The player's own room: every message the service delivers there goes to the handler the
 * composition root installed for its type. Messages without a handler (and `Hello`) are dropped.
 */
export class Realtime {
  currentConnection: { id: string, room: TidewireRoom } | undefined

  updateGameHandler: LiveMessageHandler<'GameUpdate'>
  updateCoupleScoreHandler: LiveMessageHandler<'CoupleScore'>
  updateFriendStreaksHandler: LiveMessageHandler<'FriendStreaks'>
  updateUserHandler: LiveMessageHandler<'UserUpdate'>
  updateFriendsHandler: LiveMessageHandler<'FriendsUpdate'>
  updateInvitesHandler: LiveMessageHandler<'InvitesUpdateV2'>
  reloginHandler: LiveMessageHandler<'Relogin'>
  updateTicketHandler: LiveMessageHandler<'TicketUpdate'>
  updateScoreHandler: LiveMessageHandler<'UserScoreUpdate'>
  updateEventHandler: LiveMessageHandler<'EventInstance'>
  deleteGameHandler: LiveMessageHandler<'GameDeletion'>
  blockedUserHandler: LiveMessageHandler<'BlockedUserUpdate'>
  unblockedUserHandler: LiveMessageHandler<'UnblockedUserUpdate'>
  updateProductsHandler: LiveMessageHandler<'ProductsUpdate'>
  updateCoreTeamsHandler: LiveMessageHandler<'CoreTeamsUpdate'>

  private readonly tidewire: PromiseLike<Tidewire>

  constructor(tidewire: PromiseLike<Tidewire>) {
    this.tidewire = tidewire
  }

  /** Subscribes the own room of the user; a second call for the same user changes nothing. */
  async initialize(user: { readonly id: string }): Promise<void> {
    const tidewire = await this.tidewire
    if (this.currentConnection?.id === user.id) return
    this.reset()
    tidewire.setClientID(user.id)
    const room = tidewire.getRoom(user.id)
      .startListeningToCommands('onlyNew', ownRoomQoS)
      .setCommandHandler((message) => this.dispatch(message))
      .enter()
    this.currentConnection = { id: user.id, room }
  }

  /** Leaves the own room and forgets it; the handlers stay installed. */
  reset(): void {
    const connection = this.currentConnection
    if (!connection) return
    this.currentConnection = undefined
    connection.room.setCommandHandler(undefined, false).leave().stopListeningToCommands()
  }

  /** For a logout: leaves the own room and takes the connection offline until the next login. */
  async logout(): Promise<void> {
    const tidewire = await this.tidewire
    this.reset()
    tidewire.signOut()
  }

  private dispatch(message: TidewireMessage): void | Promise<void> {
    switch (message.className) {
      case 'GameUpdate':
        return this.updateGameHandler?.(message)
      case 'CoupleScore':
        return this.updateCoupleScoreHandler?.(message)
      case 'FriendStreaks':
        return this.updateFriendStreaksHandler?.(message)
      case 'UserUpdate':
        return this.updateUserHandler?.(message)
      case 'FriendsUpdate':
        return this.updateFriendsHandler?.(message)
      case 'InvitesUpdateV2':
        return this.updateInvitesHandler?.(message)
      case 'Relogin':
        return this.reloginHandler?.(message)
      case 'TicketUpdate':
        return this.updateTicketHandler?.(message)
      case 'UserScoreUpdate':
        return this.updateScoreHandler?.(message)
      case 'EventInstance':
        return this.updateEventHandler?.(message)
      case 'GameDeletion':
        return this.deleteGameHandler?.(message)
      case 'BlockedUserUpdate':
        return this.blockedUserHandler?.(message)
      case 'UnblockedUserUpdate':
        return this.unblockedUserHandler?.(message)
      case 'ProductsUpdate':
        return this.updateProductsHandler?.(message)
      case 'CoreTeamsUpdate':
        return this.updateCoreTeamsHandler?.(message)
      case 'Hello':
      case 'SubscribeRoom':
      case 'UnsubscribeRoom':
      case 'EnterRoom':
      case 'LeaveRoom':
      case 'WatchRoom':
      case 'UnwatchRoom':
      case 'UpdateRoomCount':
      case 'GenericClientCommand':
        return undefined
      default:
        return assertNever(message)
    }
  }
}

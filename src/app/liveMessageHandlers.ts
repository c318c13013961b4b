import { whileOwnUserKnown, type OwnUserPresence } from '@/domain/account/liveMessageGuard'
import type { Realtime } from '@/live/Realtime'
import type { MessageOfType } from '@/live/TidewireMessage'

/** The stores the live messages of the own room change. */
export interface LiveMessageTargets {
  users: OwnUserPresence & {
    update(record: MessageOfType<'UserUpdate'>['user']): unknown
    applyScoreUpdate(message: MessageOfType<'UserScoreUpdate'>): void
  }
  tickets: { addOrUpdate(record: unknown): unknown }
  friendships: { update(record: { friendIDs: readonly string[] }): void }
  games: { update(record: unknown): unknown; removeGame(id: string): void }
  coupleScores: { updateByCommand(message: MessageOfType<'CoupleScore'>): void }
  friendStreaks: { updateByCommand(message: MessageOfType<'FriendStreaks'>): void }
}

type HandlerSlots = Pick<
  Realtime,
  | 'updateTicketHandler' | 'updateUserHandler' | 'updateScoreHandler' | 'updateFriendsHandler' | 'updateGameHandler'
  | 'updateCoupleScoreHandler' | 'updateFriendStreaksHandler' | 'deleteGameHandler'
>

/**
 * Routes the messages of the own room into the stores. Messages without a handler here (events,
 * blocking, products, teams, and invitations while this build has no invitation store) are dropped.
 * Before a login and after a logout no store can take account data, so every handler waits for an
 * own player.
 */
export function installLiveMessageHandlers(realtime: HandlerSlots, targets: LiveMessageTargets): void {
  const { users } = targets
  realtime.updateTicketHandler = whileOwnUserKnown(users, 'TicketUpdate', (message: MessageOfType<'TicketUpdate'>) => {
    targets.tickets.addOrUpdate(message.ticket)
  })
  realtime.updateUserHandler = whileOwnUserKnown(users, 'UserUpdate', (message: MessageOfType<'UserUpdate'>) => {
    users.update(message.user)
  })
  realtime.updateScoreHandler = whileOwnUserKnown(users, 'UserScoreUpdate', (message: MessageOfType<'UserScoreUpdate'>) => {
    users.applyScoreUpdate(message)
  })
  realtime.updateFriendsHandler = whileOwnUserKnown(users, 'FriendsUpdate', (message: MessageOfType<'FriendsUpdate'>) => {
    targets.friendships.update({ friendIDs: message.friendIDs })
  })
  realtime.updateGameHandler = whileOwnUserKnown(users, 'GameUpdate', (message: MessageOfType<'GameUpdate'>) => {
    targets.games.update(message.dto)
  })
  realtime.updateCoupleScoreHandler = whileOwnUserKnown(users, 'CoupleScore', (message: MessageOfType<'CoupleScore'>) => {
    targets.coupleScores.updateByCommand(message)
  })
  realtime.updateFriendStreaksHandler = whileOwnUserKnown(users, 'FriendStreaks', (message: MessageOfType<'FriendStreaks'>) => {
    targets.friendStreaks.updateByCommand(message)
  })
  realtime.deleteGameHandler = whileOwnUserKnown(users, 'GameDeletion', (message: MessageOfType<'GameDeletion'>) => {
    targets.games.removeGame(message.dto.id)
  })
}

/** The live `Relogin` runs the login sequence again. */
export function installReloginHandler(
  realtime: Pick<Realtime, 'reloginHandler'>,
  users: OwnUserPresence,
  relogin: () => Promise<void>,
): void {
  realtime.reloginHandler = whileOwnUserKnown(users, 'Relogin', () => relogin())
}

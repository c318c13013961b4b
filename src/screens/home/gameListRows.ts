import { assertNever } from '@/core/assert'
import type { Game } from '@/domain/duel/Game'
import { GameProgress, type RoundPlayResult } from '@/domain/duel/GameProgress'
import type { FriendStreakStatus } from '@/domain/friendStreak/friendStreakRules'
import type { RematchSuggestion } from '@/domain/social/RematchSuggestionProvider'
import { dummyUser } from '@/domain/user/placeholderUsers'
import type { User } from '@/domain/user/User'
import type { GameListItem } from './gameListItems'
import type { HomeWeek, HomeWeekProgress, WeekResultType } from './homeWeeks'

/** What a row shows of its player. */
export interface RowUser {
  id: string
  picture: string
  name: string
  isDummy: boolean
}

export type PlayableRowState =
  | { type: 'evaluable' }
  | { type: 'active'; remainingSeconds: number }
  /** The own answers of the round are still on their way to the server. */
  | { type: 'sending' }

/** The eight rows, each with the properties it is drawn from. */
export type RowChoice =
  | { row: 'GameListItemCoreClosed'; props: { user: RowUser; online: boolean; result: RoundPlayResult; rockets: number; friendStreak: number | undefined } }
  | { row: 'GameListItemCorePlayable'; props: { user: RowUser; online: boolean; state: PlayableRowState; friendStreak: FriendStreakStatus | undefined } }
  | { row: 'GameListItemInvitedPlayer'; props: { index: number; nudgeable: boolean; remainingSeconds: number } }
  | { row: 'GameListItemCoreWaiting'; props: { user: RowUser; online: boolean; nudgeable: boolean; remainingSeconds: number; friendStreak: FriendStreakStatus | undefined } }
  | { row: 'GameListItemCoreRematchSuggestion'; props: { user: RowUser; online: boolean; friendStreak: FriendStreakStatus | undefined } }
  | { row: 'GameListItemWeeklyClosed'; props: { region: string; weekStart: { day: string; month: string }; result: WeekResultType; rockets: number } }
  | { row: 'GameListItemWeeklyPlayable'; props: { region: string; remainingSeconds: number } }
  | { row: 'GameListItemWeeklyWaiting'; props: { region: string; remainingSeconds: number } }

export type RowName = RowChoice['row']

/** What choosing a row reads besides the item; each reader is reactive where its store is. */
export interface RowContext {
  /** The item's place in its section, from 0. */
  index: number
  findUser(id: string): User | undefined
  isOnline(userID: string): boolean
  isNudgeable(userID: string): boolean
  /** The duel's finished round has not reached the server yet; it is sent again by itself. */
  isAwaitingUpload(gameID: string): boolean
  /** The friend-streak status with that player now, or nothing without a streak record. */
  streakStatus(userID: string): FriendStreakStatus | undefined
  /** The wall clock when the row is derived. */
  nowMs(): number
  /** The week's progress for the own player; absent in a build without the Daily Quiz. */
  weekProgress?: ((week: HomeWeek) => HomeWeekProgress) | undefined
}

function rowUser(user: User): RowUser {
  return { id: user.id, picture: user.picture, name: user.name, isDummy: user.isDummy }
}

/** The opponent as the repository knows them; the shared placeholder for anyone else. */
function opponentOf(game: Game, context: RowContext): User {
  return context.findUser(game.opponent.id) ?? dummyUser
}

function duelRow(game: Game, context: RowContext): RowChoice {
  const opponent = opponentOf(game, context)
  const user = rowUser(opponent)
  const online = context.isOnline(game.opponent.id)
  if (game.closed) {
    const result = new GameProgress(game).result
    if (!result) throw new Error('Game is closed but has no result')
    const streak = context.streakStatus(opponent.id)
    return { row: 'GameListItemCoreClosed', props: { user, online, result: result.result, rockets: result.rockets, friendStreak: streak?.streak } }
  }
  if (context.isAwaitingUpload(game.id)) {
    return { row: 'GameListItemCorePlayable', props: { user, online, state: { type: 'sending' }, friendStreak: context.streakStatus(opponent.id) } }
  }
  if (game.playable || game.closable) {
    const friendStreak = context.streakStatus(opponent.id)
    const state: PlayableRowState = game.state === 'needs-evaluation'
      ? { type: 'evaluable' }
      : { type: 'active', remainingSeconds: game.remainingSeconds(context.nowMs()) }
    return { row: 'GameListItemCorePlayable', props: { user, online, state, friendStreak } }
  }
  const remainingSeconds = game.remainingSeconds(context.nowMs())
  if (game.opponent.isDummy) {
    // Nobody has taken the seat yet: there is no player a nudge could reach, so the bell stays away.
    return { row: 'GameListItemInvitedPlayer', props: { index: context.index, nudgeable: false, remainingSeconds } }
  }
  return {
    row: 'GameListItemCoreWaiting',
    props: {
      user,
      online,
      // A player the repository does not know cannot be nudged from here either.
      nudgeable: opponent !== dummyUser && context.isNudgeable(opponent.id),
      remainingSeconds,
      friendStreak: context.streakStatus(opponent.id),
    },
  }
}

function rematchRow(suggestion: RematchSuggestion<User>, context: RowContext): RowChoice {
  const opponent = suggestion.opponent
  return {
    row: 'GameListItemCoreRematchSuggestion',
    props: { user: rowUser(opponent), online: context.isOnline(opponent.id), friendStreak: context.streakStatus(opponent.id) },
  }
}

function weekRow(week: HomeWeek, context: RowContext): RowChoice {
  if (!context.weekProgress) throw new Error('Unknown item type')
  const progress = context.weekProgress(week)
  const region = progress.region
  if (progress.closed) {
    const result = progress.result()
    if (!result) throw new Error('Week is closed but has no result')
    return { row: 'GameListItemWeeklyClosed', props: { region, weekStart: progress.weekDayAndMonth, result: result.result, rockets: result.score } }
  }
  if (progress.playable()) return { row: 'GameListItemWeeklyPlayable', props: { region, remainingSeconds: progress.remainingSeconds } }
  return { row: 'GameListItemWeeklyWaiting', props: { region, remainingSeconds: progress.remainingSeconds } }
}

/** Picks the row of an item and the properties it is drawn from; the conditions are tested in order. */
export function chooseRow(item: GameListItem, context: RowContext): RowChoice {
  switch (item.kind) {
    case 'duel': return duelRow(item.game, context)
    case 'rematch-suggestion': return rematchRow(item.suggestion, context)
    case 'week': return weekRow(item.week, context)
    default: return assertNever(item, 'Unknown item type')
  }
}

/** The subtitle of a playable or waiting duel row. */
export type PlayableSubtitle =
  | { kind: 'view-results' }
  | { kind: 'sending' }
  | { kind: 'streak-expiry'; remainingSeconds: number }
  | { kind: 'time-left'; remainingSeconds: number }

/**
 * A pending streak that ends before the duel does is the more urgent news; otherwise the row tells
 * the duel's time left.
 */
export function playableSubtitle(state: PlayableRowState, streak: FriendStreakStatus | undefined): PlayableSubtitle {
  switch (state.type) {
    case 'evaluable': return { kind: 'view-results' }
    case 'sending': return { kind: 'sending' }
    case 'active':
      if (streak && streak.type === 'pending' && streak.streak > 0 && streak.remainingSeconds <= state.remainingSeconds) {
        return { kind: 'streak-expiry', remainingSeconds: streak.remainingSeconds }
      }
      return { kind: 'time-left', remainingSeconds: state.remainingSeconds }
    default: return assertNever(state)
  }
}

export type RocketDifference = { shown: false } | { shown: true; rockets: number; dimmed: boolean }

/** The rockets a finished duel or week brought: none for 0, dimmed unless it was a good outcome. */
export function rocketDifference(
  outcome: { kind: 'duel'; result: RoundPlayResult } | { kind: 'week'; result: WeekResultType },
  rockets: number,
): RocketDifference {
  if (rockets === 0) return { shown: false }
  // A drawn week still scored for the player, so only a lost one is dimmed.
  const dimmed = outcome.kind === 'duel' ? outcome.result !== 'win' : outcome.result === 'lost'
  return { shown: true, rockets, dimmed }
}

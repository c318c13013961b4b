/*
 * Builds a small world in which tests arrange players, duels, presence and weeks and then ask a
 * real chooser about them. The helpers change sets held in the closure, and the repositories and
 * the view model read those same sets through callbacks, so a change made after the view model
 * exists still counts. The clock is fixed at `now` throughout.
 */
import { reactive } from 'vue'
import { dayMs } from '@/core/time'
import { gameFromDTO } from '@/domain/duel/gameConversions'
import { GameRepository } from '@/domain/duel/GameRepository'
import { gameRecord, me, type GameRecordOptions } from '@/domain/duel/testing/gameRecordFixtures'
import { userRecord } from '@/domain/user/testing/userRecords'
import { UserRepository } from '@/domain/user/UserRepository'
import type { UserRecord } from '@/net/records/user'
import { MagicButtonViewModel } from '@/domain/magicButton/MagicButtonViewModel'
import type { MagicButtonWeeklyProgress } from '@/domain/magicButton/weeklyMagicButtonInfo'

/**
 * Noon UTC on 5 November 2026 (months count from 0); at noon the local date is the 5th in nearly
 * every time zone.
 */
export const now = Date.UTC(2026, 10, 5, 12)

/**
 * Players, duels, presence and weeks for the main button's choosers: real repositories, a seen set
 * in memory, and picks that take the first of a list unless a test turns the random source.
 */
export function magicButtonWorld() {
  // Reactive, like the blocked and online sets, so that a computed value reading them is asked
  // again when a test changes them.
  const friendIDs = reactive(new Set<string>())
  const blockedIDs = reactive(new Set<string>())
  const online = reactive(new Set<string>())
  // A plain set: marking a friend as seen while a proposal is being computed triggers no new
  // computation.
  const seen = new Set<string>()
  const exposures: unknown[] = []
  const weeks: { playable: MagicButtonWeeklyProgress | undefined } = reactive({ playable: undefined })
  let random = 0

  // The `update` callbacks do nothing, so storing a user record never changes friendship or
  // blocking; only the sets above decide those.
  const users = new UserRepository(
    { update: () => {}, isFriend: (id) => friendIDs.has(id), reset: () => {} },
    { update: () => {}, isBlocked: (id) => blockedIDs.has(id), reset: () => {} },
    { ignoreStreak: true },
    false,
    { now: () => now },
  )
  // The chooser's weekly rule needs the player's own user and is skipped without one.
  users.initialize(userRecord({ id: me, name: 'Ann' }), [], [])
  // Shares the blocked ids with the user repository, so one `block` call takes effect in both.
  const games = new GameRepository({ isBlocked: (id) => blockedIDs.has(id) }, () => now)

  const world = {
    users,
    games,
    online,
    seen,
    exposures,
    weeks,
    onlineStore: { isOnline: (id: string) => online.has(id) },
    /** A known friend; ages are in days before now. */
    friend(id: string, options: { createdDaysAgo?: number, reactivatedDaysAgo?: number, record?: Partial<UserRecord> } = {}) {
      // Without an age the friend was created 400 days ago, and `reactivated` is left out entirely
      // unless asked for. Fields in `record` come last and override the computed ones.
      const user = users.update(userRecord({
        id,
        name: `Friend ${id}`,
        created: now - (options.createdDaysAgo ?? 400) * dayMs,
        ...(options.reactivatedDaysAgo === undefined ? {} : { reactivated: now - options.reactivatedDaysAgo * dayMs }),
        ...options.record,
      }))
      friendIDs.add(id)
      return user
    },
    stranger(id: string, record: Partial<UserRecord> = {}) {
      // The user becomes known to the store but is not added to the friends.
      return users.update(userRecord({ id, ...record }))
    },
    block(id: string) {
      blockedIDs.add(id)
    },
    unfriend(id: string) {
      friendIDs.delete(id)
    },
    duel(opponentID: string, options: GameRecordOptions = {}) {
      // The options are spread last, so a test may replace even the players.
      const game = gameFromDTO(gameRecord({ players: [me, opponentID], ...options }), me)
      games.games.set(game.id, game)
      // Reads the duel back so that the caller holds the object the repository hands out, not the
      // one put in.
      return games.games.get(game.id)!
    },
    /** The next picks land at this fraction of their list. */
    setRandom(value: number) {
      random = value
    },
    // Each call makes a new view model over the same state, so suggestions marked through one
    // count as seen for the next.
    viewModel() {
      return new MagicButtonViewModel({
        users,
        games,
        weekly: { getPlayableWeekly: () => weeks.playable },
        online: world.onlineStore,
        seen: { has: (id) => seen.has(id), add: (id) => seen.add(id) },
        analytics: { experimentExposure: (parameters) => exposures.push(parameters) },
        // Wrapped in a function so that `setRandom` also reaches view models made earlier.
        random: () => random,
        now: () => now,
      })
    },
  }
  return world
}

/** A week whose latest playable day is the given local date, or none. */
export function playableWeek(id: string, day: Date | undefined, locale = { language: 'de', region: 'at' }): MagicButtonWeeklyProgress {
  return {
    id,
    weekly: { id, locale },
    // No day yields undefined instead of a record. Otherwise the weekday number is getDay()'s,
    // from 0 for Sunday, so a Thursday gives 4.
    latestPlayableDay: () => day && { localDate: day, weekDayNumber: day.getDay() },
  }
}

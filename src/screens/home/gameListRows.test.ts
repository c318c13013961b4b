/*
 * Checks how a list item turns into a row with its properties, which subtitle a playable row gets
 * and when a rocket difference is shown or dimmed. The duels come from the home fixtures and are
 * timed against the same `now` that the row context returns. `context` and `progress` fill in
 * neutral defaults, so a test names only the values that its branch depends on.
 */
import { describe, expect, it } from 'vitest'
import { hourMs } from '@/core/time'
import type { FriendStreak } from '@/domain/friendStreak/FriendStreak'
import type { FriendStreakStatus } from '@/domain/friendStreak/friendStreakRules'
import { RematchSuggestion } from '@/domain/social/RematchSuggestionProvider'
import { dummyUser } from '@/domain/user/placeholderUsers'
import type { User } from '@/domain/user/User'
import { duelItem, rematchSuggestionItem, weekItem, type GameListItem } from './gameListItems'
import { chooseRow, playableSubtitle, rocketDifference, type PlayableRowState, type RowContext } from './gameListRows'
import type { HomeWeekProgress } from './homeWeeks'
import { duel, now, player, streakEnding } from './testing/homeFixtures'

const ann = player('ann')
/**
 * Only ann can be found. Another opponent id, the empty one of a free seat included, makes
 * `chooseRow` fall back to `dummyUser`.
 */
const known = new Map<string, User>([['ann', ann]])

/**
 * `streaks` is taken out because it is no field of the context; it only feeds `streakStatus`. The
 * remaining overrides are spread last and so replace the defaults. There is no `weekProgress` by
 * default, and without it a week item makes `chooseRow` throw.
 */
function context(overrides: Partial<RowContext> & { streaks?: Record<string, FriendStreak> } = {}): RowContext {
  const { streaks = {}, ...rest } = overrides
  return {
    index: 0,
    findUser: (id) => known.get(id),
    isOnline: (id) => id === 'ann',
    isNudgeable: () => true,
    isAwaitingUpload: () => false,
    // A player without an entry gives undefined, which stands for having no streak record.
    streakStatus: (id) => streaks[id]?.statusAt(now),
    nowMs: () => now,
    ...rest,
  }
}

/**
 * Turns the plain `isPlayable` flag into the `playable()` method. The defaults describe a week
 * that is neither closed nor playable. A test that closes it must also supply a result, or
 * `chooseRow` throws.
 */
function progress(overrides: Partial<HomeWeekProgress> & { isPlayable?: boolean }): HomeWeekProgress {
  const { isPlayable = false, ...rest } = overrides
  return {
    region: 'de',
    remainingSeconds: 3_600,
    playable: () => isPlayable,
    closed: false,
    result: () => undefined,
    weekDayAndMonth: { day: '02', month: '06' },
    ...rest,
  }
}

describe('chooseRow', () => {
  // The two empty-seat cases pin the order of the checks: being playable is tested before the
  // seat, so my turn gives the playable row even with nobody opposite, and only their turn gives
  // the invited row.
  it.each<[string, GameListItem, string]>([
    ['a closed duel', duelItem(duel({ id: 'g', opponent: 'ann', shape: 'closed' })), 'GameListItemCoreClosed'],
    ['my turn', duelItem(duel({ id: 'g', opponent: 'ann', shape: 'my-turn' })), 'GameListItemCorePlayable'],
    ['a category to choose', duelItem(duel({ id: 'g', opponent: 'ann', shape: 'needs-category' })), 'GameListItemCorePlayable'],
    ['a result to see', duelItem(duel({ id: 'g', opponent: 'ann', shape: 'needs-evaluation' })), 'GameListItemCorePlayable'],
    ['my turn against an empty seat', duelItem(duel({ id: 'g', opponent: '', shape: 'my-turn' })), 'GameListItemCorePlayable'],
    ['their turn against an empty seat', duelItem(duel({ id: 'g', opponent: '', shape: 'his-turn' })), 'GameListItemInvitedPlayer'],
    ['their turn', duelItem(duel({ id: 'g', opponent: 'ann', shape: 'his-turn' })), 'GameListItemCoreWaiting'],
    ['a result still to come', duelItem(duel({ id: 'g', opponent: 'ann', shape: 'needs-result' })), 'GameListItemCoreWaiting'],
    ['a rematch suggestion', rematchSuggestionItem(new RematchSuggestion(ann, now + hourMs)), 'GameListItemCoreRematchSuggestion'],
  ])('%s is drawn by %s', (_case, item, row) => {
    expect(chooseRow(item, context()).row).toBe(row)
  })

  // The closed week is also marked playable, which proves that closed is tested first.
  it.each<[string, Partial<HomeWeekProgress> & { isPlayable?: boolean }, string]>([
    ['a closed week', { closed: true, isPlayable: true, result: () => ({ result: 'won', score: 30 }) }, 'GameListItemWeeklyClosed'],
    ['a playable week', { isPlayable: true }, 'GameListItemWeeklyPlayable'],
    ['any other week', {}, 'GameListItemWeeklyWaiting'],
  ])('%s is drawn by %s', (_case, weekProgress, row) => {
    expect(chooseRow(weekItem({ id: 'w' }), context({ weekProgress: () => progress(weekProgress) })).row).toBe(row)
  })

  it('gives a finished duel the own result and rockets and the streak number', () => {
    // The opponent won 25 rockets, which reads as lost and -25 from the own side. A closed row
    // gets only the streak's number, 4, while the other duel rows take the whole status.
    const choice = chooseRow(duelItem(duel({ id: 'g', opponent: 'ann', shape: 'closed', winner: 'opponent', rockets: 25 })),
      context({ streaks: { ann: streakEnding(4, 5) } }))
    expect(choice).toEqual({
      row: 'GameListItemCoreClosed',
      props: { user: { id: 'ann', picture: ann.picture, name: 'Ann', isDummy: false }, online: true, result: 'lost', rockets: -25, friendStreak: 4 },
    })
  })

  // No rockets are passed here, so the 20 of the won duel is the fixture's default; a draw brings
  // 0.
  it.each<[string, 'me' | 'nobody', string, number]>([
    ['won', 'me', 'win', 20],
    ['drawn', 'nobody', 'draw', 0],
  ])('a %s duel reads %s with %d rockets', (_case, winner, result, rockets) => {
    const choice = chooseRow(duelItem(duel({ id: 'g', opponent: 'ann', shape: 'closed', winner })), context())
    expect(choice.props).toMatchObject({ result, rockets })
  })

  it.each(['his-turn', 'needs-category', 'needs-result'] as const)('draws a duel whose answers are still being sent as sending (%s as played here)', (shape) => {
    // The upload check comes before the playable and waiting branches. A duel in `his-turn`, which
    // would otherwise get the waiting row, therefore becomes a playable row in the `sending`
    // state, without a time left.
    const choice = chooseRow(duelItem(duel({ id: 'g', opponent: 'ann', shape })), context({ isAwaitingUpload: (id) => id === 'g' }))
    expect(choice).toEqual({ row: 'GameListItemCorePlayable', props: expect.objectContaining({ user: expect.objectContaining({ id: 'ann' }), state: { type: 'sending' } }) })
  })

  it('tells an evaluable duel apart from an active one with its time left', () => {
    const evaluable = chooseRow(duelItem(duel({ id: 'g', opponent: 'ann', shape: 'needs-evaluation' })), context())
    const active = chooseRow(duelItem(duel({ id: 'g', opponent: 'ann', shape: 'my-turn', hoursLeft: 20 })), context())
    expect(evaluable.props).toMatchObject({ state: { type: 'evaluable' } })
    // The time left is counted from the context's `nowMs`: 20 hours are 72,000 seconds. An
    // evaluable state carries no time at all.
    expect(active.props).toMatchObject({ state: { type: 'active', remainingSeconds: 20 * 3_600 } })
  })

  it('shows an opponent the repository does not know as the placeholder, without a bell', () => {
    // The context says that everyone is nudgeable, so the false comes only from the opponent
    // having been replaced by `dummyUser`.
    const choice = chooseRow(duelItem(duel({ id: 'g', opponent: 'stranger', shape: 'his-turn' })), context())
    expect(choice).toMatchObject({ row: 'GameListItemCoreWaiting', props: { user: { id: '', isDummy: true, picture: dummyUser.picture }, nudgeable: false } })
  })

  it.each([[true], [false]])('passes the nudge cool-down of a waiting opponent (nudgeable %s)', (nudgeable) => {
    const choice = chooseRow(duelItem(duel({ id: 'g', opponent: 'ann', shape: 'his-turn' })), context({ isNudgeable: () => nudgeable }))
    expect(choice.props).toMatchObject({ nudgeable })
  })

  it('never offers a nudge for an empty seat, and counts its place in the section', () => {
    // Here too the context would allow a nudge, but the invited row sets the flag to false without
    // asking. The index passes through unchanged, and 3 hours become 10,800 seconds.
    const choice = chooseRow(duelItem(duel({ id: 'g', opponent: '', shape: 'his-turn', hoursLeft: 3 })), context({ index: 1 }))
    expect(choice).toEqual({ row: 'GameListItemInvitedPlayer', props: { index: 1, nudgeable: false, remainingSeconds: 3 * 3_600 } })
  })

  it('gives a closed week its start and its score', () => {
    // The week's score of 12 ends up in the `rockets` property, even though the result is a draw.
    const choice = chooseRow(weekItem({ id: 'w' }), context({
      weekProgress: () => progress({ closed: true, region: 'at', result: () => ({ result: 'draw', score: 12 }) }),
    }))
    expect(choice).toEqual({ row: 'GameListItemWeeklyClosed', props: { region: 'at', weekStart: { day: '02', month: '06' }, result: 'draw', rockets: 12 } })
  })

  // Each item is wrapped in a function, so it is built when its case runs and not while the table
  // is being put together. The closed week fails because `progress` returns no result by default.
  // The last case needs the cast to get an unknown kind past the type check and into the default
  // branch.
  it.each<[string, () => GameListItem, RowContext, string]>([
    ['a closed duel without result', () => {
      const game = duel({ id: 'g', opponent: 'ann', shape: 'closed' })
      // Takes the result away from an otherwise complete closed duel, leaving the missing result
      // as the cause of the error.
      game.result = undefined
      return duelItem(game)
    }, context(), 'Game is closed but has no result'],
    ['a closed week without result', () => weekItem({ id: 'w' }), context({ weekProgress: () => progress({ closed: true }) }), 'Week is closed but has no result'],
    ['an item of another kind', () => ({ kind: 'news', key: 'x' }) as unknown as GameListItem, context(), 'Unknown item type'],
  ])('fails for %s', (_case, item, rowContext, message) => {
    expect(() => chooseRow(item(), rowContext)).toThrow(message)
  })
})

describe('playableSubtitle', () => {
  const active = (hoursLeft: number): PlayableRowState => ({ type: 'active', remainingSeconds: hoursLeft * 3_600 })
  const status = (streak: FriendStreak): FriendStreakStatus => streak.statusAt(now)
  const extended = streakEnding(3, 30, 24)

  // The first three cases walk across the limit with a streak that has 2 hours left. Against a
  // duel with 20 or 2 hours the streak wins, as an equal time still counts; against 1 hour, 7,200
  // is more than 3,600 and the duel's time is shown. Evaluable and sending states return before
  // the streak is looked at.
  it.each<[string, PlayableRowState, FriendStreakStatus | undefined, string]>([
    ['a pending streak ending before the duel', active(20), status(streakEnding(3, 2)), 'streak-expiry'],
    ['a pending streak ending with the duel', active(2), status(streakEnding(3, 2)), 'streak-expiry'],
    ['a pending streak ending after the duel', active(1), status(streakEnding(3, 2)), 'time-left'],
    ['a streak of 0', active(20), status(streakEnding(0, 2)), 'time-left'],
    ['an expired streak', active(20), status(streakEnding(3, -1)), 'time-left'],
    ['an extended streak', active(20), status(extended), 'time-left'],
    ['no streak', active(20), undefined, 'time-left'],
    ['a result to see, whatever the streak', { type: 'evaluable' }, status(streakEnding(3, 2)), 'view-results'],
    ['answers still being sent, whatever the streak', { type: 'sending' }, status(streakEnding(3, 2)), 'sending'],
  ])('%s gives %s', (_case, state, streak, kind) => {
    expect(playableSubtitle(state, streak).kind).toBe(kind)
  })

  it('carries the streak’s or the duel’s remaining seconds', () => {
    expect(playableSubtitle(active(20), status(streakEnding(3, 2)))).toEqual({ kind: 'streak-expiry', remainingSeconds: 2 * 3_600 })
    expect(playableSubtitle(active(20), undefined)).toEqual({ kind: 'time-left', remainingSeconds: 20 * 3_600 })
  })
})

describe('rocketDifference', () => {
  // A duel is dimmed unless it was won, a week only when it was lost, so a drawn week with 12
  // rockets stays bright. Zero rockets hide the difference before the outcome is considered, which
  // is why the drawn duel and the lost week without score give the same answer.
  it.each<[string, Parameters<typeof rocketDifference>[0], number, ReturnType<typeof rocketDifference>]>([
    ['a won duel', { kind: 'duel', result: 'win' }, 20, { shown: true, rockets: 20, dimmed: false }],
    ['a lost duel', { kind: 'duel', result: 'lost' }, -20, { shown: true, rockets: -20, dimmed: true }],
    ['a drawn duel', { kind: 'duel', result: 'draw' }, 0, { shown: false }],
    ['a won week', { kind: 'week', result: 'won' }, 40, { shown: true, rockets: 40, dimmed: false }],
    ['a drawn week', { kind: 'week', result: 'draw' }, 12, { shown: true, rockets: 12, dimmed: false }],
    ['a lost week', { kind: 'week', result: 'lost' }, 5, { shown: true, rockets: 5, dimmed: true }],
    ['a week without score', { kind: 'week', result: 'lost' }, 0, { shown: false }],
  ])('%s', (_case, outcome, rockets, expected) => {
    expect(rocketDifference(outcome, rockets)).toEqual(expected)
  })
})

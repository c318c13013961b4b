/*
 * Tests how the root answers the main button by sending states through the dispatcher and
 * comparing what the fakes recorded. Navigation, start points and games go into one ordered list,
 * while actions handed back to the root are collected separately, because a week is opened by
 * dispatching a further action. States the root does not support must still resolve to true, leave
 * no step, and be reported to both the logger and the crash reporter.
 */
import { describe, expect, it, vi } from 'vitest'
import { MagicButtonAction } from '@/actions/coreActions'
import { ShowWeeklyAction } from '@/actions/weeklyActions'
import { OnGamelistPressedSettingsAction } from '@/actions/userActions'
import type { Action } from '@/core/Action'
import { gameFromDTO } from '@/domain/duel/gameConversions'
import { gameRecord, me } from '@/domain/duel/testing/gameRecordFixtures'
import type { MagicButtonActionState } from '@/domain/magicButton/MagicButtonAction'
import type { MagicButtonWeeklyProgress } from '@/domain/magicButton/weeklyMagicButtonInfo'
import type { User } from '@/domain/user/User'
import { logger } from '@/logging/Logger'
import { testCrashReporter } from '@/testing/setup'
import { createMagicButtonActionDispatcher } from './magicButtonActions'

const myself = { id: me } as User
const bob = { id: 'bob' } as User
/**
 * Converted from a record with the ID 'g7', which is where the expected key 'TheCore-g7' gets its
 * ending.
 */
const game = gameFromDTO(gameRecord({ id: 'g7' }), me)
const week = { id: 'w1', locale: { language: 'de', region: 'at' } }
/**
 * The dispatcher reads only gameID from this; the other fields complete the state's shape.
 * Replacing gameID with 'gone' is thus enough to test a missing duel.
 */
const gameInfo = { gameID: 'g7', opponentID: 'bob', state: 'my-turn', won: false, draw: false, lost: false } as const
/**
 * Its presence alone selects the week row. The week that opens comes from getPlayableWeekly, not
 * from these fields.
 */
const weeklyInfo = { weekID: 'w1', locale: week.locale, lastPlayableDay: { date: new Date(2026, 10, 5), dayNumber: 4 } }

/**
 * The parameter is the answer to the playable week question; left out, no week is playable.
 */
function dispatcher(playable: MagicButtonWeeklyProgress | undefined = undefined) {
  const steps: string[] = []
  const dispatched: Action[] = []
  const dispatch = createMagicButtonActionDispatcher({
    navigateTo: (route) => steps.push(`navigate ${route.key}`),
    users: { getMyselfOptional: () => myself, findByID: (id) => (id === 'bob' ? bob : undefined) },
    games: { getGame: (id) => (id === 'g7' ? game : undefined) },
    players: {
      openGameWithUser: async (user, startPoint) => { steps.push(`open game with ${user.id} from ${startPoint}`) },
      startGameWithUser: async (userID) => { steps.push(`start game with ${userID}`) },
    },
    startPoints: { setGameCreateStartpoint: (startPoint) => steps.push(`start point ${startPoint}`) },
    weekly: { getPlayableWeekly: (user) => (user === myself ? playable : undefined) },
    // Only collects the action and does not run it, so the test sees exactly what is handed back
    // to the root.
    dispatch: async (action) => { dispatched.push(action) },
  })
  return { steps, dispatched, dispatch }
}

const playableWeek: MagicButtonWeeklyProgress = { id: 'w1', weekly: week, latestPlayableDay: () => ({ localDate: new Date(), weekDayNumber: 1 }) }

describe('the main button\'s rows of the root dispatcher', () => {
  // The start point is 'magicButton' plus the origin with its first letter raised: 'online' gives
  // 'magicButtonOnline', and 'fallbackSuggestion' keeps its inner capital. A user in the store
  // gets it as an argument of openGameWithUser; for 'zed', who is not, it is stored separately
  // before the game starts by ID.
  it.each<[string, MagicButtonActionState, string[]]>([
    ['a new game opens the new-game screen', 'start-new-game', ['navigate NewGame', 'start point magicButtonNewGame']],
    ['a duel opens it', { gameInfo }, ['navigate TheCore-g7']],
    ['a duel that is gone does nothing', { gameInfo: { ...gameInfo, gameID: 'gone' } }, []],
    ['a new friend opens the duel with that friend', { userID: 'bob', userOrigin: 'onboarding' }, ['open game with bob from magicButtonOnboarding']],
    ['an online friend', { userID: 'bob', userOrigin: 'online' }, ['open game with bob from magicButtonOnline']],
    ['a friend who came back', { userID: 'bob', userOrigin: 'reactivated' }, ['open game with bob from magicButtonReactivated']],
    ['a fallback friend', { userID: 'bob', userOrigin: 'fallbackSuggestion' }, ['open game with bob from magicButtonFallbackSuggestion']],
    ['a rematch with an opponent the store no longer holds starts the duel by id', { userID: 'zed', userOrigin: 'rematch' }, ['start point magicButtonRematch', 'start game with zed']],
    ['a rematch with oneself does nothing', { userID: me, userOrigin: 'rematch' }, []],
  ])('%s', async (_case, state, steps) => {
    const d = dispatcher()
    await expect(d.dispatch(new MagicButtonAction(state))).resolves.toBe(true)
    expect(d.steps).toEqual(steps)
  })

  // The expected action carries the week object of playableWeek together with the origin
  // 'magic-button'.
  it.each<[string, MagicButtonWeeklyProgress | undefined, Action[]]>([
    ['opens the player\'s playable week from the main button', playableWeek, [new ShowWeeklyAction(week, { origin: 'magic-button' })]],
    ['does nothing when no week is playable', undefined, []],
  ])('for a week, %s', async (_case, playable, dispatched) => {
    const d = dispatcher(playable)
    await d.dispatch(new MagicButtonAction({ weeklyInfo }))
    expect(d.dispatched).toEqual(dispatched)
  })

  // The last state has a userID only inside tournamentFriend. The dispatcher looks for the key at
  // the top level, so no friend's duel opens and the state ends up as unknown, printed as JSON.
  it.each<[MagicButtonActionState, string]>([
    ['play', 'play and evaluation states should not be dispatched to the app'],
    ['evaluation', 'play and evaluation states should not be dispatched to the app'],
    ['star-league', 'star-league is not supported yet in native'],
    ['rush-event', 'rush-events are not supported in native'],
    [{ tournamentFriend: { userID: 'bob', tournamentID: 't' } }, 'unknown magic button state {"tournamentFriend":{"userID":"bob","tournamentID":"t"}}'],
  ])('warns about %o instead of failing the dispatch', async (state, message) => {
    // Silences the output and records the call, so the prefixed message can be checked below.
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined)
    const d = dispatcher()
    await expect(d.dispatch(new MagicButtonAction(state))).resolves.toBe(true)
    expect(warn).toHaveBeenCalledWith(`App: ${message}`)
    // The crash reporter gets the message without the 'App: ' prefix. The error is compared by its
    // content, not by identity.
    expect(testCrashReporter().warning).toHaveBeenCalledWith(new Error(message))
    expect(d.steps).toEqual([])
  })

  // False is what lets the caller try its next dispatcher.
  it('leaves other actions to the next rows', async () => {
    await expect(dispatcher().dispatch(new OnGamelistPressedSettingsAction())).resolves.toBe(false)
  })
})

/*
 * Checks the duel rows of the dispatcher and the nudge helper against fakes. The dispatcher's
 * fakes write to one steps list, so the tests compare the effects of an action together with their
 * order. The nudge helper is replaced by a fake in the dispatcher tests and is built for real in
 * the last group, where its report and its toast are counted separately.
 */
import { describe, expect, it, vi } from 'vitest'
import { OnCoreOverviewPressedBackAction } from '@/actions/coreOverviewActions'
import { OnCoreGameUnrecoverableErrorAction, OnCoreRoundFinishedAction, OnGamelistPressedGameAction, OnGamelistPressedSettingsAction } from '@/actions/userActions'
import { gameFromDTO } from '@/domain/duel/gameConversions'
import { gameRecord, me, opponent } from '@/domain/duel/testing/gameRecordFixtures'
import type { User } from '@/domain/user/User'
import { TheCoreRoute } from '@/screens/play/duel/TheCoreRoute'
import { defaultUiStrings } from '@/strings/en'
import { NudgeNotificationToast } from '@/ui/presenters/toasts/NudgeNotificationToast'
import { OnCorePressedNudgeAction } from '@/actions/appActions'
import { createDuelActionDispatcher, createNudgeUser } from './duelActions'

/**
 * With slotFails set, the slot call rejects after it has recorded its step.
 */
function dispatcher(options: { slotFails?: boolean } = {}) {
  const steps: string[] = []
  // Only the id and the name are filled in; the cast hides the rest, so code under test that reads
  // another field of the user would get undefined.
  const bob = { id: opponent, name: 'Bob' } as User
  const c = {
    navigateTo: vi.fn((route: unknown) => { steps.push(`navigate ${(route as { key: string }).key}`) }),
    showHomeFlow: vi.fn(async () => { steps.push('home') }),
    systemModal: { text: vi.fn(async (origin: string, text: string) => { steps.push(`dialog ${origin}: ${text}`) }) },
    strings: defaultUiStrings,
    interstitialSlots: {
      fillSlot: vi.fn(async (allowed: boolean, place: string) => {
        steps.push(`slot ${place} allowed=${allowed}`)
        if (options.slotFails) throw new Error('not initialized')
        return { shown: false }
      }),
    },
    users: { findByID: (id: string) => (id === opponent ? bob : undefined) },
    nudgeUser: vi.fn(async (user: User, trigger: string) => { steps.push(`nudge ${user.id} ${trigger}`) }),
  }
  return { steps, c, dispatch: createDuelActionDispatcher(c) }
}

/**
 * The id ends up in the route's key, which is why the first row expects 'navigate TheCore-g7'.
 */
const game = gameFromDTO(gameRecord({ id: 'g7' }), me)

describe('the duel rows of the root dispatcher', () => {
  // Even the nudge for an unknown player must answer true: the action belongs to these rows
  // although nothing happens. For the failed upload the order counts, since the dialog has to
  // appear over the home screen.
  it.each([
    ['a pressed duel opens it', new OnGamelistPressedGameAction(game), ['navigate TheCore-g7']],
    ['back from the overview goes home', new OnCoreOverviewPressedBackAction(), ['home']],
    ['a failed upload goes home, then says so', new OnCoreGameUnrecoverableErrorAction(),
      ['home', `dialog core_game_unrecoverable: ${defaultUiStrings.error_unknown_message}`]],
    ['a finished round fills the slot', new OnCoreRoundFinishedAction(), ['slot core allowed=true']],
    ['a nudge on opening nudges a known opponent', new OnCorePressedNudgeAction(opponent), [`nudge ${opponent} core`]],
    ['a nudge for an unknown player does nothing', new OnCorePressedNudgeAction('stranger'), []],
  ])('%s', async (_name, action, steps) => {
    const d = dispatcher()
    await expect(d.dispatch(action)).resolves.toBe(true)
    expect(d.steps).toEqual(steps)
  })

  it('opens the duel with its trigger', async () => {
    const d = dispatcher()
    await d.dispatch(new OnGamelistPressedGameAction(game))
    const route = d.c.navigateTo.mock.calls[0]?.[0]
    expect(route).toBeInstanceOf(TheCoreRoute)
    // The trigger is not part of the recorded step, so it is checked on the route itself.
    expect(route).toMatchObject({ game, trigger: 'game_list_pressed_game' })
  })

  it('does not wait for the slot, and a failing slot does not fail the dispatch', async () => {
    const d = dispatcher({ slotFails: true })
    // The rejected slot promise is caught and logged inside the dispatcher. If it were awaited
    // without a catch, this dispatch would reject instead of answering true.
    await expect(d.dispatch(new OnCoreRoundFinishedAction())).resolves.toBe(true)
  })

  it('leaves every other action to the other rows', async () => {
    const d = dispatcher()
    await expect(d.dispatch(new OnGamelistPressedSettingsAction())).resolves.toBe(false)
    expect(d.steps).toEqual([])
  })
})

describe('nudging a player', () => {
  // Each row gives the outcome of the request, the expected reports and the number of toasts. A
  // false answer still brings the toast, while a thrown error brings neither toast nor report.
  it.each([
    ['sent: reported and confirmed', async () => true, [['undefined', 'core']], 1],
    ['not due: confirmed without a report', async () => false, [], 1],
    ['failed: neither', async () => { throw new Error('offline') }, [], 0],
  ])('%s', async (_name, nudge, reports, toasts) => {
    const analytics = { nudge: vi.fn() }
    const toastPresenter = { present: vi.fn(async (_toast: unknown) => undefined) }
    const nudgeUser = createNudgeUser({ gameManager: { nudge: vi.fn(nudge) }, analytics, toasts: toastPresenter })
    // In the failing row this line also proves that the error stays inside the helper, since a
    // rejection here would fail the test.
    await nudgeUser({ id: opponent } as User, 'core')
    // The arguments are turned into strings before comparing, so the missing location appears as
    // the text 'undefined'.
    expect(analytics.nudge.mock.calls.map((call) => call.map(String))).toEqual(reports)
    expect(toastPresenter.present).toHaveBeenCalledTimes(toasts)
    if (toasts) expect(toastPresenter.present.mock.calls[0]?.[0]).toBeInstanceOf(NudgeNotificationToast)
  })
})

/*
 * Mounts the weekly overview and its promo text on a fake clock that starts at noon on 16 December
 * 2026, and checks taps, scores, the main action and the text rotation. Fresh services and the
 * clock are set up before each test, then the mounting helper builds a week and its route. What
 * the player does arrives as actions in one list, so the tests read both which actions were sent
 * and in what order.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { isMagicButtonAction } from '@/actions/coreActions'
import { OnWeeklyOverviewPressedDayAction, OnWeeklyPressedBackAction } from '@/actions/weeklyActions'
import { OptionalDependency } from '@/core/OptionalDependency'
import type { WeeklyMagicButtonInfo } from '@/domain/magicButton/MagicButtonAction'
import { WeeklyMagicButtonState } from '@/domain/magicButton/weeklyButtonStates'
import { regionRight, week } from '@/domain/weekly/testing/weeklyFixtures'
import { mountWithResponder, resetPlayScreenServices, setMyself, type PlayScreenServices } from '@/screens/play/overview/testing/playScreenHarness'
import WeeklyOverview from './WeeklyOverview.vue'
import { WeeklyOverviewRoute } from './WeeklyOverviewRoute'
import WeeklyPromoText from './WeeklyPromoText.vue'

/** Wednesday 16 December 2026, noon. */
const now = new Date(2026, 11, 16, 12).getTime()
/**
 * Replaced before each test, so a test must read the back handler from here after mounting and not
 * keep one from an earlier test.
 */
let services: PlayScreenServices

beforeEach(() => {
  vi.useFakeTimers({ now })
  services = resetPlayScreenServices({
    tick: { store: reactive({ nowMillis: now, nowSeconds: 0, nowMinutes: 0 }) },
    // The lane's chooser proposes the week the overview hands it, as the real one does first.
    magicButton: new OptionalDependency({
      analytics: { magicButtonSeen: () => {}, magicButtonClicked: () => {} },
      coreButtonStore: { state: () => undefined },
      // Without a proposed week the state is undefined, so the lane has a button state only when
      // the overview hands it a week.
      viewModelFactory: () => ({ state: (_game: unknown, info: WeeklyMagicButtonInfo | undefined) => info && new WeeklyMagicButtonState(info), onCreated: () => {} }),
      dualStoreFactory: () => undefined,
    }),
  })
})

// The first two tests leave their screen mounted, so the page body is emptied here to keep their
// markup out of the next test.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Monday is answered, Tuesday and Wednesday are open and Thursday is still to come at the fixed
 * time. This one week covers an answered, a playable and a future day.
 */
function mountOverview() {
  const myself = setMyself('u-me', { name: 'Ann' })
  const weekly = week('w1', [
    { date: '2026-12-14', answers: [0, 1, 0], counts: regionRight },
    { date: '2026-12-15' },
    { date: '2026-12-16' },
    { date: '2026-12-17' },
  ])
  const mounted = mountWithResponder(WeeklyOverview, { route: new WeeklyOverviewRoute(weekly, myself, false) })
  return { ...mounted, weekly }
}

describe('WeeklyOverview', () => {
  it('one row per day; a tap on an answered day opens it, on an unanswered one does nothing', async () => {
    const { wrapper, actions, weekly } = mountOverview()
    await flushPromises()
    const rows = wrapper.findAll('.weekly-overview-row')
    expect(rows.map((row) => row.find('.weekly-overview-row__weekday').text())).toEqual(['Mon', 'Tue', 'Wed', 'Thu'])
    // The unanswered Wednesday is tapped first. Were that tap to send anything, the list would
    // hold two actions and the length check would fail.
    await rows[2]!.trigger('click')
    await rows[0]!.trigger('click')
    expect(actions).toHaveLength(1)
    expect(actions[0]).toBeInstanceOf(OnWeeklyOverviewPressedDayAction)
    expect((actions[0] as OnWeeklyOverviewPressedDayAction).day).toBe(weekly.days[0])
    // The prize of an undecided week, and the own points against the region's of answered days.
    expect(wrapper.find('.weekly-score-mascot').text()).toContain('100')
    // Monday's answers 0, 1, 0 hold two correct ones, as 0 is the correct index, which gives 2
    // against the region's 3.
    expect(wrapper.find('.weekly-score-mascot__score--mine').text()).toBe('2')
    expect(wrapper.find('.weekly-score-mascot__score--opponent').text()).toBe('3')
  })

  it('the main action lane plays the latest playable day; back goes up', async () => {
    const { wrapper, actions } = mountOverview()
    await flushPromises()
    await wrapper.find('.weekly-overview__main-action .magic-button__button').trigger('click')
    // If the screen had registered no back handler, this call would do nothing and the last
    // expectation would fail on a missing action.
    services.backHandler?.()
    const [play, back] = actions
    // Tuesday and Wednesday are both open and Thursday is in the future, so the latest playable
    // day is Wednesday, day 3.
    expect(play && isMagicButtonAction(play) && play.state).toMatchObject({ weeklyInfo: { weekID: 'w1', lastPlayableDay: { dayNumber: 3 } } })
    expect(back).toBeInstanceOf(OnWeeklyPressedBackAction)
  })

  it('the promo text changes every 4 seconds and stops when removed', async () => {
    const { wrapper } = mountWithResponder(WeeklyPromoText, { region: 'gb', dayMonth: { day: '14', month: '12' } })
    const text = () => wrapper.findAll('.weekly-promo-text__text').at(-1)?.text()
    expect(text()).toBe('Week of 14.12.')
    // One millisecond short of the change, then exactly on it: 3,999 + 1 = 4,000.
    await vi.advanceTimersByTimeAsync(3_999)
    expect(text()).toBe('Week of 14.12.')
    await vi.advanceTimersByTimeAsync(1)
    expect(text()).toBe('Answer better than the United Kingdom!')
    await vi.advanceTimersByTimeAsync(4_000)
    expect(text()).toBe('Week of 14.12.')
    wrapper.unmount()
    // A timer left running after unmounting would still be counted here.
    expect(vi.getTimerCount()).toBe(0)
  })
})

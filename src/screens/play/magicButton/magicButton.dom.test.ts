/*
 * Mounts the full button, the compact button and the lane against a fake container and checks what
 * they draw, report and emit. The choosers are fakes whose proposal the test sets. Analytics
 * events land in `log`, and the buttons' click events hand their actions to an array. The
 * container's factories read module variables that are reset before each test, so a test that
 * needs another chooser or a two-lane store has to assign it before it mounts.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive, ref, type Component } from 'vue'
import { OptionalDependency } from '@/core/OptionalDependency'
import { FriendStreak } from '@/domain/friendStreak/FriendStreak'
import { GameCreateMagicButtonState, type MagicButtonState } from '@/domain/magicButton/gameButtonStates'
import type { MagicButtonAction } from '@/domain/magicButton/MagicButtonAction'
import { MagicButtonAnalytics } from '@/domain/magicButton/MagicButtonAnalytics'
import type { MagicButtonChooser } from '@/domain/magicButton/MagicButtonViewModel'
import { magicButtonWorld, now } from '@/domain/magicButton/testing/magicButtonWorld'
import { UserMagicButtonState } from '@/domain/magicButton/userButtonStates'
import { WeeklyLocaleMagicButtonState } from '@/domain/magicButton/weeklyButtonStates'
import { mountWithResponder, resetPlayScreenServices } from '@/screens/play/overview/testing/playScreenHarness'
import MagicButton from './MagicButton.vue'
import MagicCompactButton from './MagicCompactButton.vue'
import MagicLane from './MagicLane.vue'
import type { MagicButtonDualStore } from './magicButtonDependencies'

/**
 * The time frame encloses `now` and neither side has played, which is the case where the full
 * button shows "Keep your streak".
 */
const pending = new FriendStreak({
  trackingID: 't', streak: 3, actionableTimeFrame: { startTimeInclusive: now - 1_000, endTimeExclusive: now + 1_000 }, userDone: false, friendDone: false,
})

let log: ReturnType<typeof vi.fn<(event: string) => void>>
/**
 * While this is undefined the lane finds no two-lane store and falls back to its single full
 * button.
 */
let dualStore: MagicButtonDualStore | undefined
let factoryChooser: MagicButtonChooser

const world = magicButtonWorld()
const bob = world.stranger('bob', { name: 'Bob' })
const cleo = world.stranger('cleo', { name: 'Cleo' })
/**
 * Proposals for different friends share the kind `userOnline`; the test on seen reports relies on
 * that.
 */
const online = (user: typeof bob) => new UserMagicButtonState(user.id, user, { name: 'online' }, true, undefined, false)
const rematch = () => new UserMagicButtonState('bob', bob, { name: 'rematch', previousGameResult: 'win' }, false, pending, false)
const onboarding = () => new UserMagicButtonState('cleo', cleo, { name: 'onboarding' }, false, undefined, false)
/**
 * Months count from 0 in `Date`, so 10 is November: 5 November 2026 is a Thursday, hence the
 * expected subtitle "Thursday, 05.11".
 */
const week = () => new WeeklyLocaleMagicButtonState({ weekID: 'w1', locale: { language: 'de', region: 'at' }, lastPlayableDay: { date: new Date(2026, 10, 5), dayNumber: 4 } })

/** A chooser that proposes whatever the test puts in `current`, and records what it was asked. */
function chooserOf(initial: MagicButtonState | undefined) {
  // It has to be a ref: the button computes its proposal from `state()`, so only a reactive read
  // makes a later change of `current.value` reach the mounted button.
  const current = ref<MagicButtonState | undefined>(initial)
  const asked: unknown[][] = []
  const chooser: MagicButtonChooser = {
    state: (...args) => {
      // One entry per evaluation, in the order game id, weekly info, tournament, options. A
      // recomputed proposal adds another entry, so tests look at the first.
      asked.push(args)
      return current.value
    },
    onCreated: vi.fn(),
  }
  return { current, asked, chooser }
}

beforeEach(() => {
  log = vi.fn<(event: string) => void>()
  dualStore = undefined
  factoryChooser = chooserOf(new GameCreateMagicButtonState()).chooser
  // The factories are closures over the module variables and read them when a component is set up.
  // Passing the values themselves would freeze the defaults and ignore what a test assigns later.
  resetPlayScreenServices({
    tick: { store: reactive({ nowMillis: now, nowSeconds: 0, nowMinutes: 0 }) },
    magicButton: new OptionalDependency({
      analytics: new MagicButtonAnalytics({ log }),
      viewModelFactory: () => factoryChooser,
      dualStoreFactory: () => dualStore,
      coreButtonStore: { state: () => undefined },
    }),
  })
})

afterEach(() => {
  // Clears the document, so that no element of one test can be found by the next.
  document.body.innerHTML = ''
})

/**
 * Vue treats the `onClick` prop as the listener for the component's `click` event, so `clicks`
 * holds the emitted actions and not DOM events. `extra` is spread last and can override the
 * defaults.
 */
function mountButton(component: Component, chooser: MagicButtonChooser, extra: Record<string, unknown> = {}) {
  const clicks: MagicButtonAction[] = []
  const mounted = mountWithResponder(component, { viewModel: chooser, origin: 'weekly_overview', onClick: (action: MagicButtonAction) => clicks.push(action), ...extra })
  return { ...mounted, clicks }
}

const events = () => log.mock.calls.map(([name]) => name)
/**
 * Answers undefined for a missing element, so the expectations can tell "not drawn" from "drawn
 * empty".
 */
const text = (wrapper: ReturnType<typeof mountButton>['wrapper'], selector: string) => {
  const found = wrapper.find(selector)
  return found.exists() ? found.text() : undefined
}

describe('MagicButton and MagicCompactButton', () => {
  it.each<[string, () => MagicButtonState, Component, Record<string, string | boolean | undefined>]>([
    ['the full button: title, streak badge and the opponent on its corner', rematch, MagicButton,
      { title: 'Play now', badge: 'Keep your streak', name: 'Bob', region: false }],
    ['the compact button: compact title, never a badge', rematch, MagicCompactButton,
      { title: 'Play', badge: undefined, name: 'Bob', region: false }],
    ['the full button for a week: subtitle and the region', week, MagicButton,
      { title: 'Play', subtitle: 'Thursday, 05.11', badge: undefined, name: undefined, region: true }],
    ['the compact button for a week', week, MagicCompactButton,
      { title: 'Play', subtitle: 'Thursday, 05.11', badge: undefined, name: undefined, region: true }],
  ])('draws %s', (_case, state, component, expected) => {
    const { wrapper } = mountButton(component, chooserOf(state()).chooser)
    // The subtitle joins the comparison only for rows that expect one; the other rows make no
    // statement about it.
    const shown = {
      title: text(wrapper, '.large-button__title'),
      badge: text(wrapper, '.large-button .badge-component'),
      name: text(wrapper, '.user-name'),
      region: wrapper.find('.weekly-region-avatar').exists(),
      ...(expected.subtitle ? { subtitle: text(wrapper, '.large-button__subtitle') } : {}),
    }
    expect(shown).toEqual(expected)
  })

  it.each<[string, () => MagicButtonState, { name: boolean, dot: boolean, newBadge: boolean }]>([
    ['a new friend with the new badge, without name or dot', onboarding, { name: false, dot: false, newBadge: true }],
    ['an online friend with name and dot', () => online(bob), { name: true, dot: true, newBadge: false }],
  ])('the compact button shows %s', (_case, state, expected) => {
    const { wrapper } = mountButton(MagicCompactButton, chooserOf(state()).chooser)
    expect({
      name: wrapper.find('.user-name').exists(),
      dot: wrapper.find('[data-online]').exists(),
      newBadge: wrapper.find('.new-badge').exists(),
    }).toEqual(expected)
  })

  // The seen report watches the proposal's name. Going from Bob to Cleo leaves it at `userOnline`,
  // so nothing is logged; `gameCreate` is a new name and is logged. The tick between the two
  // changes matters: without it the watcher would run once, for the last value, and the step to
  // Cleo would go untested. `onCreated` belongs to the button's setup, so new proposals do not
  // repeat it.
  it('reports a proposal as seen once per kind: another online friend is not seen anew', async () => {
    const { current, chooser } = chooserOf(online(bob))
    mountButton(MagicButton, chooser)
    current.value = online(cleo)
    await nextTick()
    current.value = new GameCreateMagicButtonState()
    await nextTick()
    expect(events()).toEqual(['magicButtonSeen_userOnline', 'magicButtonSeen_gameCreate'])
    expect(chooser.onCreated).toHaveBeenCalledTimes(1)
  })

  // Both the button and the overlay around it must lead to exactly one click report and one
  // emitted action. The origin is written onto the proposal's own action during the tap, which is
  // why it can be read from `state` afterwards.
  it.each(['.large-button', '.magic-button__overlay'])('a tap on %s reports it and emits the action with the origin', async (target) => {
    const state = online(bob)
    const { wrapper, clicks } = mountButton(MagicButton, chooserOf(state).chooser)
    await wrapper.find(target).trigger('click')
    expect(events()).toEqual(['magicButtonSeen_userOnline', 'magicButtonClicked_userOnline'])
    expect(clicks).toEqual([state.action])
    expect(state.action.origin).toBe('weekly_overview')
  })

  it('takes its own chooser from the container when none is passed, asked with the screen\'s context', () => {
    const own = chooserOf(new GameCreateMagicButtonState())
    // Has to happen before mounting, because the button asks the factory during its setup.
    factoryChooser = own.chooser
    const weeklyInfo = week().weeklyInfo
    const { wrapper } = mountWithResponder(MagicButton, { origin: 'weekly_overview', currentGameId: 'g1', weeklyInfo, options: { hideGameSuggestions: true } })
    expect(wrapper.find('.magic-button').attributes('data-proposal')).toBe('gameCreate')
    // The third argument is undefined because no tournament was passed; it keeps its place so that
    // the options stay fourth.
    expect(own.asked[0]).toEqual(['g1', weeklyInfo, undefined, { hideGameSuggestions: true }])
  })

  it('fails plainly in a build without the main button', () => {
    // Replaces the whole entry with an empty one, so `getOrThrow` throws during the component's
    // setup and the error surfaces from the mount call.
    resetPlayScreenServices({ magicButton: OptionalDependency.empty() })
    expect(() => mountWithResponder(MagicButton, { origin: 'core_overview' })).toThrow('Dependency not supported')
  })
})

describe('MagicLane', () => {
  // `alwaysDual` alone does not bring up two buttons: without a store there are no view models for
  // them.
  it('shows one full button for this duel when the build has no two-lane store', () => {
    const own = chooserOf(new GameCreateMagicButtonState())
    factoryChooser = own.chooser
    const { wrapper } = mountWithResponder(MagicLane, { origin: 'core_overview', currentGameId: 'g1', alwaysDual: true })
    expect([wrapper.findAll('.magic-button').length, wrapper.findAll('.magic-compact-button').length]).toEqual([1, 0])
    expect(own.asked[0]?.[0]).toBe('g1')
  })

  // Reactive because the lane reads the states and `modePlayable` through getters and computed
  // values. The same proxy is returned, so a test can change it and inspect its mocks.
  function twoLaneStore(right: MagicButtonState | undefined) {
    const store = reactive({
      currentStates: { leftState: online(bob) as MagicButtonState | undefined, rightState: right },
      modePlayable: false,
      onCreated: vi.fn(),
      syncContext: vi.fn(),
      markLeftStateSeen: vi.fn(),
    })
    dualStore = store
    return store
  }

  // The names are in drawing order, left before right. `gameCreate` comes from the factory's
  // default chooser and not from the store, which shows that the single button does not use the
  // store's proposals.
  it.each<[string, boolean, MagicButtonState | undefined, string[]]>([
    ['two compact buttons when the mode is not playable and there is a right proposal', false, week(), ['userOnline', 'weekly']],
    ['one full button while the mode is playable', true, week(), ['gameCreate']],
    ['one full button without a right proposal', false, undefined, ['gameCreate']],
  ])('with a two-lane store, shows %s', (_case, modePlayable, right, shown) => {
    const store = twoLaneStore(right)
    store.modePlayable = modePlayable
    const { wrapper } = mountWithResponder(MagicLane, { origin: 'core_overview', currentGameId: 'g1', mode: 'duel', alwaysDual: true })
    expect(wrapper.findAll('[data-proposal]').map((button) => button.attributes('data-proposal'))).toEqual(shown)
    // The left proposal is marked as seen only when the two buttons are really on screen.
    expect(store.markLeftStateSeen).toHaveBeenCalledTimes(shown.length === 2 ? 1 : 0)
  })

  it('keeps the two-lane store told of the duel on screen, and passes a tap on', async () => {
    const store = twoLaneStore(week())
    const gameId = ref('g1')
    const clicks: MagicButtonAction[] = []
    // The render function reads `gameId.value`, so changing the ref renders the lane again with a
    // new prop instead of mounting a new lane.
    const Host = defineComponent({
      setup: () => () => h(MagicLane, { origin: 'core_overview', currentGameId: gameId.value, mode: 'duel', alwaysDual: true, onClick: (action: MagicButtonAction) => clicks.push(action) }),
    })
    const { wrapper } = mountWithResponder(Host, {})
    gameId.value = 'g2'
    await flushPromises()
    // The first call comes from the lane's setup, the second from its watcher on the game id.
    // `onCreated` stays at one call, since the store is set up once and only its context follows
    // the duel.
    expect(store.syncContext.mock.calls.map(([context]) => context)).toEqual([
      { currentGameID: 'g1', mode: 'duel', options: undefined },
      { currentGameID: 'g2', mode: 'duel', options: undefined },
    ])
    expect(store.onCreated).toHaveBeenCalledTimes(1)
    await wrapper.findAll('.large-button')[1]!.trigger('click')
    // Index 1 is the right button, the weekly proposal. `week()` builds a new object each time, so
    // the states are compared by value.
    expect(clicks.map((action) => action.state)).toEqual([week().action.state])
  })
})

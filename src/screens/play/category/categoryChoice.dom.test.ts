/*
 * Mounts the category choice screen and its button group on a fake dependency container and a
 * hand-driven animation engine, then checks what the route answers. A test usually builds a route,
 * starts collecting its answers, mounts the screen with the entrance already finished, taps, and
 * ends the press animation by hand. Answers arrive through a promise, so pending promises are
 * flushed before they are read. The clock, the own locale and the analytics mock are shared by the
 * tests and reset before each one.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { dependenciesKey, type Dependencies } from '@/core/dependencies'
import { OptionalDependency } from '@/core/OptionalDependency'
import { hourMs } from '@/core/time'
import type { Category } from '@/domain/duel/Category'
import { FriendStreak } from '@/domain/friendStreak/FriendStreak'
import { FriendshipRepository } from '@/domain/social/FriendshipRepository'
import { logger } from '@/logging/Logger'
import type { FakeCrashReporter } from '@/logging/testing/fakeCrashReporter'
import { defaultUiStrings } from '@/strings/en'
import { testCrashReporter } from '@/testing/setup'
import { installAnimationEngine } from '@/ui/animation/animate'
import { ManualAnimationEngine } from '@/ui/animation/testing/ManualAnimationEngine'
import { regionFlagImages } from '@/ui/people/regionFlagImages'
import CategoryButtonGroup from './CategoryButtonGroup.vue'
import CategoryChoose from './CategoryChoose.vue'
import { CategoryChooseRoute, type CategoryChooseParameters, type CategoryChooseResult } from './CategoryChooseRoute'

/**
 * Fixed moment that the fake clock starts from; the streak's time frame is computed relative to
 * it, so results do not depend on when the tests run.
 */
const now = Date.UTC(2025, 5, 1, 12)
/**
 * Reactive, so a mounted screen notices when a test moves nowMillis.
 */
const tick = { store: reactive({ nowMillis: now }) }
/**
 * Knows friend-1 only, which is also the default opponent in routeWith; any other ID counts as a
 * player who is not a friend.
 */
const friendship = new FriendshipRepository()
friendship.update({ friendIDs: ['friend-1'] })
const myself = reactive({ locale: { language: 'en', region: 'gb' } })
const friendStreakShuffleClicked = vi.fn()

/**
 * Holds just the entries needed here, which is why the cast goes through unknown. The strings are
 * spread into a new object, leaving the shared defaults untouched.
 */
const deps = {
  localization: { currentStrings: reactive({ ...defaultUiStrings }) },
  tick,
  user: { repository: { getMyselfOptional: () => myself }, friendship: new OptionalDependency({ repository: friendship }) },
  friendStreak: new OptionalDependency({ analytics: { friendStreakShuffleClicked } }),
} as unknown as Dependencies
const provided = { provide: { [dependenciesKey as symbol]: deps } }

const science: Category = { id: 1, name: 'Science', coloredIcon: '/images/categories/science.svg' }
const music: Category = { id: 6, name: 'Music', coloredIcon: '/images/categories/music.svg' }
const space: Category = { id: 10, name: 'Space', coloredIcon: '/images/categories/space.svg' }
const words: Category = { id: 11, name: 'Language & Words', coloredIcon: '/images/categories/words.svg' }

/**
 * The frame opened 4 hours before the fixed clock and closes 20 hours after it, so the streak
 * counts as current until a test moves the clock.
 */
function friendStreak(length: number, trackingID = 'track-7'): FriendStreak {
  return new FriendStreak({
    trackingID,
    streak: length,
    actionableTimeFrame: { startTimeInclusive: now - 4 * hourMs, endTimeExclusive: now + 20 * hourMs },
    userDone: false,
    friendDone: true,
  })
}

/**
 * Overrides are spread last, so even an explicit undefined wins: { opponentID: undefined } removes
 * the default friend-1 instead of keeping it.
 */
function routeWith(overrides: Partial<CategoryChooseParameters> = {}): CategoryChooseRoute {
  return new CategoryChooseRoute({
    categories: [science, music, space],
    locale: { language: 'en', region: 'gb' },
    opponentID: 'friend-1',
    streak: undefined,
    shuffleable: true,
    languageChangeable: true,
    friendStreak: undefined,
    ...overrides,
  })
}

/** What the route answered so far. */
function answersOf(route: CategoryChooseRoute): CategoryChooseResult[] {
  const answers: CategoryChooseResult[] = []
  // The callback runs in a later microtask, so the returned array is still empty right after a tap
  // and fills only once promises are flushed.
  void route.result.then((result) => answers.push(result))
  return answers
}

let engine: ManualAnimationEngine
let restoreEngine: () => void
let reporter: FakeCrashReporter
beforeEach(() => {
  // The engine has to be in place before anything mounts, because the entrance starts its run on
  // mount.
  engine = new ManualAnimationEngine()
  restoreEngine = installAnimationEngine(engine)
  reporter = testCrashReporter()
  friendStreakShuffleClicked.mockClear()
  // Tests below move this clock and replace the locale on module-level objects; without the reset
  // the changes would leak into the next test.
  tick.store.nowMillis = now
  myself.locale = { language: 'en', region: 'gb' }
})
afterEach(() => restoreEngine())

function showChoice(route: CategoryChooseRoute) {
  const wrapper = mount(CategoryChoose, { global: provided, props: { route } })
  // Ends the entrance, so that engine.running later lists the press runs alone.
  engine.finishAll()
  return wrapper
}

describe('choosing a category', () => {
  // Taps Music and then Space while the press on Music is still running. Only Music may be marked
  // as selected, and the answer has to wait until the runs are finished by hand.
  it('answers the pressed category once the press animation has ended; further taps change nothing', async () => {
    const route = routeWith()
    const answers = answersOf(route)
    const wrapper = showChoice(route)
    const buttons = wrapper.findAll('.category-button')
    await buttons[1]?.trigger('click')
    await buttons[2]?.trigger('click')
    await flushPromises()
    // The runs have not ended yet, so nothing may be answered even though promises were flushed.
    expect(answers).toEqual([])
    expect(wrapper.findAll('.category-button--selected').map((button) => button.text())).toEqual(['Music'])
    // Reduces each run to comparable values; a run that is not of the keyframes kind becomes
    // undefined and fails the comparison.
    const press = engine.running.map((run) => run.kind === 'keyframes'
      ? { item: run.target.dataset.categoryId, frames: run.frames, durationMs: run.durationMs, ease: run.ease }
      : undefined)
    // The pressed button comes first and grows to 1.05 over 300 ms; the others, in their own
    // order, fade to half and shrink to 0.95 over 200 ms.
    expect(press).toEqual([
      { item: '6', frames: [{ offset: 1, opacity: 1, scale: 1.05 }], durationMs: 300, ease: 'ease-out' },
      { item: '1', frames: [{ offset: 1, opacity: 0.5, scale: 0.95 }], durationMs: 200, ease: 'ease-out' },
      { item: '10', frames: [{ offset: 1, opacity: 0.5, scale: 0.95 }], durationMs: 200, ease: 'ease-out' },
    ])
    engine.finishAll()
    await flushPromises()
    expect(answers).toEqual([{ type: 'chosen', category: music }])
  })

  it('shows the names as text, one button per category', () => {
    // The second name contains markup. Rendered as HTML it would leave no text and add an extra
    // picture, so both checks below would fail.
    const wrapper = showChoice(routeWith({ categories: [words, { ...space, name: '<img src=x onerror=alert(1)>' }] }))
    expect(wrapper.findAll('.category-button').map((button) => button.text())).toEqual(['Language & Words', '<img src=x onerror=alert(1)>'])
    // Each button draws its icon twice, hence four sources for two categories.
    expect(wrapper.findAll('.category-button img').map((picture) => picture.attributes('src'))).toEqual([words.coloredIcon, words.coloredIcon, space.coloredIcon, space.coloredIcon])
  })

  // A streak of 0 is still shown; only undefined hides the component, so a plain truthiness check
  // in the header would break the middle row.
  it.each([[undefined, undefined], [0, '0'], [7, '7']])('with the header streak %s shows %s', (streak, shown) => {
    const header = showChoice(routeWith({ streak })).find('.header-bar')
    expect(header.find('.streak-component').exists() ? header.find('.streak-component').text() : undefined).toBe(shown)
  })

  it('answers a language change', async () => {
    const route = routeWith()
    const answers = answersOf(route)
    // No animation is finished between the tap and the answer: a language change does not wait for
    // a press run.
    await showChoice(route).find('.category-choose-layout__language-button').trigger('click')
    await flushPromises()
    expect(answers).toEqual([{ type: 'changeLanguage' }])
  })
})

describe('the language button', () => {
  // Columns are the case, the route overrides, the own locale, the expected language name and the
  // region of the expected flag. The flag appears only when the round's locale differs from the
  // own one: de/gb against en/gb shows the gb flag although the regions match, because the
  // language differs.
  it.each<[string, Partial<CategoryChooseParameters>, { language: string, region: string }, string | undefined, string | undefined]>([
    ['a friend, the own locale', {}, { language: 'en', region: 'gb' }, 'English', undefined],
    ['a friend, another region', { locale: { language: 'en', region: 'us' } }, { language: 'en', region: 'gb' }, 'English', 'us'],
    ['a friend, another language', { locale: { language: 'de', region: 'gb' } }, { language: 'en', region: 'gb' }, 'German', 'gb'],
    ['a player who is not a friend', { opponentID: 'stranger' }, { language: 'en', region: 'gb' }, undefined, undefined],
    ['a dummy opponent', { opponentID: undefined }, { language: 'en', region: 'gb' }, undefined, undefined],
    ['a friend, but no change allowed', { languageChangeable: false }, { language: 'en', region: 'gb' }, undefined, undefined],
  ])('with %s', (_case, overrides, ownLocale, language, flagRegion) => {
    // Set before mounting, so the first render already compares against this locale.
    myself.locale = ownLocale
    const button = showChoice(routeWith(overrides)).find('.category-choose-layout__language-button')
    const flag = button.exists() ? button.find('.flag') : undefined
    // A missing button gives undefined for both values. The flag is read from a CSS custom
    // property and compared with the first image listed for the region.
    expect({
      language: button.exists() ? button.find('.language-name').text() : undefined,
      flag: flag?.exists() ? (flag.element as HTMLElement).style.getPropertyValue('--flag-image') : undefined,
    }).toEqual({ language, flag: flagRegion && `url("${regionFlagImages[flagRegion as keyof typeof regionFlagImages][0]}")` })
  })
})

describe('shuffling', () => {
  // Condenses the shuffle area into one comparable object, read from the DOM at the moment of the
  // call; undefined means that there is no area at all, which is different from a locked one.
  const shuffleArea = (wrapper: ReturnType<typeof showChoice>) => {
    const area = wrapper.find('.category-choose-layout__shuffle')
    if (!area.exists()) return undefined
    const button = area.find('.shuffle-categories-button')
    // The badge is read through textContent because text() trims, and the expected ' 2/3' includes
    // its leading space.
    return {
      state: ['locked', 'purchasable', 'free'].find((state) => button.classes().includes(`shuffle-categories-button--${state}`)),
      badge: area.find('.category-choose-layout__streak-badge').exists() ? area.find('.category-choose-layout__streak-badge').element.textContent : undefined,
      flame: button.find('.shuffle-categories-button__flame').exists(),
    }
  }

  // Three is the threshold: 2 gives a locked button with 2/3, 3 gives a free one with the flame
  // instead of the badge. A missing streak counts as 0, and shuffleable false removes the area
  // even at a streak of 5.
  it.each<[string, Partial<CategoryChooseParameters>, ReturnType<typeof shuffleArea>]>([
    ['a friend streak of 2 locks it, showing 2/3', { friendStreak: friendStreak(2) }, { state: 'locked', badge: ' 2/3', flame: false }],
    ['no friend streak locks it at 0/3', {}, { state: 'locked', badge: ' 0/3', flame: false }],
    ['a friend streak of 3 makes it free, with the flame and no badge', { friendStreak: friendStreak(3) }, { state: 'free', badge: undefined, flame: true }],
    ['a route that is not shuffleable has no shuffle area', { shuffleable: false, friendStreak: friendStreak(5) }, undefined],
  ])('%s', (_case, overrides, expected) => {
    expect(shuffleArea(showChoice(routeWith(overrides)))).toEqual(expected)
  })

  // The last two columns are the route's answers and the analytics calls, each call being the
  // tracking ID followed by the streak length.
  it.each<[string, Partial<CategoryChooseParameters>, CategoryChooseResult[], unknown[][]]>([
    ['a free shuffle answers and is counted with the streak', { friendStreak: friendStreak(3) }, [{ type: 'shuffle', state: 'free' }], [['track-7', 3]]],
    ['a locked shuffle does nothing', { friendStreak: friendStreak(2) }, [], []],
  ])('tapping: %s', async (_case, overrides, results, clicks) => {
    const route = routeWith(overrides)
    const answers = answersOf(route)
    const wrapper = showChoice(route)
    await wrapper.find('.shuffle-categories-button').trigger('click')
    // The second tap must not add anything: the free case still expects a single answer and a
    // single analytics call.
    await wrapper.find('.shuffle-categories-button').trigger('click')
    await flushPromises()
    expect(answers).toEqual(results)
    expect(friendStreakShuffleClicked.mock.calls).toEqual(clicks)
    expect(reporter.warning).not.toHaveBeenCalled()
  })

  // A streak of 4 is past the threshold, so the tap reaches the free path, yet it is neither
  // answered nor counted and leaves exactly one warning.
  it('a free shuffle without the streak\'s tracking id warns and stays', async () => {
    const route = routeWith({ friendStreak: friendStreak(4, '') })
    const answers = answersOf(route)
    await showChoice(route).find('.shuffle-categories-button').trigger('click')
    await flushPromises()
    expect(answers).toEqual([])
    expect(friendStreakShuffleClicked).not.toHaveBeenCalled()
    expect(reporter.warning.mock.calls.map(([error]) => (error as Error).message)).toEqual(['Free shuffle button pressed but there is no trackingID or streak'])
  })

  it('follows the clock: a streak whose frame ends while the screen is open locks the shuffle', async () => {
    const streak = friendStreak(3)
    const wrapper = showChoice(routeWith({ friendStreak: streak }))
    const before = shuffleArea(wrapper)?.state
    // The end of the frame is exclusive, so setting the clock to exactly that moment already
    // expires the streak. It then counts as 0, which is why the badge reads 0/3 and not 3/3.
    tick.store.nowMillis = streak.actionableTimeFrame.endTimeExclusive
    // Gives Vue the chance to render the new clock value before the DOM is read again.
    await flushPromises()
    expect([before, shuffleArea(wrapper)]).toEqual(['free', { state: 'locked', badge: ' 0/3', flame: false }])
  })
})

describe('a new set on the same screen', () => {
  it.each([
    ['the same ids in the same order', 0, [science, music, space]],
    ['the same ids in another order', 1, [space, music, science]],
    ['another set', 1, [words, music, science]],
  ])('with %s replays the entrance %i times', async (_case, replays, categories) => {
    const first = routeWith({ friendStreak: friendStreak(3) })
    const wrapper = showChoice(first)
    // The engine's list keeps earlier runs too, so the difference taken below counts just the runs
    // started by the new route.
    const runsBefore = engine.tweens.length
    // The categories are copied, so the first row holds equal ids in different objects and must
    // still not replay. Dropping the shuffle area at the same time must not trigger a replay
    // either.
    const next = routeWith({ categories: categories.map((category) => ({ ...category })), shuffleable: false })
    const answers = answersOf(next)
    await wrapper.setProps({ route: next })
    expect(engine.tweens.length - runsBefore).toBe(replays)
    // Finishes a replayed entrance, if there is one, before tapping; the second call below ends
    // the press animation.
    engine.finishAll()
    await wrapper.findAll('.category-button')[0]?.trigger('click')
    engine.finishAll()
    await flushPromises()
    // The answer has to reach the new route, with the category now standing first: Space in the
    // reordered row, for example.
    expect(answers).toEqual([{ type: 'chosen', category: categories[0] }])
  })
})

describe('the entrance', () => {
  it('drops in the buttons from the last one, then the shuffle area, then the language button', () => {
    // Mounted directly, since showChoice would finish the entrance before it could be inspected.
    const wrapper = mount(CategoryChoose, { global: provided, props: { route: routeWith({ friendStreak: friendStreak(1) }) } })
    const [entrance] = engine.tweens
    // An element without an inline opacity counts as fully shown, so an empty value is read as 1.
    const opacityOf = (selector: string) => (wrapper.find(selector).element as HTMLElement).style.opacity || '1'
    const shown = (ms: number) => {
      // The engine takes a fraction of the run, so 40 ms of 1600 becomes 0.025.
      entrance?.progressTo(ms / (entrance.durationMs))
      const items = wrapper.findAll('.category-button-group__item').map((item) => (item.element as HTMLElement).style.opacity || '1')
      // The result lists the three buttons in display order, then the shuffle area, the divider
      // and the language button.
      return [...items, opacityOf('.category-choose-layout__shuffle'), opacityOf('.category-choose-layout__divider'), opacityOf('.category-choose-layout__language > div')]
        .map((opacity) => (opacity === '0' ? 'hidden' : opacity === '1' ? 'shown' : 'moving'))
    }
    expect(entrance?.durationMs).toBe(1600)
    expect(shown(0)).toEqual(['hidden', 'hidden', 'hidden', 'hidden', 'hidden', 'hidden'])
    // Only the last button has started.
    expect(shown(40)).toEqual(['hidden', 'hidden', 'moving', 'hidden', 'hidden', 'hidden'])
    // The last two buttons have arrived while the first, the shuffle area and the divider are
    // still moving; the language button has not begun.
    expect(shown(350)).toEqual(['moving', 'shown', 'shown', 'moving', 'moving', 'hidden'])
    expect(shown(1100)).toEqual(['shown', 'shown', 'shown', 'shown', 'shown', 'hidden'])
    expect(shown(1300)).toEqual(['shown', 'shown', 'shown', 'shown', 'shown', 'moving'])
    expect(shown(1600)).toEqual(['shown', 'shown', 'shown', 'shown', 'shown', 'shown'])
  })
})

describe('CategoryButtonGroup', () => {
  // In the expectations, atOnce says whether the choice was emitted before any run was finished,
  // and runs counts the animations then in progress, one for each of the three buttons.
  it.each<[string, { skipPressAnimation?: boolean, loseItem?: boolean }, { atOnce: boolean, runs: number, warned: boolean }]>([
    ['animates the press before choosing', {}, { atOnce: false, runs: 3, warned: false }],
    ['chooses at once without the press animation', { skipPressAnimation: true }, { atOnce: true, runs: 0, warned: false }],
    ['chooses at once, with a warning, when the pressed button is missing', { loseItem: true }, { atOnce: true, runs: 0, warned: true }],
  ])('%s', async (_case, { skipPressAnimation = false, loseItem = false }, expected) => {
    // Records the warnings and keeps them out of the test output.
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined)
    const wrapper = mount(CategoryButtonGroup, { global: provided, props: { categories: [science, music, space], skipPressAnimation } })
    // Strips the attribute that identifies the third item, so the group cannot find the button to
    // animate.
    if (loseItem) wrapper.findAll('.category-button-group__item')[2]?.element.removeAttribute('data-category-id')
    await wrapper.findAll('.category-button')[2]?.trigger('click')
    await flushPromises()
    // Has to be read before finishAll, which would also complete an animated press and hide the
    // difference.
    const atOnce = wrapper.emitted('choose')?.length === 1
    const runs = engine.running.length
    engine.finishAll()
    await flushPromises()
    expect({ atOnce, runs, warned: warn.mock.calls.some(([message]) => message === 'Could not find selected category button, skipping animation') }).toEqual(expected)
    // Whichever way the press went, the pressed category is emitted exactly once.
    expect(wrapper.emitted('choose')).toEqual([[space]])
    warn.mockRestore()
  })
})

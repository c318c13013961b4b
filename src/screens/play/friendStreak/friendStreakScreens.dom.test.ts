/*
 * Mounts the streak stage, the celebration and the info modal into the document and checks what
 * they draw, play and report. Motion and sound are not watched but recorded: before each test the
 * clock is faked, `Element.prototype.animate` is swapped for a recorder and the play screen's
 * services are set up with mocks. The tests then compare those shared lists exactly, order
 * included. Queries go through `document`, so the cleanup after each test has to empty the body as
 * well as restore the clock and the prototype.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { OptionalDependency } from '@/core/OptionalDependency'
import { FriendStreak } from '@/domain/friendStreak/FriendStreak'
import {
  addUser,
  mountWithResponder,
  resetPlayScreenServices,
  setMyself,
} from '@/screens/play/overview/testing/playScreenHarness'
import { defaultUiStrings } from '@/strings/en'
import { flush } from '@/testing/flush'
import { FakeVectorRuntime } from '@/ui/vector/testing/fakeVectorRuntime'
import { vectorRuntimeKey } from '@/ui/vector/vectorRuntime'
import FriendStreakCelebration from './FriendStreakCelebration.vue'
import { FriendStreakCelebrationRoute } from './FriendStreakCelebrationRoute'
import FriendStreakInfoModal from './FriendStreakInfoModal.vue'
import { FriendStreakInfoModalData } from './FriendStreakInfoModalData'
import FriendStreakStage from './FriendStreakStage.vue'
import StageComponent from './StageComponent.vue'
import { stageArcLength } from './stageGauge'

/**
 * Replaced by new mocks before each test, so exact comparisons such as `toEqual([['flame']])` see
 * only the calls of the running test.
 */
let sound: ReturnType<typeof vi.fn>
let seen: ReturnType<typeof vi.fn>
let continued: ReturnType<typeof vi.fn>
/**
 * Filled in call order by the patched `animate`. Of the options only the duration is kept, so a
 * changed easing would not fail these tests.
 */
let animations: Array<{ element: Element, keyframes: Keyframe[], duration: number | undefined }>
/**
 * Read while the module loads, before the first hook overwrites the prototype; reading it inside
 * the hook could pick up the recorder itself.
 */
const originalAnimate = Element.prototype.animate

beforeEach(() => {
  vi.useFakeTimers()
  sound = vi.fn()
  seen = vi.fn()
  continued = vi.fn()
  animations = []
  // `playStageEffect` does nothing on an element without an `animate` function, so this recorder
  // also makes the effects observable in a DOM that lacks one. It is a `function`, not an arrow,
  // because `this` has to be the animated element. The result offers only `cancel`; a component
  // that began to use `finished` or `onfinish` would need more here.
  Element.prototype.animate = function (this: Element, keyframes: Keyframe[], options?: KeyframeAnimationOptions) {
    animations.push({ element: this, keyframes, duration: options?.duration as number | undefined })
    return { cancel: vi.fn() } as unknown as Animation
  } as typeof Element.prototype.animate
  resetPlayScreenServices({
    soundPlayer: { play: sound },
    friendStreak: new OptionalDependency({
      analytics: { friendStreakCelebrationSeen: seen, friendStreakCelebrationContinueClicked: continued },
      repository: {
        // Only the id 'friend' has a streak. Its tracking id 'fs-7' is what the analytics test
        // expects, while the steps follow the route's number: a route with 4 draws 2 to 6 although
        // this streak stands at 5.
        streak: (id: string) => (id === 'friend'
          ? new FriendStreak({ trackingID: 'fs-7', streak: 5, actionableTimeFrame: { startTimeInclusive: 0, endTimeExclusive: 1 }, userDone: true, friendDone: true })
          : undefined),
      },
    }),
  })
})

afterEach(() => {
  Element.prototype.animate = originalAnimate
  vi.useRealTimers()
  // A stage left over from one test would otherwise be the first match of the next test's
  // `querySelector`.
  document.body.innerHTML = ''
})

describe('StageComponent', () => {
  const arc = (selector: string) => document.querySelector(selector)
  // The dash is as long as the arc, about 113.1, so the offset is the hidden part: progress 0.5
  // leaves about 56.5 hidden, 1 leaves 0, and no progress hides the whole arc. The last column
  // says whether the full arc is in the DOM, which needs a progress; it is shown and glows only
  // with `animateFull` too.
  it.each([
    [undefined, false, stageArcLength, false],
    [0.5, false, stageArcLength / 2, true],
    [1, true, 0, true],
  ])('with progress %s (full %s) hides the arc by its dash offset', (progress, animateFull, offset, fullArc) => {
    // Without a progress the prop is left out altogether, as a caller without a gauge would do,
    // instead of being passed as undefined.
    mountWithResponder(StageComponent, { ...(progress === undefined ? {} : { progress }), animateFull, value: '7' })
    expect(Number(arc('.stage__arc')?.getAttribute('stroke-dashoffset'))).toBeCloseTo(offset, 6)
    expect(Number(arc('.stage__arc')?.getAttribute('stroke-dasharray'))).toBeCloseTo(stageArcLength, 6)
    expect(arc('.stage__arc-full') !== null).toBe(fullArc)
    expect(arc('.stage__arc-full--shown') !== null).toBe(fullArc && animateFull)
    expect(arc('.stage--glowing') !== null).toBe(fullArc && animateFull)
    expect(document.querySelector('.stage__value--with-progress') !== null).toBe(fullArc)
    expect(document.querySelector('.stage__value')?.textContent).toBe('7')
  })

  it('shows the pointer only with a click handler', () => {
    mountWithResponder(StageComponent, {})
    expect(document.querySelector('.stage--clickable')).toBeNull()
    // The first stage has to go, or the next query would search both mounts.
    document.body.innerHTML = ''
    mountWithResponder(StageComponent, { onClick: () => undefined })
    expect(document.querySelector('.stage--clickable')).not.toBeNull()
  })
})

describe('FriendStreakStage', () => {
  function mountStage(streak: number, animateStart = false, runtime?: FakeVectorRuntime) {
    // Reactive, so that a test can assign `props.streak` after mounting and the stage sees a prop
    // change, which is what triggers the growth.
    const props = reactive({ streak, animateStart })
    // The runtime is handed over by an async function, so its player exists only after a
    // `flush()`. Tests that pass no runtime check the stage's own effects alone.
    const provide = runtime ? { [vectorRuntimeKey as symbol]: async () => runtime } : {}
    mountWithResponder(FriendStreakStage, props, { global: { provide } })
    return props
  }

  it('grows with the flame sound when the streak goes up, and does nothing when it goes down', async () => {
    const runtime = new FakeVectorRuntime()
    const props = mountStage(4, false, runtime)
    expect(document.querySelector('.stage__value')?.textContent).toBe('4')
    expect(document.querySelector('.friend-streak-flame img')?.getAttribute('src')).toBeTruthy()
    await flush()
    const flamePlayer = runtime.lastPlayer
    expect(flamePlayer.options).toMatchObject({ artboard: 'Flame', stateMachines: 'flame', autoplay: true })
    expect(flamePlayer.options.src).toContain('friend-streak-icon')
    // The still image stands in for the flame until the player has loaded. Loading is fired by
    // hand so that both states can be checked: the image is there before it and gone after it.
    flamePlayer.load()
    await flush()
    expect(document.querySelector('.friend-streak-flame img')).toBeNull()

    props.streak = 5
    await nextTick()
    expect(sound.mock.calls).toEqual([['flame']])
    // The first class tells which element was animated: the stage scales for 200 ms, then the
    // flame's wrapper stretches for 300 ms. The sound has already played by now without any timer
    // being advanced, unlike at the entrance, where it is delayed.
    expect(animations.map(({ element, keyframes, duration }) => [element.classList[0], keyframes.map((frame) => frame.transform), duration])).toEqual([
      ['stage', ['scale(1)', 'scale(1.1)', 'scale(1)'], 200],
      ['vector-animation', ['scaleY(1)', 'scaleY(1.2)', 'scaleY(1)'], 300],
    ])
    expect(flamePlayer.fireTrigger.mock.calls).toEqual([['flame', 'grow']])

    // Going from 5 back to 4 must leave every count where the growth put it: one sound, two
    // animations, one trigger.
    props.streak = 4
    await nextTick()
    expect(sound).toHaveBeenCalledTimes(1)
    expect(animations).toHaveLength(2)
    expect(flamePlayer.fireTrigger).toHaveBeenCalledTimes(1)
  })

  it('enters at mount with the start animation and the flame sound 200 ms later', async () => {
    mountStage(1, true)
    // The first keyframe is enough to tell the two effects apart: the stage's drop from above
    // comes first, then the flame's swing.
    expect(animations.map(({ keyframes, duration }) => [keyframes[0], duration])).toEqual([
      [{ transform: 'translateY(-30%)', opacity: 0 }, 400],
      [{ opacity: 0, transform: 'rotate(-45deg)' }, 600],
    ])
    // Checks both sides of the 200 ms delay: silent at 199, played one millisecond later.
    vi.advanceTimersByTime(199)
    expect(sound).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(sound.mock.calls).toEqual([['flame']])
  })

  it('stays still without the start animation', () => {
    mountStage(3)
    // A full second is far beyond the entrance delay, so a sound scheduled by mistake would have
    // played by then.
    vi.advanceTimersByTime(1_000)
    expect(animations).toEqual([])
    expect(sound).not.toHaveBeenCalled()
  })
})

describe('FriendStreakCelebration', () => {
  function mountCelebration(streak: number) {
    const myself = setMyself('me', { name: 'Ann' })
    // The id has to be 'friend', the one the repository mock knows; with another id there would be
    // no tracking id to report.
    const friend = addUser('friend', { name: 'Bob' })
    const route = new FriendStreakCelebrationRoute(myself, friend, streak)
    const { wrapper } = mountWithResponder(FriendStreakCelebration, { route })
    return { wrapper, route }
  }

  // Streak 1 has its own title and text. Streak 3 is the shuffle perk's day: the gift replaces the
  // steps, so the list of steps is empty. From 4 on the row runs from two below the streak to two
  // above it, so 10 gives 8 to 12.
  it.each([
    [1, defaultUiStrings.friend_streak_interstitial_title_started2, defaultUiStrings.friend_streak_interstitial_text_started, '1 2 3', 'steps'],
    [3, defaultUiStrings.friend_streak_interstitial_title.replace('{{days}}', '3'), defaultUiStrings.friend_streak_interstitial_text_day3, '', 'gift'],
    [4, defaultUiStrings.friend_streak_interstitial_title.replace('{{days}}', '4'), defaultUiStrings.friend_streak_interstitial_text, '2 3 4 5 6', 'steps'],
    [10, defaultUiStrings.friend_streak_interstitial_title.replace('{{days}}', '10'), defaultUiStrings.friend_streak_interstitial_text, '8 9 10 11 12', 'steps'],
  ])('for a streak of %i shows its title, text and %s', (streak, title, text, steps, below) => {
    mountCelebration(streak)
    expect(document.querySelector('.friend-streak-celebration__title')?.textContent?.trim()).toBe(title)
    expect(document.querySelector('.friend-streak-celebration__text')?.textContent?.trim()).toBe(text)
    const shownSteps = [...document.querySelectorAll('.progress-item')].map((item) => item.getAttribute('data-step')).join(' ')
    expect(shownSteps).toBe(steps)
    expect(document.querySelector('.shuffle-gift') !== null).toBe(below === 'gift')
    expect(document.querySelectorAll('.friend-streak-celebration__avatar')).toHaveLength(2)
  })

  it('marks the current step with a badge, the passed ones filled and the gift until the perk', () => {
    // With a streak of 2 the row is 1, 2, 3: step 1 is passed, 2 is current and 3 is still ahead.
    // The gift sits on step 3 because the perk has not been passed yet.
    mountCelebration(2)
    const items = [...document.querySelectorAll('.progress-item')]
    expect(items.map((item) => [...item.classList].find((name) => name.startsWith('progress-item--')))).toEqual([
      'progress-item--active', 'progress-item--current', 'progress-item--inactive',
    ])
    expect(items[1]!.querySelector('.friend-streak-badge--no-icon')?.textContent).toBe('2')
    expect(items.map((item) => item.querySelector('.progress-item__gift') !== null)).toEqual([false, false, true])
  })

  it('reports that it was seen and the continue tap, with the streak\'s tracking id, and then resolves', async () => {
    const { route } = mountCelebration(5)
    // Reported by mounting alone, before any tap.
    expect(seen.mock.calls).toEqual([['fs-7', 5]])
    let resolved = false
    void route.result.then(() => { resolved = true })
    // Tapped twice on purpose: the exact comparison below fails if the second tap reports again.
    document.querySelector<HTMLElement>('.friend-streak-celebration__continue')!.click()
    document.querySelector<HTMLElement>('.friend-streak-celebration__continue')!.click()
    await flush()
    expect(continued.mock.calls).toEqual([['fs-7', 5]])
    expect(resolved).toBe(true)
  })
})

describe('FriendStreakInfoModal', () => {
  it('shows the streak in a large badge with the explanation, and its button answers close', async () => {
    const modalData = new FriendStreakInfoModalData(12)
    mountWithResponder(FriendStreakInfoModal, { modalData })
    expect(document.querySelector('.friend-streak-badge--xl')?.textContent).toBe('12')
    expect(document.querySelector('.friend-streak-info-modal__title')?.textContent?.trim()).toBe(defaultUiStrings.friend_streak_tooltip_title)
    expect(document.querySelector('.friend-streak-info-modal__text')?.textContent?.trim()).toBe(defaultUiStrings.friend_streak_tooltip)
    const answer = modalData.response.promise
    document.querySelector<HTMLElement>('.friend-streak-info-modal__back')!.click()
    expect(await answer).toBe('close')
  })
})

/*
 * Mounts the whole home screen on the shared harness and checks what surrounds the list: the own
 * score in the header, the settings and back buttons, the scroll offset and the mail icon. Time is
 * driven by hand, since the offset comes back only after a delay and not before the list is drawn
 * in full. The offset outlives a screen in the harness's uiState, where the next mount picks it
 * up.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { OnGamelistPressedSettingsAction } from '@/actions/userActions'
import type { Action } from '@/core/Action'
import HomeScreen from './HomeScreen.vue'
import { scoreDisplaySize, scrollRestoreDelayMs } from './homeScreenRules'
import { createHomeHarness, mountWithResponder } from './testing/homeHarness'
import { duel, now } from './testing/homeFixtures'

const harness = createHomeHarness()

let wrapper: VueWrapper | undefined
let actions: Action[] = []

beforeEach(() => {
  // This holds back setTimeout as well as Date, so the delayed scroll runs only when a test
  // advances the timers.
  vi.useFakeTimers({ now })
  harness.reset()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

function show(score = 1_250): VueWrapper {
  harness.login({ score })
  const mounted = mountWithResponder(harness, HomeScreen)
  wrapper = mounted.wrapper
  actions = mounted.actions
  return mounted.wrapper
}

const scrollElement = (screen: VueWrapper) => screen.find('.home-screen').element as HTMLElement

describe('scoreDisplaySize', () => {
  // The size changes with the fifth digit: 9,999 is still m, 10,000 is s.
  it.each([[0, 'm'], [9_999, 'm'], [10_000, 's'], [123_456, 's']])('a score of %d is shown in size %s', (score, size) => {
    expect(scoreDisplaySize(score)).toBe(size)
  })
})

describe('HomeScreen', () => {
  it.each([[9_999, '9,999', 'rocket-display--m'], [10_000, '10,000', 'rocket-display--s']])('shows a score of %d in the header as %s in %s', (score, shown, sizeClass) => {
    const screen = show(score)
    const display = screen.find('[data-own-score]')
    expect(display.classes()).toContain(sizeClass)
    expect(display.text()).toBe(shown)
  })

  // A login builds a new own player; the screen stays mounted through it (the home flow shows the
  // same route again), so it must follow the store, not the object it first read.
  it.each([
    ['the same account', 'me'],
    ['another account', 'other'],
  ])('follows a score update after a relogin of %s', async (_case, id) => {
    const screen = show(1_250)
    harness.users.reset()
    harness.login({ id, score: 2_000 })
    await nextTick()
    expect(screen.find('[data-own-score]').text()).toBe('2,000')

    // Tests more than the check above: a screen that copied the score once at the relogin would
    // pass there and fail here.
    harness.users.applyScoreUpdate({ id, update: { score: 3_000 }, time: now + 1_000 })
    await nextTick()
    expect(screen.find('[data-own-score]').text()).toBe('3,000')
  })

  it('keeps showing the last own player while the store holds none (a logout on the way out)', async () => {
    const screen = show(1_250)
    harness.users.reset()
    await nextTick()
    expect(screen.find('[data-own-score]').text()).toBe('1,250')
  })

  it('emits the settings action from the header’s settings button', async () => {
    const screen = show()
    await screen.find('[data-settings]').trigger('click')
    expect(actions).toEqual([expect.any(OnGamelistPressedSettingsAction)])
  })

  it('answers the back button with exit', () => {
    show()
    // Comparing the whole list also checks that the screen has registered exactly one back
    // handler.
    expect(harness.backHandlers.map((handler) => handler())).toEqual(['exit'])
  })

  it('restores the remembered scroll offset 50 ms after mounting, and remembers it when taken down', async () => {
    harness.login({})
    const first = mountWithResponder(harness, HomeScreen).wrapper
    scrollElement(first).scrollTop = 420
    // Unmounting is what writes the offset into uiState. This screen is then done with, so only
    // the second one is left for the clean-up.
    first.unmount()
    expect(harness.deps.home.uiState.gamelistScrollPosition).toBe(420)

    const again = mountWithResponder(harness, HomeScreen).wrapper
    wrapper = again
    // One millisecond short of the delay the offset is still 0 and the next one brings 420, so the
    // delay is held to the millisecond.
    vi.advanceTimersByTime(scrollRestoreDelayMs - 1)
    expect(scrollElement(again).scrollTop).toBe(0)
    vi.advanceTimersByTime(1)
    expect(scrollElement(again).scrollTop).toBe(420)
  })

  it('restores the offset only once the list is drawn in full, when that comes after the delay', async () => {
    const friends = ['ann', 'ben'].map((id) => ({ id, score: 100 }))
    harness.login({}, friends)
    // A screenful of own-turn rows: the leaderboard below them comes after the first frame.
    harness.addGames(...Array.from({ length: 30 }, (_, index) => duel({ id: `m${index}`, opponent: friends[index % 2]!.id, shape: 'my-turn', hoursLeft: 1 + index / 100 })))
    harness.deps.home.uiState.gamelistScrollPosition = 420
    const screen = mountWithResponder(harness, HomeScreen).wrapper
    wrapper = screen
    vi.advanceTimersByTime(scrollRestoreDelayMs)
    // The delay is over but the leaderboard is not drawn yet, so the list may still be too short
    // to scroll that far; the offset has to wait.
    expect([screen.find('[data-section="leaderboard"]').exists(), scrollElement(screen).scrollTop]).toEqual([false, 0])
    await flushPromises()
    expect([screen.find('[data-section="leaderboard"]').exists(), scrollElement(screen).scrollTop]).toEqual([true, 420])
  })

  it('does not scroll a screen that was taken down before the delay', () => {
    harness.login({})
    harness.deps.home.uiState.gamelistScrollPosition = 300
    const screen = mountWithResponder(harness, HomeScreen).wrapper
    // Kept from before the unmount, so the test can see whether a timer left pending still writes
    // to the element.
    const element = scrollElement(screen)
    screen.unmount()
    vi.advanceTimersByTime(scrollRestoreDelayMs)
    expect(element.scrollTop).toBe(0)
  })

  describe('the mail icon', () => {
    it('shows only while news are unread, logs each appearance once and shows the next item on a tap', async () => {
      const screen = show()
      expect(screen.find('[data-mail-icon]').exists()).toBe(false)
      expect(harness.news.indicated).toBe(0)

      harness.news.unreadNews.push('first', 'second')
      await nextTick()
      expect(screen.find('[data-mail-icon]').exists()).toBe(true)
      // It shows only a picture: a screen reader says its name.
      expect(screen.find('[data-mail-icon]').attributes('aria-label')).toBe('News')
      expect(harness.news.indicated).toBe(1)

      await screen.find('[data-mail-icon]').trigger('click')
      // Two items were unread: this tap shows one and the icon stays for the other. That is no new
      // appearance, so indicated remains 1, and no action is emitted.
      expect(harness.news.shown).toBe(1)
      expect(harness.news.indicated).toBe(1)
      expect(actions).toEqual([])

      await screen.find('[data-mail-icon]').trigger('click')
      expect(screen.find('[data-mail-icon]').exists()).toBe(false)

      harness.news.unreadNews.push('third')
      await nextTick()
      // The icon was gone in between, so this is its second appearance, although it is the third
      // item.
      expect(harness.news.indicated).toBe(2)
    })

    it('is logged at once when the screen is built while news wait', () => {
      // The news are there before the mount, so no later change can set off the logging; the first
      // appearance has to count by itself.
      harness.news.unreadNews.push('waiting')
      show()
      expect(harness.news.indicated).toBe(1)
    })
  })
})

/*
 * Mounts the offline screen under fake timers and checks its moving dots, changing descriptions,
 * reaction to a language switch and timer clean-up. The tests share one reactive string table,
 * injected as the localization and refilled before each test, so that a switch made in one does
 * not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { dependenciesKey } from '@/core/dependencies'
import { defaultUiStrings } from '@/strings/en'
import OfflineScreen from './OfflineScreen.vue'
import { offlineCycleMs } from './offlineScreenTexts'

const strings = reactive<Record<string, string>>({ ...defaultUiStrings })
const global = { provide: { [dependenciesKey as symbol]: { localization: { currentStrings: strings } } } }

/**
 * Index 0 gives `loading_text_2` and index 13 gives `loading_text_15`; number 1 is the headline.
 * Read from the defaults, the list stays English when a test changes the shared strings.
 */
const englishDescriptions = Array.from({ length: 14 }, (_, index) => defaultUiStrings[`loading_text_${index + 2}` as keyof typeof defaultUiStrings])

function mountScreen() {
  const wrapper = mount(OfflineScreen, { global })
  const text = (selector: string) => wrapper.get(selector).text()
  return { wrapper, dots: () => text('.offline-screen__dots'), description: () => text('.offline-screen__description') }
}

beforeEach(() => {
  // Must run before mounting, so that the screen's timers are the fake ones the tests advance.
  vi.useFakeTimers()
  Object.assign(strings, defaultUiStrings)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('OfflineScreen', () => {
  it('starts with a description and one dot, and the dots cycle three times per description', async () => {
    const screen = mountScreen()
    await nextTick()
    expect(screen.dots()).toBe('.')
    expect(englishDescriptions).toContain(screen.description())

    const dots: string[] = []
    for (let step = 0; step < 3; step++) {
      await vi.advanceTimersByTimeAsync(offlineCycleMs / 3)
      dots.push(screen.dots())
    }
    expect(dots).toEqual(['..', '...', '.'])
  })

  it('never shows the same description twice in a row', async () => {
    const screen = mountScreen()
    await nextTick()
    const shown = [screen.description()]
    // Twelve changes after the first text give 13 entries and so 12 neighbouring pairs to compare.
    for (let cycle = 0; cycle < 12; cycle++) {
      await vi.advanceTimersByTimeAsync(offlineCycleMs)
      shown.push(screen.description())
    }
    for (let index = 1; index < shown.length; index++) expect(shown[index]).not.toBe(shown[index - 1])
    expect(shown.every((text) => englishDescriptions.includes(text))).toBe(true)
  })

  it('a language switch changes the headline at once and keeps the descriptions it started with', async () => {
    const screen = mountScreen()
    await nextTick()
    expect(screen.wrapper.get('.offline-screen__headline').text()).toContain('Searching for a signal')
    strings.loading_text_1 = 'Signal wird gesucht...'
    for (let index = 2; index <= 15; index++) strings[`loading_text_${index}`] = `Deutsch ${index}`
    await nextTick()
    expect(screen.wrapper.get('.offline-screen__headline').text()).toContain('Signal wird gesucht')
    expect(screen.wrapper.get('.offline-screen__headline').text()).not.toContain('gesucht...')
    // A full cycle brings up the next description after the strings became German, so an English
    // text shows that the set was fixed when the screen started.
    await vi.advanceTimersByTimeAsync(offlineCycleMs)
    expect(englishDescriptions).toContain(screen.description())
  })

  it('stops both timers when it is gone', async () => {
    const screen = mountScreen()
    await nextTick()
    screen.wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

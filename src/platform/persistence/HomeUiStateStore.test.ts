/*
 * Checks that the random pair is fixed per store while the scroll position can change.
 */
import { describe, expect, it } from 'vitest'
import { computed } from 'vue'
import { HomeUiStateStore } from './HomeUiStateStore'

describe('HomeUiStateStore', () => {
  it('draws the two slider values once, at creation, and keeps the scroll position reactively', () => {
    const draws = [0.25, 0.75, 0.5]
    let drawn = 0
    // The counter shows each draw, so a getter that drew again would raise `drawn` above 2.
    const store = new HomeUiStateStore(() => draws[drawn++] ?? 0)
    expect(store.suggestionSliderRandomValues).toEqual([0.25, 0.75])
    expect(store.suggestionSliderRandomValues).toEqual([0.25, 0.75])
    expect(drawn).toBe(2)
    const position = computed(() => store.gamelistScrollPosition)
    expect(position.value).toBe(0)
    store.gamelistScrollPosition = 320
    expect(position.value).toBe(320)
  })
})

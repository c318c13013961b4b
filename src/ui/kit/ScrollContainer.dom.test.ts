/*
 * Tests the rule that picks which edges of a scroll box fade, first as a plain function and then
 * through the component that applies it as a class. The test DOM has no layout, so box height,
 * content height and offset are faked before the component measures. The component is expected to
 * measure on mounting and on scrolling, and to postpone its initial jump to the bottom by one
 * animation frame. Tests of that frame use fake timers, which are put back after each test.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import ScrollContainer from './ScrollContainer.vue'
import type { EdgeFading } from './scrollFading'
import { edgeFading } from './scrollFading'

type Props = InstanceType<typeof ScrollContainer>['$props']

/** A container of 100 px showing content of the given height, scrolled to `scrollTop`. */
function layout(element: Element, scrollHeight: number, scrollTop = 0): void {
  const values = { clientHeight: 100, scrollHeight, scrollTop }
  for (const [name, value] of Object.entries(values)) {
    Object.defineProperty(element, name, { configurable: true, writable: true, value })
  }
}

// Layout must exist before the mount measures it, so it goes on the prototype for the mount.
async function mountWithLayout(props: Props, scrollHeight: number, scrollTop = 0) {
  // The element does not exist yet when the component first measures it, so the getters of all
  // HTML elements report the fake values during the mount. They are restored straight afterwards,
  // and the same values are then fixed on this one element for later measurements.
  const spies = (['clientHeight', 'scrollHeight', 'scrollTop'] as const).map((name) =>
    vi.spyOn(HTMLElement.prototype, name, 'get').mockReturnValue({ clientHeight: 100, scrollHeight, scrollTop }[name]))
  const wrapper = mount(ScrollContainer, { props, slots: { default: () => h('p', 'content') } })
  for (const spy of spies) spy.mockRestore()
  layout(wrapper.element, scrollHeight, scrollTop)
  await nextTick()
  return wrapper
}

/**
 * Turns 'scroll-container--fade-bottom' into 'bottom'. No such class means that nothing fades.
 */
const fadingOf = (classes: string[]): EdgeFading => {
  const fade = classes.find((name) => name.startsWith('scroll-container--fade-'))
  return (fade?.replace('scroll-container--fade-', '') as EdgeFading | undefined) ?? 'none'
}

afterEach(() => {
  vi.useRealTimers()
})

describe('edgeFading', () => {
  // The distance left to the bottom is scrollHeight - 100 - scrollTop. At 199.2 it is 300 - 100 -
  // 199.2 = 0.8, which counts as the bottom, so only the top fades; at 198.5 it is 1.5, so both
  // edges fade.
  it.each<[string, number, number, EdgeFading]>([
    ['content that fits', 100, 0, 'none'],
    ['content shorter than the box', 40, 0, 'none'],
    ['at the top of long content', 300, 0, 'bottom'],
    ['in the middle', 300, 100, 'both'],
    ['at the bottom', 300, 200, 'top'],
    ['within a pixel of the bottom', 300, 199.2, 'top'],
    ['just over a pixel above the bottom', 300, 198.5, 'both'],
  ])('%s fades %#', (_case, scrollHeight, scrollTop, expected) => {
    const metrics = { clientHeight: 100, scrollHeight, scrollTop }
    expect(edgeFading(metrics, { alwaysMask: false, scrollingDisabled: false })).toBe(expected)
    // The two options override the measurements: the same numbers give 'both' with alwaysMask and
    // 'none' with scrolling disabled, whatever the row expects without them.
    expect(edgeFading(metrics, { alwaysMask: true, scrollingDisabled: false })).toBe('both')
    expect(edgeFading(metrics, { alwaysMask: false, scrollingDisabled: true })).toBe('none')
  })
})

describe('ScrollContainer', () => {
  it('measures when mounted and again on every scroll', async () => {
    const wrapper = await mountWithLayout({}, 300)
    const seen = [fadingOf(wrapper.classes())]
    for (const scrollTop of [100, 200, 0]) {
      layout(wrapper.element, 300, scrollTop)
      await wrapper.trigger('scroll')
      seen.push(fadingOf(wrapper.classes()))
    }
    expect(seen).toEqual(['bottom', 'both', 'top', 'bottom'])
  })

  it.each<[string, Props, number, EdgeFading]>([
    ['content that fits shows no fading', {}, 100, 'none'],
    ['alwaysMask fades both edges even when the content fits', { alwaysMask: true }, 100, 'both'],
    ['disabled scrolling never fades', { scrollingDisabled: true }, 300, 'none'],
  ])('%s', async (_case, props, scrollHeight, expected) => {
    expect(fadingOf((await mountWithLayout(props, scrollHeight)).classes())).toBe(expected)
  })

  // Content of 400 px in a box of 100 would fade at the bottom if it were measured now. The class
  // stays at 'none' because growth alone triggers no measurement; that takes a scroll event.
  it('keeps its fading when the content grows without a scroll', async () => {
    const wrapper = await mountWithLayout({}, 100)
    layout(wrapper.element, 400)
    await nextTick()
    expect(fadingOf(wrapper.classes())).toBe('none')
  })

  it('scrolls to the end one animation frame after mounting when asked to start at the bottom', async () => {
    // Only the animation frame functions are faked, so Vue's promise-based ticks still run and the
    // mount helper can finish.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
    const wrapper = await mountWithLayout({ initialPosition: 'bottom' }, 500)
    expect((wrapper.element as HTMLElement).scrollTop).toBe(0)
    vi.advanceTimersToNextFrame()
    // The fake scrollTop is a plain property and keeps the assigned value, here the full
    // scrollHeight of 500. A browser would clamp it to 400, the real end.
    expect((wrapper.element as HTMLElement).scrollTop).toBe(500)
  })

  it('stays at the top by default and cancels a pending scroll when it goes', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
    const atTop = await mountWithLayout({}, 500)
    const pending = await mountWithLayout({ initialPosition: 'bottom' }, 500)
    // The element is kept from before the unmount. If the frame were still to run, its scrollTop
    // would become 500 instead of staying 0.
    const element = pending.element as HTMLElement
    pending.unmount()
    vi.advanceTimersToNextFrame()
    expect([(atTop.element as HTMLElement).scrollTop, element.scrollTop]).toEqual([0, 0])
  })
})

/*
 * Checks the screen frame of the kit: how the sticky header background fades with scrolling, which
 * scroll offsets are emitted, where the content is placed and which clicks are reported. The test
 * DOM computes no layout, so the tests write heights and offsets onto the elements and then
 * dispatch the scroll event themselves. The tests share no state, but they mount into the document
 * and so unmount what they mounted.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import BaseScreen from './BaseScreen.vue'

type BaseScreenProps = InstanceType<typeof BaseScreen>['$props']

/**
 * Without a header the slot is left out altogether rather than passed empty, so the component can
 * tell the two cases apart.
 */
function mountScreen(props: BaseScreenProps, withHeader = true) {
  return mount(BaseScreen, {
    props,
    slots: {
      ...(withHeader ? { header: () => h('div', { class: 'test-header' }, 'Title') } : {}),
      // The button stops its own click, which gives the click test a case that must not be
      // reported by the screen.
      default: () => h('button', { class: 'test-button', onClick: (event: Event) => event.stopPropagation() }, 'Go'),
    },
    attachTo: document.body,
  })
}

/** Gives the element a layout that happy-dom cannot compute. */
function fakeLayout(element: Element, values: { offsetHeight?: number, scrollTop?: number }): void {
  for (const [name, value] of Object.entries(values)) {
    // An own property hides the getter on the prototype. It is configurable so that the next call
    // can redefine it, and writable so that code assigning to it does not throw.
    Object.defineProperty(element, name, { configurable: true, writable: true, value })
  }
}

/**
 * The order matters: the offset must be in place before the event, because a listener reads it
 * then, and the tick lets the new style reach the DOM. This event does not bubble, so only a
 * listener on the root element itself, or a capturing one above it, gets it.
 */
async function scrollTo(wrapper: ReturnType<typeof mountScreen>, offset: number): Promise<void> {
  fakeLayout(wrapper.element, { scrollTop: offset })
  wrapper.element.dispatchEvent(new Event('scroll'))
  await nextTick()
}

const stickyOpacity = (wrapper: ReturnType<typeof mountScreen>) =>
  (wrapper.find('.base-screen__sticky-border').element as HTMLElement).style.opacity

describe('BaseScreen', () => {
  it('fades the sticky header background in over the first 70 % of a 100 px header', async () => {
    const wrapper = mountScreen({ headerType: 'sticky', scrollable: true })
    fakeLayout(wrapper.find('header').element, { offsetHeight: 100 })
    const seen: string[] = []
    for (const offset of [0, 35, 70, 300, 10]) {
      await scrollTo(wrapper, offset)
      seen.push(stickyOpacity(wrapper))
    }
    // The fade ends at 70 % of 100 px, so 35 gives 35 / 70 = 0.5, 70 gives 1 and 300 is capped at
    // 1. The final 10 shows that the background fades out again on the way back.
    expect(seen).toEqual(['0', '0.5', '1', '1', String(10 / 70)])
    wrapper.unmount()
  })

  // The sticky background needs all three conditions: a sticky header type, a scrollable screen
  // and a header in the slot. The rows break them one at a time.
  it.each<[string, BaseScreenProps, boolean]>([
    ['a sticky header that does not scroll', { headerType: 'sticky', scrollable: false }, true],
    ['a static header', { headerType: 'static', scrollable: true }, true],
    ['a floating header', { headerType: 'floating', scrollable: true }, true],
    ['no header', { headerType: 'sticky', scrollable: true }, false],
  ])('draws no sticky background for %s', (_case, props, withHeader) => {
    const wrapper = mountScreen(props, withHeader)
    expect(wrapper.find('.base-screen__sticky-border').exists()).toBe(false)
    wrapper.unmount()
  })

  // The screen is mounted without a sticky background, so tracking cannot depend on the props at
  // mount time alone. Offset 70 on a 100 px header is the end of the fade, hence '1'.
  it('starts tracking the scroll offset once the sticky background applies', async () => {
    const wrapper = mountScreen({ headerType: 'static', scrollable: true })
    await wrapper.setProps({ headerType: 'sticky' })
    fakeLayout(wrapper.find('header').element, { offsetHeight: 100 })
    await scrollTo(wrapper, 70)
    expect(stickyOpacity(wrapper)).toBe('1')
    wrapper.unmount()
  })

  it('emits scroll offsets only when enabled and only when they change', async () => {
    const silent = mountScreen({ scrollable: true })
    await scrollTo(silent, 20)
    expect(silent.emitted('scroll')).toBeUndefined()
    silent.unmount()

    const wrapper = mountScreen({ scrollable: true, enableScrollEvents: true })
    for (const offset of [20, 20, 45, 0]) await scrollTo(wrapper, offset)
    // The second 20 equals the offset before it and emits nothing, so four scrolls give three
    // events.
    expect(wrapper.emitted('scroll')).toEqual([[20], [45], [0]])
    wrapper.unmount()
  })

  it('removes its scroll listener when it goes', () => {
    // The spies must be in place before the mount to see the listener being added. They still call
    // the real methods.
    const added = vi.spyOn(HTMLElement.prototype, 'addEventListener')
    const removed = vi.spyOn(HTMLElement.prototype, 'removeEventListener')
    const wrapper = mountScreen({ scrollable: true, enableScrollEvents: true })
    const scrollListeners = () => added.mock.calls.filter(([type]) => type === 'scroll').map(([, listener]) => listener)
    expect(scrollListeners()).toHaveLength(1)
    wrapper.unmount()
    // Compares the function references themselves, because removeEventListener has an effect only
    // with the same function that was added.
    expect(removed.mock.calls.filter(([type]) => type === 'scroll').map(([, listener]) => listener)).toEqual(scrollListeners())
    // The spies sit on the shared prototype and would go on recording in later tests.
    added.mockRestore()
    removed.mockRestore()
  })

  it.each<[string, BaseScreenProps, boolean, string[]]>([
    ['no header', {}, false, ['safe-top']],
    ['a static header', {}, true, []],
    ['a sticky header', { headerType: 'sticky' }, true, ['inset-top', 'under-header']],
    ['a floating header', { headerType: 'floating' }, true, ['inset-top', 'under-header']],
    ['no vertical spacing', { spacingY: false }, false, []],
  ])('places the content for %s', (_case, props, withHeader, expected) => {
    const wrapper = mountScreen(props, withHeader)
    // Keeps just the three placement modifiers and cuts off their prefix, so
    // 'base-screen__content--inset-top' becomes 'inset-top' and unrelated classes do not disturb
    // the comparison. Sorting afterwards makes the order in the class attribute irrelevant.
    const classes = wrapper.find('.base-screen__content').classes()
      .filter((name) => ['safe-top', 'inset-top', 'under-header'].some((part) => name.endsWith(`--${part}`)))
      .map((name) => name.replace('base-screen__content--', ''))
    expect(classes.sort()).toEqual(expected)
    expect(wrapper.find('header').exists()).toBe(withHeader)
    wrapper.unmount()
  })

  it('uses the background class and reports clicks that no button stopped', async () => {
    const wrapper = mountScreen({ backgroundClass: 'bg-neutral-900' })
    expect(wrapper.classes()).toContain('bg-neutral-900')
    await wrapper.find('.test-button').trigger('click')
    expect(wrapper.emitted('click')).toBeUndefined()
    await wrapper.find('.test-header').trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
    wrapper.unmount()
  })

  it('fails for a header type outside its set', () => {
    // The cast gets the invalid value past the type check, so the runtime failure can be tested.
    expect(() => mountScreen({ headerType: 'docked' as never }))
      .toThrow('Reached unexpected case in exhaustive switch, unhandled value: docked')
  })
})

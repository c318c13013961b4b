/*
 * Checks the staggered entrance first by calling staggerIn on detached trees, then through the
 * directive in a mounted component. Delays, durations and classes are read back from the elements
 * themselves. The tests dispatch the animationend events by hand, and whether class and timing are
 * cleared depends on the animation name such an event carries. The directive tests wait for ticks,
 * because the entrance starts after mounting.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { staggerIn, type StaggerInOptions } from './staggerIn'
import { registerStaggerInDirective, staggerInDirective } from './staggerInDirective'

/** A root holding marked children, each described by its attributes. */
function tree(children: Array<Record<string, string>>): { root: HTMLElement, items: HTMLElement[] } {
  const root = document.createElement('section')
  const items = children.map((attributes) => {
    const item = document.createElement('div')
    for (const [name, value] of Object.entries(attributes)) item.setAttribute(name, value)
    root.append(item)
    return item
  })
  return { root, items }
}

/**
 * Bubbling matters: an event sent to an inner element must reach the listener on the marked one
 * around it.
 */
const animationEnd = (name: string) => new AnimationEvent('animationend', { animationName: name, bubbles: true })

describe('staggerIn', () => {
  // Each delay joins a running total. In the third row the child's own 1000 replaces the default
  // step, giving 0 + 1000 = 1000, and the next child adds 250 for 1250. A first child waits only
  // if it has its own delay, as in the fourth row: 40, then 40 + 40 = 80.
  it.each<[string, Array<Record<string, string>>, StaggerInOptions, string[]]>([
    ['three plain children', [{ 'stagger-in': '' }, { 'stagger-in': '' }, { 'stagger-in': '' }], {}, ['0ms', '250ms', '500ms']],
    ['a binding delay of 50 ms', [{ 'stagger-in': '' }, { 'stagger-in': '' }, { 'stagger-in': '' }], { delay: 50 }, ['0ms', '50ms', '100ms']],
    ['a child with its own delay of 1000', [{ 'stagger-in': '' }, { 'stagger-in-delay': '1000' }, { 'stagger-in': '' }], {}, ['0ms', '1000ms', '1250ms']],
    ['a first child with its own delay', [{ 'stagger-in-delay': '40ms' }, { 'stagger-in-delay': '40ms' }], {}, ['40ms', '80ms']],
    ['any of the marking attributes', [{ 'stagger-in-class': 'pop' }, { 'stagger-in-duration': '1s' }], {}, ['0ms', '250ms']],
  ])('accumulates the delays of %s', (_case, children, options, delays) => {
    const { root, items } = tree(children)
    staggerIn(root, options)
    expect(items.map((item) => item.style.animationDelay)).toEqual(delays)
  })

  it('walks marked descendants at any depth in document order, not the root itself', () => {
    const root = document.createElement('section')
    root.setAttribute('stagger-in', '')
    root.innerHTML = '<div stagger-in id="a"><span stagger-in id="b"></span></div><p>plain</p><div stagger-in id="c"></div>'
    staggerIn(root)
    const delays = ['a', 'b', 'c'].map((id) => root.querySelector<HTMLElement>(`#${id}`)?.style.animationDelay)
    expect(delays).toEqual(['0ms', '250ms', '500ms'])
    // The selector query returns descendants, so the root's own attribute has no effect.
    expect(root.style.animationDelay).toBe('')
    expect(root.querySelector('p')?.className).toBe('')
  })

  // An attribute on the element wins over the binding, and the binding over the default. When
  // neither gives a duration, the inline style stays empty.
  it.each<[string, Record<string, string>, StaggerInOptions, string, string]>([
    ['defaults', { 'stagger-in': '' }, {}, 'stagger-appear', ''],
    ['the binding', { 'stagger-in': '' }, { className: 'slide', duration: '300ms' }, 'slide', '300ms'],
    ['the attributes over the binding', { 'stagger-in-class': 'pop', 'stagger-in-duration': '1s' }, { className: 'slide', duration: '300ms' }, 'pop', '1s'],
  ])('takes the class and duration from %s', (_case, attributes, options, className, duration) => {
    const { root, items } = tree([attributes])
    staggerIn(root, options)
    expect(items[0]?.classList.contains(className)).toBe(true)
    expect(items[0]?.style.animationDuration).toBe(duration)
  })

  it('clears the entrance when its own animation ends, also one that bubbles from inside', () => {
    const { root, items } = tree([{ 'stagger-in-duration': '1s' }, { 'stagger-in': '' }])
    const inner = document.createElement('span')
    items[1]?.append(inner)
    staggerIn(root)
    items[0]?.dispatchEvent(animationEnd('stagger-appear'))
    // The listener on the second item compares the animation name, not the event's target, so this
    // inner event clears it too.
    inner.dispatchEvent(animationEnd('stagger-appear'))
    for (const item of items) {
      expect(item.classList.contains('stagger-appear')).toBe(false)
      expect(item.style.animationDelay).toBe('')
      expect(item.style.animationDuration).toBe('')
    }
  })

  it('listens only once: a first end of another animation leaves the entrance class', () => {
    const { root, items } = tree([{ 'stagger-in': '' }])
    staggerIn(root)
    // This event uses up the once listener without matching, so the matching one after it finds no
    // listener and the class stays.
    items[0]?.dispatchEvent(animationEnd('pulse'))
    items[0]?.dispatchEvent(animationEnd('stagger-appear'))
    expect(items[0]?.classList.contains('stagger-appear')).toBe(true)
  })
})

describe('the stagger-in directive', () => {
  it('is registered on the app under its name', () => {
    const directive = vi.fn()
    registerStaggerInDirective({ directive } as unknown as Parameters<typeof registerStaggerInDirective>[0])
    expect(directive).toHaveBeenCalledWith('stagger-in', staggerInDirective)
  })

  it('acts once, after the render tick that follows mounting', async () => {
    const items = ref(['a', 'b'])
    const wrapper = mount(defineComponent({
      setup: () => () => withDirectives(
        h('ul', items.value.map((item) => h('li', { 'key': item, 'stagger-in': '', 'id': item }))),
        [[staggerInDirective, { delay: 100 }]],
      ),
    }))
    const delay = (id: string) => wrapper.find(`#${id}`).attributes('style') ?? ''
    // The entrance is queued for the next tick, so right after mounting no delay is set.
    expect(delay('b')).toBe('')
    await nextTick()
    expect(delay('b')).toContain('animation-delay: 100ms')
    items.value = ['a', 'b', 'c']
    await nextTick()
    // The first tick renders the new item; the second would let an entrance run if the update had
    // queued one.
    await nextTick()
    expect(delay('c')).toBe('')
  })

  it('does nothing without marked descendants', async () => {
    const wrapper = mount(defineComponent({
      setup: () => () => withDirectives(h('div', [h('p', 'plain')]), [[staggerInDirective, undefined]]),
    }))
    // Taken before the queued entrance runs, to compare with the markup after it.
    const before = wrapper.html()
    await nextTick()
    expect(wrapper.html()).toBe(before)
  })
})

/*
 * Mounts the number widgets in a test DOM against an animation engine that the tests move by hand.
 * The usual path is to mount, change a prop, take the recorded run from the engine, push it to a
 * progress or finish it, and then read the drawn text, classes or emitted events. Vue redraws
 * asynchronously, so each such push is followed by a wait before the text is read. The engine is
 * installed globally, so every test gets a new one and undoes the installation afterwards.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { flush } from '@/testing/flush'
import { installAnimationEngine } from '@/ui/animation/animate'
import { ManualAnimationEngine } from '@/ui/animation/testing/ManualAnimationEngine'
import AnimatedInteger from './AnimatedInteger.vue'
import RocketDisplay from './RocketDisplay.vue'

let engine: ManualAnimationEngine
let restoreEngine: () => void

beforeEach(() => {
  engine = new ManualAnimationEngine()
  restoreEngine = installAnimationEngine(engine)
})

afterEach(() => restoreEngine())

/**
 * Expected texts are built with the runtime's own locale, so the grouping of 12345 may differ
 * between machines without failing the test.
 */
const deviceFormatted = (value: number) => new Intl.NumberFormat().format(value)

describe('AnimatedInteger', () => {
  it.each([
    [12345, false, deviceFormatted(12345)],
    [12345, true, '12345'],
    [-4200, false, deviceFormatted(-4200)],
  ])('shows %s (notFormatted %s) as %s, without counting at first', (value, notFormatted, text) => {
    const wrapper = mount(AnimatedInteger, { props: { value, notFormatted } })
    expect(wrapper.text()).toBe(text)
    // An empty list proves that mounting alone starts no animation; only a later change of the
    // value does.
    expect(engine.runs).toEqual([])
  })

  it('counts from the old value to the new one over its duration, then completes', async () => {
    const wrapper = mount(AnimatedInteger, { props: { value: 1, duration: 1000, notFormatted: true } })
    // Awaiting setProps lets Vue handle the change, so the tween is recorded before the next line
    // reads it.
    await wrapper.setProps({ value: 5 })
    const [count] = engine.tweens
    expect(count?.durationMs).toBe(1000)
    expect(count?.ease).toBe('ease-out')
    expect(wrapper.emitted('play')).toHaveLength(1)
    const shown: string[] = []
    // Between 1 and 5 the number is 1 + 4 × progress, rounded to the nearest integer: 0.3 gives
    // 2.2 and shows 2, while 0.9 gives 4.6 and shows 5. Cutting off the decimals would show 4
    // there.
    for (const progress of [0, 0.3, 0.5, 0.9]) {
      count?.progressTo(progress)
      await nextTick()
      shown.push(wrapper.text())
    }
    expect(shown).toEqual(['1', '2', '3', '5'])
    // Reaching 0.9 must not count as completion; the event comes only after the tween has
    // finished.
    expect(wrapper.emitted('complete')).toBeUndefined()
    count?.finish()
    await flush()
    expect(wrapper.text()).toBe('5')
    expect(wrapper.emitted('complete')).toHaveLength(1)
  })

  it('a new count stops the running one and goes on from the number shown', async () => {
    const wrapper = mount(AnimatedInteger, { props: { value: 0, duration: 500, notFormatted: true } })
    await wrapper.setProps({ value: 100 })
    const [first] = engine.tweens
    first?.progressTo(0.4)
    // The second count starts from the 40 on display (0.4 of 100), not from the old target 100 or
    // from 0.
    await wrapper.setProps({ value: 200 })
    const second = engine.tweens[1]
    expect(first?.end).toBe('stopped')
    // The stopped count no longer writes the number.
    first?.progressTo(0.9)
    await nextTick()
    expect(wrapper.text()).toBe('40')
    // Halfway from 40 to 200 is 120; a start from 100 would give 150.
    second?.progressTo(0.5)
    await nextTick()
    expect(wrapper.text()).toBe('120')
    second?.finish()
    await flush()
    expect(wrapper.emitted('play')).toHaveLength(2)
    // Both counts emit play, but the stopped one never emits complete.
    expect(wrapper.emitted('complete')).toHaveLength(1)
  })

  it('with a duration of 0 shows the new value at once', async () => {
    const wrapper = mount(AnimatedInteger, { props: { value: 10, duration: 0 } })
    await wrapper.setProps({ value: 15 })
    await flush()
    expect(wrapper.text()).toBe('15')
    // Listeners still get their complete event although nothing was counted.
    expect(wrapper.emitted('complete')).toHaveLength(1)
  })

  it('stops its count when it goes', async () => {
    const wrapper = mount(AnimatedInteger, { props: { value: 0, duration: 500 } })
    await wrapper.setProps({ value: 9 })
    wrapper.unmount()
    // If no tween had been recorded, the optional chaining would yield undefined and the check
    // would fail as well.
    expect(engine.tweens[0]?.end).toBe('stopped')
  })
})

describe('RocketDisplay', () => {
  // Zero takes a plus sign too, and a negative number keeps just the minus that its formatting
  // gives.
  it.each([
    [0, true, '+0'],
    [12, true, '+12'],
    [-3, true, deviceFormatted(-3)],
    [12, false, '12'],
  ])('the value %s with isDifference %s reads %s', (value, isDifference, text) => {
    const wrapper = mount(RocketDisplay, { props: { value, isDifference } })
    expect(wrapper.find('.rocket-display__count').text()).toBe(text)
  })

  it('follows a light italic description after the number', () => {
    const wrapper = mount(RocketDisplay, { props: { value: 3, description: 'today' } })
    expect(wrapper.find('.rocket-display__count').text()).toBe('3today')
    expect(wrapper.find('.rocket-display__description').text()).toBe('today')
  })

  it.each([
    [false, 1],
    [true, 0],
  ])('changing from 10 to 15 shows 15 at once; noChangeAnimation %s gives %s pumps', async (noChangeAnimation, pumps) => {
    const wrapper = mount(RocketDisplay, { props: { value: 10, noChangeAnimation } })
    await wrapper.setProps({ value: 15 })
    await flush()
    expect(wrapper.find('.rocket-display__count').text()).toBe('15')
    // The pump is a keyframe run, separate from the counting tweens, so the number changes in both
    // cases and only the pump is suppressed.
    expect(engine.keyframeRuns).toHaveLength(pumps)
  })

  it('pumps 1 → 1.2 at a fifth → 1 in 200 ms, and again on the next change once the first ended', async () => {
    const wrapper = mount(RocketDisplay, { props: { value: 10 } })
    await wrapper.setProps({ value: 15 })
    const [pump] = engine.keyframeRuns
    expect(pump?.target).toBe(wrapper.find('.rocket-display__body').element)
    // The peak at offset 0.2 of 200 ms is reached after 40 ms.
    expect(pump?.frames).toEqual([{ offset: 0, scale: 1 }, { offset: 0.2, scale: 1.2 }, { offset: 1, scale: 1 }])
    expect(pump?.durationMs).toBe(200)
    expect(wrapper.find('.rocket-display__body--pumping').exists()).toBe(true)
    // The pumping class stays until the run ends, so the run is finished before the second change.
    engine.finishAll()
    await flush()
    expect(wrapper.find('.rocket-display__body--pumping').exists()).toBe(false)
    await wrapper.setProps({ value: 20 })
    expect(engine.keyframeRuns).toHaveLength(2)
    expect(wrapper.find('.rocket-display__body--pumping').exists()).toBe(true)
  })

  it('counts with its animationDuration', async () => {
    const wrapper = mount(RocketDisplay, { props: { value: 10, animationDuration: 800 } })
    await wrapper.setProps({ value: 30 })
    expect(engine.tweens.map((tween) => tween.durationMs)).toEqual([800])
  })

  it.each([
    ['s', 'rocket-display--s'],
    ['l', 'rocket-display--l'],
  ] as const)('size %s draws with %s and puts the icon class on the rocket', (size, sizeClass) => {
    const wrapper = mount(RocketDisplay, { props: { value: 1, size, iconClass: 'glowing' } })
    expect(wrapper.classes()).toContain(sizeClass)
    expect(wrapper.find('img.rocket-display__rocket').classes()).toContain('glowing')
  })
})

describe('closed sets of the display widgets', () => {
  // The cast gets the invalid size past the type checker, and the mount is wrapped in a function
  // so that toThrow can catch the error.
  it.each([
    ['RocketDisplay size', () => mount(RocketDisplay, { props: { value: 1, size: 'xl' as never } }), 'xl'],
  ])('a %s outside its set fails when drawn', (_case, draw, value) => {
    expect(draw).toThrow(`Reached unexpected case in exhaustive switch, unhandled value: ${value}`)
  })
})

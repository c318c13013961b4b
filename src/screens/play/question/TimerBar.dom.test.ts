/*
 * Mounts the timer bar in a test DOM and checks the width of its visible part, its fill class and
 * its link to the question clock. Before each test a manual animation engine is installed, so
 * playing a timeline records a tween that the test moves by hand with `progressTo` and `finish`,
 * reading the resulting width from the inline style. The last test lets `useQuestionTimer` drive
 * the bar under fake timers, where the elapsed time decides how long each tween lasts.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { installAnimationEngine } from '@/ui/animation/animate'
import { ManualAnimationEngine } from '@/ui/animation/testing/ManualAnimationEngine'
import TimerBar, { type TimerBarVariant } from './TimerBar.vue'
import { useQuestionTimer } from './useQuestionTimer'

let engine: ManualAnimationEngine
let restoreEngine: () => void
beforeEach(() => {
  engine = new ManualAnimationEngine()
  restoreEngine = installAnimationEngine(engine)
})
// `restoreAllMocks` also takes away the getters faked for `offsetWidth` and `devicePixelRatio`,
// which sit on shared objects and would otherwise reach into the next test.
afterEach(() => {
  restoreEngine()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

const visibleWidth = (wrapper: ReturnType<typeof mount>) => (wrapper.find('.timer-bar__visible').element as HTMLElement).style.width
const percent = (style: string) => Number.parseFloat(style)

describe('TimerBar', () => {
  it.each([
    ['backwards', '100%', false],
    ['forwards', '0%', true],
  ])('starts %s at a visible width of %s', (_case, width, forwards) => {
    const wrapper = mount(TimerBar, { props: { forwards } })
    expect(visibleWidth(wrapper)).toBe(width)
  })

  it('gives the fill the measured width of the bar, so the shrinking part cuts it', async () => {
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(342)
    const wrapper = mount(TimerBar)
    await nextTick()
    expect((wrapper.find('.timer-bar__fill').element as HTMLElement).style.width).toBe('342px')
  })

  // The first argument of `timeline` is the time for the remaining way, so the tween lasts 12,000
  // ms whatever the progress is. Forwards from 0.4 the bar starts at 40, has 60 left to go and
  // stands at 40 + 30 = 70 halfway.
  it.each<[string, boolean, number, number, number, number]>([
    ['backwards from the start', false, 0, 100, 50, 0],
    ['backwards from the time already used', false, 0.25, 75, 37.5, 0],
    ['forwards from the start', true, 0, 0, 50, 100],
    ['forwards from the time already used', true, 0.4, 40, 70, 100],
  ])('runs one linear animation %s', (_case, forwards, progress, from, middle, to) => {
    const wrapper = mount(TimerBar, { props: { forwards } })
    const timeline = wrapper.vm.timeline(12_000, progress)!
    timeline.play()
    expect(engine.tweens.map(({ durationMs, ease }) => ({ durationMs, ease }))).toEqual([{ durationMs: 12_000, ease: 'linear' }])
    expect(percent(visibleWidth(wrapper))).toBeCloseTo(from, 6)
    engine.tweens[0]!.progressTo(0.5)
    expect(percent(visibleWidth(wrapper))).toBeCloseTo(middle, 6)
    engine.tweens[0]!.finish()
    expect(percent(visibleWidth(wrapper))).toBeCloseTo(to, 6)
  })

  it('moves by whole pixels of the screen, and always to its end', async () => {
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(200)
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(2)
    const wrapper = mount(TimerBar)
    await nextTick()
    wrapper.vm.timeline(10_000)!.play()
    const tween = engine.tweens[0]!
    // The width is not rounded to a pixel grid, it waits until the move is large enough. Progress
    // 0.002 would move it by 0.2, less than a pixel, so 100 stays; 0.003 moves it by 0.3 and shows
    // 99.7; 0.004 is only 0.1 further and is skipped.
    const shown = [0.001, 0.002, 0.003, 0.004, 0.999].map((progress) => {
      tween.progressTo(progress)
      return percent(visibleWidth(wrapper))
    })
    // One pixel of the 400 the bar takes on the screen is a quarter of a percent.
    expect(shown.map((value) => Number(value.toFixed(6)))).toEqual([100, 100, 99.7, 99.7, 0.1])
    // Here 0.05 would be due, too close to the shown 0.1 to be drawn. The end is exempt from that
    // threshold, or the bar would stop just short of 0.
    tween.progressTo(0.9995)
    expect(percent(visibleWidth(wrapper))).toBeCloseTo(0.1, 6)
    tween.finish()
    expect(percent(visibleWidth(wrapper))).toBe(0)
  })

  it('freezes where it stands when paused', () => {
    const wrapper = mount(TimerBar)
    const timeline = wrapper.vm.timeline(10_000)!
    timeline.play()
    engine.tweens[0]!.progressTo(0.3)
    timeline.pause()
    // Pushing the paused tween further must not move the bar, which stays at 100 - 30 = 70.
    engine.tweens[0]!.progressTo(0.9)
    expect(percent(visibleWidth(wrapper))).toBeCloseTo(70, 6)
    expect(engine.running).toEqual([])
  })

  it.each<[string, TimerBarVariant | undefined, string]>([
    ['the primary gradient by default', undefined, 'gradient-timer-bar-primary'],
    ['the primary gradient', { type: 'primary' }, 'gradient-timer-bar-primary'],
    ['a custom class', { type: 'custom', progressClass: 'gradient-golden-to-r' }, 'gradient-golden-to-r'],
  ])('fills with %s', (_case, variant, fillClass) => {
    const wrapper = mount(TimerBar, { props: variant ? { variant } : {} })
    expect(wrapper.find('.timer-bar__fill').classes()).toContain(fillClass)
  })

  it('fails for a variant outside its set', () => {
    const variant = { type: 'golden' } as unknown as TimerBarVariant
    expect(() => mount(TimerBar, { props: { variant } })).toThrow('Reached unexpected case in exhaustive switch, unhandled value: golden')
  })

  it('shows the true remaining time of the question clock that drives it', async () => {
    vi.useFakeTimers()
    // The composable runs in a component's setup and needs a ref to the mounted bar. As this setup
    // returns a render function, `expose` is what hands the timer to the test.
    const Host = defineComponent({
      setup(_props, { expose }) {
        const bar = ref<InstanceType<typeof TimerBar>>()
        const timer = useQuestionTimer({ timerBar: bar, totalMillis: 21_500, onExpired: () => undefined, ownerName: 'TheQuestion' })
        expose({ timer })
        return () => h(TimerBar, { ref: bar })
      },
    })
    const wrapper = mount(Host)
    const { timer } = wrapper.vm as unknown as { timer: ReturnType<typeof useQuestionTimer> }
    await timer.start(5_000)
    // Of 21,500 ms, 5,000 are already used, so the tween gets the remaining 16,500.
    expect(engine.tweens.map((tween) => tween.durationMs)).toEqual([16_500])
    expect(percent(visibleWidth(wrapper))).toBeCloseTo((16_500 / 21_500) * 100, 6)
    vi.advanceTimersByTime(4_000)
    timer.pause(() => true, 1_000)
    expect(engine.running).toEqual([])
    // The pause ends after its 1,000 ms and a tween runs again. The paused time does not count:
    // 16,500 - 4,000 leaves 12,500 ms, about 58 percent of the total.
    vi.advanceTimersByTime(1_000)
    expect(engine.running.map((run) => run.durationMs)).toEqual([12_500])
    expect(percent(visibleWidth(wrapper))).toBeCloseTo((12_500 / 21_500) * 100, 6)
    wrapper.unmount()
    expect(engine.running).toEqual([])
  })
})

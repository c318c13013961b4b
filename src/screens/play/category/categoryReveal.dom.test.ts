/*
 * Checks the category reveal from its timer bar up to the whole screen that resolves its route.
 * Two independent clocks are at work: fake timers drive the timeouts, while the manual engine
 * drives what is drawn. Moving one without the other shows which of them an outcome depends on.
 * Both are installed before each test mounts anything and removed afterwards.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { dependenciesKey, type Dependencies } from '@/core/dependencies'
import { logger } from '@/logging/Logger'
import { defaultUiStrings } from '@/strings/en'
import { installAnimationEngine } from '@/ui/animation/animate'
import { ManualAnimationEngine } from '@/ui/animation/testing/ManualAnimationEngine'
import CategoryShow from './CategoryShow.vue'
import { CategoryShowRoute } from './CategoryShowRoute'
import CategoryShowContent from './CategoryShowContent.vue'
import LegacyTimerBar from './LegacyTimerBar.vue'

const deps = { localization: { currentStrings: reactive({ ...defaultUiStrings }) } } as unknown as Dependencies
const provided = { provide: { [dependenciesKey as symbol]: deps } }

const space = { id: 10, name: 'Space', coloredIcon: '/images/categories/space.svg' }

let engine: ManualAnimationEngine
let restoreEngine: () => void
beforeEach(() => {
  vi.useFakeTimers()
  engine = new ManualAnimationEngine()
  restoreEngine = installAnimationEngine(engine)
})
// Besides the clocks, this undoes the spies and empties the body, where the tests that mount
// attached components leave their elements.
afterEach(() => {
  restoreEngine()
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/**
 * Reads the inline width of the clipping bar, the part that changes with progress.
 */
const outerWidth = (wrapper: { find(selector: string): { element: Element } }) =>
  (wrapper.find('.legacy-timer-bar__outer').element as HTMLElement).style.width

describe('LegacyTimerBar', () => {
  // The widths are taken at the start, at a quarter and at the end: running out goes from 100%
  // through 75% to 0%, and filling up mirrors it.
  it.each([
    ['running out', false, ['100%', '75%', '0%']],
    ['filling up', true, ['0%', '25%', '100%']],
  ])('draws the bar %s with the run\'s progress', (_case, forwards, widths) => {
    const wrapper = mount(LegacyTimerBar, { global: provided, props: { milliseconds: 2000, forwards } })
    const [tween] = engine.tweens
    const seen = [outerWidth(wrapper)]
    tween?.progressTo(0.25)
    seen.push(outerWidth(wrapper))
    tween?.finish()
    seen.push(outerWidth(wrapper))
    expect(seen).toEqual(widths)
    // The run lasts exactly the given time and is linear, so the drawn width matches the share of
    // time that has passed.
    expect([tween?.durationMs, tween?.ease]).toEqual([2000, 'linear'])
  })

  it('fixes the coloured bar to the measured full width, so the clipping bar can shrink around it', () => {
    // A simulated DOM does no layout, so the getter is replaced to give the component a width to
    // measure.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(312)
    const wrapper = mount(LegacyTimerBar, { global: provided, props: { milliseconds: 1000 } })
    expect((wrapper.find('.legacy-timer-bar__inner').element as HTMLElement).style.width).toBe('312px')
  })

  // The last column interferes 1 ms before the time is up; the number is how many timeouts may
  // have been emitted in the end.
  it.each<[string, number, (wrapper: ReturnType<typeof mount<typeof LegacyTimerBar>>) => Promise<void> | void]>([
    ['left running', 1, () => undefined],
    ['stopped before the time is up', 0, (wrapper) => wrapper.setProps({ state: 'stopped' })],
    ['unmounted before the time is up', 0, (wrapper) => wrapper.unmount()],
  ])('%s, emits timeout %i times', async (_case, count, interfere) => {
    const wrapper = mount(LegacyTimerBar, { global: provided, props: { milliseconds: 1500 } })
    const timeouts = () => wrapper.emitted('timeout')?.length ?? 0
    vi.advanceTimersByTime(1499)
    const early = timeouts()
    await interfere(wrapper)
    // Runs far past the end, which also shows that an undisturbed bar emits once and does not
    // repeat.
    vi.advanceTimersByTime(10_000)
    expect([early, timeouts()]).toEqual([0, count])
  })

  it('stops its run when stopped, and a restart runs the full time again', async () => {
    const wrapper = mount(LegacyTimerBar, { global: provided, props: { milliseconds: 1000 } })
    vi.advanceTimersByTime(600)
    await wrapper.setProps({ state: 'stopped' })
    expect(engine.tweens[0]?.end).toBe('stopped')
    await wrapper.setProps({ state: 'running' })
    // Together with the 600 ms before the stop this makes 1599 ms, more than the full 1000, and
    // still nothing is emitted: the time before the stop is not carried over.
    vi.advanceTimersByTime(999)
    expect(wrapper.emitted('timeout')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(wrapper.emitted('timeout')).toHaveLength(1)
    // The engine was never advanced, so the bar is still drawn full although the timeout came. The
    // timeout follows the timer, not the drawing.
    expect(outerWidth(wrapper)).toBe('100%')
  })
})

describe('CategoryShowContent', () => {
  it('plays the entrance: the name pops in first, the title follows, then the icon turns into place and flashes', () => {
    // Attached to the document because the same component mounted detached skips its entrance, as
    // a later test shows.
    const wrapper = mount(CategoryShowContent, { global: provided, attachTo: document.body, slots: { name: 'Space', icon: '<img alt="">' } })
    // The timer bar starts its run first; the entrance is the content's own.
    const entrance = engine.tweens.at(-1)
    const part = (name: string) => wrapper.find(`.category-show-content__${name}`).element as HTMLElement
    // Collects inline styles only; an empty string means that the entrance has cleared its value
    // and the stylesheet applies again.
    const snapshot = () => ({
      name: part('name').style.opacity,
      nameTransform: part('name').style.transform,
      title: part('title').style.opacity,
      icon: part('icon').style.opacity,
      iconFilter: part('icon').style.filter,
    })
    const totalMs = entrance?.durationMs ?? 0
    const at = (ms: number) => {
      // Turns milliseconds into the fraction the engine expects; 650 ms of 1300 would be 0.5.
      entrance?.progressTo(ms / totalMs)
      return snapshot()
    }
    const hidden = { name: '0', nameTransform: 'scale(0)', title: '0', icon: '0', iconFilter: '' }
    expect(totalMs).toBe(1300)
    // Nothing is visible yet at 200 ms, so the entrance begins with a pause.
    expect([at(0), at(200)]).toEqual([hidden, hidden])
    // The name overshoots its size on the way (back-out) while the title starts rising.
    expect(at(300)).toMatchObject({ name: '1', nameTransform: expect.stringMatching(/^scale\(1\.0\d+\)$/), title: '0', icon: '0' })
    // The name has settled and dropped its inline styles, while the title is partly faded in and
    // the icon still waits.
    expect(at(450)).toMatchObject({ name: '', nameTransform: '', title: expect.stringMatching(/^0\.\d+$/), icon: '0' })
    // The icon is in place and in the middle of its flash, the only style left to clear.
    expect(at(1000)).toMatchObject({ title: '', icon: '', iconFilter: 'brightness(1.3)' })
    expect(at(1300)).toEqual({ name: '', nameTransform: '', title: '', icon: '', iconFilter: '' })
  })

  it('shows the texts of its slots as text', () => {
    // The slot returns a string that looks like markup; it has to show up literally and create no
    // element. No title slot is given, so the title comes from the strings.
    const wrapper = mount(CategoryShowContent, { global: provided, props: { skipAnimation: true }, slots: { name: () => '<b>Art</b>' } })
    expect(wrapper.find('.category-show-content__name').text()).toBe('<b>Art</b>')
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.find('.category-show-content__title').text()).toBe(defaultUiStrings.category_title)
  })

  it('without a layout to animate warns and ends the reveal at once, and only once', () => {
    const warn = vi.spyOn(logger, 'warn')
    // Mounted detached, which leaves the entrance nothing to animate. The timeout is therefore
    // expected straight after mount, before any timer has moved.
    const wrapper = mount(CategoryShowContent, { global: provided })
    expect(warn).toHaveBeenCalledWith('category-show-content: template refs not bound, skipping animation')
    expect(wrapper.emitted('timeout')).toHaveLength(1)
    // Well past the time the bar would need, so a second timeout from it would be caught here.
    vi.advanceTimersByTime(5000)
    expect(wrapper.emitted('timeout')).toHaveLength(1)
  })
})

describe('CategoryShow', () => {
  // Mounts the screen and reports how often the route had resolved after 1799 ms and after 5000
  // more, plus the time of the first resolution since mount. The fake timers also control
  // Date.now, so that time is exact.
  async function reveal(options: { finishEntrance: boolean, attached: boolean }) {
    const route = new CategoryShowRoute(space, 0)
    let resolvedAt: number | undefined
    const resolutions = vi.fn()
    void route.result.then(() => {
      resolutions()
      resolvedAt ??= Date.now()
    })
    const mountedAt = Date.now()
    mount(CategoryShow, { global: provided, props: { route }, ...(options.attached ? { attachTo: document.body } : {}) })
    // Ends the drawing early in one case; the route must still wait for its timer.
    if (options.finishEntrance) engine.finishAll()
    // Stops 1 ms short of the expected 1800. The async variant also lets promise callbacks run,
    // without which the resolution would go uncounted.
    await vi.advanceTimersByTimeAsync(1799)
    const before = resolutions.mock.calls.length
    await vi.advanceTimersByTimeAsync(5000)
    return { before, after: resolutions.mock.calls.length, afterMs: resolvedAt === undefined ? undefined : resolvedAt - mountedAt }
  }

  it.each([
    ['its entrance finished early', { finishEntrance: true, attached: true }],
    ['its entrance still running', { finishEntrance: false, attached: true }],
  ])('resolves once, 1,800 ms after mount, with %s', async (_case, options) => {
    expect(await reveal(options)).toEqual({ before: 0, after: 1, afterMs: 1800 })
  })

  it('resolves at once when the entrance cannot run', async () => {
    vi.spyOn(logger, 'warn').mockImplementation(() => undefined)
    // Already resolved at the first reading, with no time passed: the screen does not hold a
    // reveal that it cannot animate.
    expect(await reveal({ finishEntrance: false, attached: false })).toEqual({ before: 1, after: 1, afterMs: 0 })
  })

  // Here a streak of 0 is hidden, whereas the choice screen shows it.
  it.each([[0, undefined], [4, '4']])('with an answer streak of %i shows the streak %s in its header', (streak, shown) => {
    const header = mount(CategoryShow, { global: provided, props: { route: new CategoryShowRoute(space, streak) } }).find('.header-bar')
    expect(header.find('.streak-component').exists() ? header.find('.streak-component').text() : undefined).toBe(shown)
  })

  it('shows the category\'s name as text and its picture', () => {
    const wrapper = mount(CategoryShow, { global: provided, props: { route: new CategoryShowRoute({ ...space, name: '<i>Space</i>' }, 0) } })
    expect(wrapper.find('.category-show-content__name').text()).toBe('<i>Space</i>')
    expect(wrapper.find('i').exists()).toBe(false)
    expect(wrapper.find('img').attributes('src')).toBe('/images/categories/space.svg')
  })
})

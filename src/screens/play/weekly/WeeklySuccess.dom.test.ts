/*
 * Checks the end-of-week screen against a fake clock that starts at 0: when the mascot, the
 * collect button and the tap hint appear, and when the route's result resolves. The particle
 * effect is replaced by a stub that records access to its config, and the sound player by a spy.
 * Tests mount through one helper and then move to absolute times, so each number reads as
 * milliseconds since mounting.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type PropType } from 'vue'
import type { WeeklyResult } from '@/domain/weekly/WeeklyProgress'
import type { FlyingParticlesConfig } from '@/ui/effects/FlyingParticlesConfig'
import { mountWithResponder, resetPlayScreenServices, setMyself } from '@/screens/play/overview/testing/playScreenHarness'
import WeeklySuccess from './WeeklySuccess.vue'
import { WeeklySuccessRoute } from './WeeklySuccessRoute'

/**
 * Holds getters instead of configs, so a test sees the config as it is when it asks, including
 * changes made after the stub was set up.
 */
const flights: Array<() => FlyingParticlesConfig> = []
const FlyingParticlesStub = defineComponent({
  props: { config: { type: Object as PropType<FlyingParticlesConfig>, required: true } },
  emits: ['died'],
  setup(props) {
    flights.push(() => props.config)
    return () => h('div', { class: 'flying-particles' })
  },
})

let play: ReturnType<typeof vi.fn>

beforeEach(() => {
  // Starting at 0 makes the current time equal the time since mounting, which the time helper
  // below relies on.
  vi.useFakeTimers({ now: 0 })
  play = vi.fn()
  // Emptied in place because the stub keeps pushing into this same array.
  flights.length = 0
  resetPlayScreenServices({ soundPlayer: { play } })
})

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

function mountSuccess(weeklyResult: WeeklyResult) {
  const myself = setMyself('me', { name: 'Ann', score: 100 })
  const route = new WeeklySuccessRoute(weeklyResult, { myself: 9, region: 7 }, myself, 'gb')
  const resolved = vi.fn()
  // The promise is not awaited, since it settles only once the player continues; the spy shows
  // whether and how often that happened.
  void route.result.then(resolved)
  const { wrapper } = mountWithResponder(WeeklySuccess, { route }, { global: { stubs: { FlyingParticles: FlyingParticlesStub } } })
  return { wrapper, resolved }
}

/**
 * Takes an absolute time and advances by the difference: going from 3,249 to 3,250 moves the clock
 * 1 ms. Times in a test must therefore not decrease.
 */
async function at(milliseconds: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(milliseconds - Date.now())
  await flushPromises()
}

const tapShown = (wrapper: ReturnType<typeof mountSuccess>['wrapper']) => !wrapper.find('.tap-to-continue').classes('tap-to-continue--hidden')

describe('WeeklySuccess', () => {
  it('lost: no collect button; the mascot rises at 250 ms, tap to continue at 3,250 ms, a tap before does nothing', async () => {
    const { wrapper, resolved } = mountSuccess({ result: 'lost', score: 0 })
    await at(249)
    expect(wrapper.find('.success-alien-weekly').exists()).toBe(false)
    expect(wrapper.find('.weekly-success__collect button').exists()).toBe(false)
    await at(250)
    expect(wrapper.find('.success-alien-weekly--lost').exists()).toBe(true)
    // This tap comes before the hint is shown and must leave the result unresolved, which the
    // check at 3,249 ms confirms.
    await wrapper.find('.weekly-success').trigger('click')
    await at(3_249)
    expect([tapShown(wrapper), resolved.mock.calls.length]).toEqual([false, 0])
    await at(3_250)
    expect(tapShown(wrapper)).toBe(true)
    await wrapper.find('.weekly-success').trigger('click')
    await flushPromises()
    expect(resolved).toHaveBeenCalledTimes(1)
  })

  it.each<[WeeklyResult, string]>([
    [{ result: 'won', score: 100 }, 'success-alien-weekly--won'],
    [{ result: 'draw', score: 50 }, 'success-alien-weekly--draw'],
  ])('%j: one collect tap flies one rocket per rocket won and plays the sound once', async (weeklyResult, mascot) => {
    const { wrapper } = mountSuccess(weeklyResult)
    expect(wrapper.find(`.${mascot}`).exists()).toBe(true)
    expect(wrapper.find('.weekly-success__difference--faded').exists()).toBe(true)
    await at(750)
    expect(wrapper.find('.weekly-success__difference--faded').exists()).toBe(false)
    expect(tapShown(wrapper)).toBe(false)
    const button = wrapper.find('.weekly-success__collect button')
    await button.trigger('click')
    // The second click goes to the same button element; the sound must still have been played just
    // once.
    await button.trigger('click')
    expect(play.mock.calls).toEqual([['won']])
    expect(wrapper.find('.weekly-success__collect button').exists()).toBe(false)
    expect(tapShown(wrapper)).toBe(true)
    // Reads the newest stub's config after the tap: 100 particles for the won week, 50 for the
    // draw.
    expect(flights.at(-1)?.()).toMatchObject({ start: true, numberOfParticles: weeklyResult.score })
    expect(wrapper.text()).toContain('9:7 against United Kingdom')
  })

  it('collected after 1 s and tapped at once: resolves only 3,000 ms after it appeared', async () => {
    const { wrapper, resolved } = mountSuccess({ result: 'won', score: 100 })
    await at(1_000)
    await wrapper.find('.weekly-success__collect button').trigger('click')
    // This tap comes at 1,000 ms, too early to continue, yet it is not lost: the result resolves
    // at 3,000 ms without another tap.
    await wrapper.find('.weekly-success').trigger('click')
    await at(2_999)
    expect(resolved).not.toHaveBeenCalled()
    await at(3_000)
    expect(resolved).toHaveBeenCalledTimes(1)
  })
})

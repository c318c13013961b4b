/*
 * Tests the particle component with its engine running on a controlled environment. Two clocks
 * move separately: `runFrame` and `runFrames` advance the engine, while the fake timers advance
 * the stats interval and the destroy delay. A test therefore runs frames first and then calls
 * `nextStats` to read the live count. Pending frames and resize listeners show whether an engine
 * is active, paused or gone.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, KeepAlive, reactive, ref } from 'vue'
import type { FakeCrashReporter } from '@/logging/testing/fakeCrashReporter'
import { testCrashReporter } from '@/testing/setup'
import { particleEnvironmentKey } from './particleEnvironmentInjection'
import type { ParticleEffect } from './particles/ParticleEffect'
import { loadParticleEngine } from './particles/loadParticleEngine'
import { FakeParticleEnvironment } from './particles/testing/fakeParticleEnvironment'
import ParticleSystem, { type ParticleSystemStats } from './ParticleSystem.vue'

/**
 * The default lifetime of 10 s outlasts the frame times used here, so the live count equals the
 * number of births unless a test passes a shorter one.
 */
const sparkle = (rate: number, lifetime = 10_000): ParticleEffect => ({
  shape: { name: 'star', red: 255, green: 255, blue: 255, radius: 10 },
  birth: { rate, constant: true },
  lifetime: { value: lifetime },
})

let environment: FakeParticleEnvironment
let reporter: FakeCrashReporter

// The engine loads with the first particles; loaded up front, every mount starts it at once.
beforeAll(async () => {
  await loadParticleEngine()
})

beforeEach(() => {
  vi.useFakeTimers()
  environment = new FakeParticleEnvironment()
  reporter = testCrashReporter()
})

afterEach(() => {
  vi.useRealTimers()
})

async function mountSystem(props: { particles?: readonly ParticleEffect[], destroyDelay?: number }) {
  const wrapper = mount(ParticleSystem, { props, global: { provide: { [particleEnvironmentKey as symbol]: environment } } })
  await flushPromises()
  return wrapper
}

/** The live count the component reports at its next stats tick. */
async function nextStats(wrapper: { emitted: (name: string) => unknown[][] | undefined }): Promise<number> {
  vi.advanceTimersByTime(1000)
  const stats = wrapper.emitted('stats') ?? []
  // Reads the latest event's first argument; if no stats were emitted, this throws and fails the
  // test.
  return (stats.at(-1)?.[0] as ParticleSystemStats).numberOfParticles
}

describe('ParticleSystem', () => {
  it('renders one canvas of class particle-system and starts its effects after mounting', async () => {
    const wrapper = await mountSystem({ particles: [sparkle(2)] })
    expect(wrapper.find('canvas.particle-system').exists()).toBe(true)
    environment.runFrames([0, 500, 1000])
    // Two a second means births at 0, 500 and 1000 ms, so 3 are alive.
    expect(await nextStats(wrapper)).toBe(3)
  })

  it('reports every death and the live count each second', async () => {
    const wrapper = await mountSystem({ particles: [sparkle(10, 250)] })
    for (let time = 0; time <= 1000; time += 50) environment.runFrame(time)
    // Ten births a second, each living 250 ms: those of the first 700 ms have died.
    expect(wrapper.emitted('died')).toHaveLength(8)
    // Births at 0, 100 and so on up to 1000 ms make 11; less the 8 deaths, 3 remain.
    expect(await nextStats(wrapper)).toBe(3)
    expect(wrapper.emitted('stats')).toHaveLength(1)
  })

  it('follows changes of its descriptions, also inside them', async () => {
    const particles = reactive([sparkle(1)])
    const wrapper = await mountSystem({ particles })
    environment.runFrames([0, 1000])
    expect(await nextStats(wrapper)).toBe(2)

    // Changes a nested field of the same array, so the component has to watch deeply to notice.
    particles[0]!.birth!.rate = 0
    await flushPromises()
    environment.runFrames([2000, 3000])
    // No births are added at rate 0, and the 2 living particles survive the change.
    expect(await nextStats(wrapper)).toBe(2)

    particles.push(sparkle(1))
    await flushPromises()
    environment.runFrames([4000, 5000])
    // The pushed effect adds births at 4000 and 5000 ms to the 2 already alive.
    expect(await nextStats(wrapper)).toBe(4)
  })

  it('pauses while its cached screen is hidden and catches up the pause when shown again', async () => {
    const shown = ref(true)
    // The setup functions run at mounting, so the effect declared below already exists by then.
    const Screen = defineComponent({ name: 'SparkleScreen', setup: () => () => h(ParticleSystem, { particles: [sparkleAtRateOne] }) })
    const Other = defineComponent({ name: 'OtherScreen', setup: () => () => h('p', 'other') })
    const sparkleAtRateOne = sparkle(1)
    // `KeepAlive` keeps the hidden screen's instance instead of unmounting it, so this exercises
    // pausing and not destruction.
    const wrapper = mount(defineComponent({ setup: () => () => h(KeepAlive, null, [shown.value ? h(Screen) : h(Other)]) }), {
      global: { provide: { [particleEnvironmentKey as symbol]: environment } },
    })
    await flushPromises()
    environment.runFrames([0, 1000])
    const system = wrapper.findComponent(ParticleSystem)

    shown.value = false
    await flushPromises()
    environment.runFrame(1016)
    // While hidden, the engine must not ask for another frame.
    expect(environment.pendingFrames).toBe(0)

    // The clock moves on before the screen returns, so the component finds a pause to make up for.
    environment.time = 5000
    shown.value = true
    await flushPromises()
    expect(environment.pendingFrames).toBe(1)
    environment.runFrame(5000)
    // Births at 0, 1000 and so on up to 5000 ms make 6, though frames ran for just the first 2
    // before the pause.
    expect(await nextStats(system)).toBe(6)
  })

  it.each([0, 400])('destroys its engine %d ms after it is gone', async (destroyDelay) => {
    const wrapper = await mountSystem({ particles: [sparkle(1)], destroyDelay })
    // The engine's resize listener serves as the sign that it exists.
    expect(environment.resizeListenerCount).toBe(1)
    wrapper.unmount()
    if (destroyDelay > 0) {
      // Still alive at 399 ms and gone at 400; with a delay of 0 no timer needs to advance.
      vi.advanceTimersByTime(destroyDelay - 1)
      expect(environment.resizeListenerCount).toBe(1)
      vi.advanceTimersByTime(1)
    }
    expect(environment.resizeListenerCount).toBe(0)
  })

  it('creates no engine when it is gone before its first render tick', async () => {
    const wrapper = mount(ParticleSystem, { props: { particles: [sparkle(1)] }, global: { provide: { [particleEnvironmentKey as symbol]: environment } } })
    // Comes before the promises are flushed, so the pending start has to notice that the component
    // is gone.
    wrapper.unmount()
    await flushPromises()
    expect(environment.resizeListenerCount).toBe(0)
    expect(environment.pendingFrames).toBe(0)
  })

  it('shows nothing when its effect breaks, tells only a sampled crash-report warning, and says failed', async () => {
    const broken = new Error('no drawing today')
    // Getting the drawing context throws, which breaks the effect as soon as it needs one.
    environment.contextOf = () => {
      throw broken
    }
    const wrapper = await mountSystem({ particles: [sparkle(1)] })
    expect(wrapper.emitted('failed')).toHaveLength(1)
    expect(reporter.warningWithPreSampleRate).toHaveBeenCalledWith(broken, 0.01)
    expect(reporter.error).not.toHaveBeenCalled()
    expect(environment.pendingFrames).toBe(0)
    // Three seconds would bring three stats events if the interval were still running after the
    // failure.
    vi.advanceTimersByTime(3000)
    expect(wrapper.emitted('stats')).toBeUndefined()
  })
})

/*
 * Follows flying particles from their configuration to the end of a flight. The first group mounts
 * the component and inspects the effects it hands to `ParticleSystem`; the second creates a flight
 * between two page elements and drives it frame by frame until its promise settles. The tests
 * share `environment`, which is replaced before each of them and is read when a component is
 * mounted. Its frames run when a test asks for them.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import { createFlyingParticles } from './createFlyingParticles'
import FlyingParticles from './FlyingParticles.vue'
import { builtInParticlePicture, flyingParticlesDefaults, type FlyingParticlesConfig } from './FlyingParticlesConfig'
import { particleEnvironmentKey } from './particleEnvironmentInjection'
import type { ParticleEffect } from './particles/ParticleEffect'
import { loadParticleEngine } from './particles/loadParticleEngine'
import { FakeParticleEnvironment } from './particles/testing/fakeParticleEnvironment'
import ParticleSystem from './ParticleSystem.vue'

let environment: FakeParticleEnvironment

// The engine loads with the first particles; loaded up front, every mount starts it at once.
beforeAll(async () => {
  await loadParticleEngine()
})

beforeEach(() => {
  vi.useFakeTimers({ now: 0 })
  // A pixel ratio other than 1 makes CSS and canvas pixels differ, so a missing conversion shows
  // up in the expected numbers.
  environment = new FakeParticleEnvironment({ devicePixelRatio: 3 })
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * A function, because `environment` is replaced before each test; a constant would capture it
 * before it is set.
 */
const provide = () => ({ [particleEnvironmentKey as symbol]: environment })

function flightConfig(overrides: Partial<FlyingParticlesConfig> = {}): FlyingParticlesConfig {
  // Reactive, so that assigning a field later reaches the mounted component. The overrides come
  // last and win over the values above them.
  return reactive({
    ...flyingParticlesDefaults,
    start: true,
    origin: { x: 50, y: 400 },
    target: { x: 50, y: 100 },
    numberOfParticles: 4,
    abandonCallback: vi.fn(),
    ...overrides,
  })
}

async function mountFlight(config: FlyingParticlesConfig) {
  const wrapper = mount(FlyingParticles, { props: { config }, global: { provide: provide() } })
  await flushPromises()
  // Looks the prop up at each call, so a test sees the present effects and not those from
  // mounting.
  const effects = () => wrapper.findComponent(ParticleSystem).props('particles') as ParticleEffect[]
  return { wrapper, effects }
}

describe('FlyingParticles', () => {
  it('covers its container with a flying-particles canvas that lets taps through', async () => {
    const { wrapper } = await mountFlight(flightConfig())
    expect(wrapper.find('canvas').classes()).toEqual(expect.arrayContaining(['particle-system', 'flying-particles', 'pointer-events-none']))
  })

  it('shows no particles until the flight starts', async () => {
    const { effects } = await mountFlight(flightConfig({ start: false }))
    expect(effects()).toEqual([])
  })

  // 300 CSS px at ratio 3 are 900 canvas px. The lifetime is that length times the factor: 900 × 1
  // = 900 ms and 900 × 0.5 = 450 ms.
  it.each<[number, number]>([
    [1, 900],
    [0.5, 450],
  ])('flies 300 CSS px at a pixel ratio of 3 with lifetime factor %d: each particle lives %d ms', async (lifeTimeFactor, lifetime) => {
    const { effects } = await mountFlight(flightConfig({ lifeTimeFactor }))
    expect(effects()[0]?.lifetime).toEqual({ value: lifetime })
  })

  it('builds the flight in canvas pixels: born at the origin, heading for the target, steered into it', async () => {
    // A birth rate of 0 falls back to 1. The points are tripled: the origin (50, 400) becomes
    // (150, 1200) and the target (50, 100) becomes (150, 300). The target lies straight above the
    // origin, which is heading 270 because y grows downwards.
    const { effects } = await mountFlight(flightConfig({ blackHoleDegree: 4, birthRate: 0, scale: { value: 2 } }))
    const target = { x: { abs: 150 }, y: { abs: 300 } }
    expect(effects()).toEqual([{
      birth: {
        constant: true,
        size: { width: { rel: 0 }, height: { rel: 0 } },
        max: 4,
        rate: 1,
        position: { x: { abs: 150 }, y: { abs: 1200 } },
      },
      shape: { name: 'image', image: builtInParticlePicture },
      direction: { value: 270, range: 45 },
      rotation: { value: 0, perParticle: true },
      speed: { value: 500, range: 100 },
      scale: { value: 2 },
      lifetime: { value: 900 },
      fields: [
        { name: 'aging', position: target, radius: { abs: 50 }, factor: 10_000 },
        { name: 'blackhole', position: target, degree: 4 },
      ],
    }])
  })

  it('uses the given picture and makes a new effect for every change of the config', async () => {
    const config = flightConfig({ particleSrc: '/ticket.svg' })
    const { effects } = await mountFlight(config)
    const first = effects()[0]
    expect(first?.shape).toEqual({ name: 'image', image: '/ticket.svg' })
    config.target = { x: 200, y: 100 }
    await flushPromises()
    // Compares identity, not content: a changed config has to give a new effect object.
    expect(effects()[0]).not.toBe(first)
  })

  it('tells a flight it is no longer shown when unmounted, when given another flight, or when it cannot draw', async () => {
    const first = flightConfig()
    const second = flightConfig()
    const shown = ref(first)
    // The outer component lets the test swap the config while the same `FlyingParticles` instance
    // stays mounted.
    const wrapper = mount(defineComponent({ setup: () => () => h(FlyingParticles, { config: shown.value }) }), { global: { provide: provide() } })
    await flushPromises()
    shown.value = second
    await flushPromises()
    expect(first.abandonCallback).toHaveBeenCalledTimes(1)
    // Emitted by hand in place of a real drawing failure.
    wrapper.findComponent(ParticleSystem).vm.$emit('failed')
    expect(second.abandonCallback).toHaveBeenCalledTimes(1)
    wrapper.unmount()
    // The failure and the unmounting each call it, so an abandon callback has to bear being called
    // twice for one flight.
    expect(second.abandonCallback).toHaveBeenCalledTimes(2)
  })
})

describe('a whole flight', () => {
  function screenWithFlight() {
    const root = document.createElement('main')
    document.body.append(root)
    for (const [className, top] of [['badge', 700], ['score', 20]] as const) {
      const element = document.createElement('div')
      element.className = className
      // Fixed boxes make the flight independent of layout: both elements share x = 100, and their
      // tops are 680 px apart.
      element.getBoundingClientRect = () => DOMRect.fromRect({ x: 100, y: top, width: 20, height: 20 })
      root.append(element)
    }
    const deaths: number[] = []
    const flight = createFlyingParticles(root, {
      originSelector: '.badge',
      targetSelector: '.score',
      numberOfParticles: 5,
      onParticleDeath: (remaining) => deaths.push(remaining),
    })
    const shown = ref(true)
    const wrapper = mount(defineComponent({
      // The flight learns of deaths through `onDied`, so that handler must be wired for it to
      // count down. Rendering null removes the component while the outer one stays mounted.
      setup: () => () => shown.value ? h(FlyingParticles, { config: flight.config, onDied: flight.onParticleDied }) : null,
    }), { global: { provide: provide() }, attachTo: root })
    return { flight, deaths, shown, wrapper }
  }

  // Tells whether the promise has settled by now. Awaiting it directly would hang on a flight
  // still under way.
  async function finished(promise: Promise<void>): Promise<boolean> {
    let done = false
    void promise.then(() => {
      done = true
    })
    await flushPromises()
    return done
  }

  it.each([0, 0.3, 0.7, 0.999])('brings every particle to the target and then settles (random %d)', async (random) => {
    environment.randomDefault = random
    const { flight, deaths } = screenWithFlight()
    await flushPromises()
    // Steps of 16 ms are about 60 frames a second. The limit of 10,000 ms makes a flight that
    // never arrives fail the expectation below instead of looping forever.
    for (let time = 0; time <= 10_000 && deaths.length < 5; time += 16) environment.runFrame(time)
    // Five particles, so the deaths report 4 down to 0 remaining, with no number skipped or
    // repeated.
    expect(deaths).toEqual([4, 3, 2, 1, 0])
    expect(await finished(flight.onFinished)).toBe(true)
  })

  it('settles when its component is removed in mid-flight', async () => {
    const { flight, deaths, shown } = screenWithFlight()
    await flushPromises()
    for (let time = 0; time <= 1200; time += 16) environment.runFrame(time)
    // Proves the flight is still going at this point, so that the removal below is what ends it.
    expect(await finished(flight.onFinished)).toBe(false)
    shown.value = false
    await flushPromises()
    // Removal brings the remaining count to 0 although the particles have not all arrived.
    expect(deaths.at(-1)).toBe(0)
    expect(await finished(flight.onFinished)).toBe(true)
  })
})

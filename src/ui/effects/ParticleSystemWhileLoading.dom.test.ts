/*
 * Holds the engine's load open while a cached screen is hidden, then checks that the particle
 * system comes up paused and asks for a frame only once its screen is shown again. The loader is
 * replaced by one whose promise the test settles itself, with the real engine class as the answer.
 * The order carries the result: mount, hide, answer, show, with the promises flushed after each
 * step.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, KeepAlive, ref } from 'vue'
import { particleEnvironmentKey } from './particleEnvironmentInjection'
import type { ParticleEngineClass } from './particles/loadParticleEngine'
import type * as EngineModule from './particles/ParticleEngine'
import { FakeParticleEnvironment } from './particles/testing/fakeParticleEnvironment'
import ParticleSystem from './ParticleSystem.vue'

// The engine's load is held by the test, to hide the screen while it is under way.
const load = vi.hoisted(() => {
  // Only a placeholder for the type: a promise runs its executor synchronously, so the real
  // resolve function is in place before the object below is returned.
  let answer: (engine: ParticleEngineClass) => void = () => undefined
  const pending = new Promise<ParticleEngineClass>((resolve) => {
    answer = resolve
  })
  return { pending, answer: (engine: ParticleEngineClass) => answer(engine) }
})
vi.mock('./particles/loadParticleEngine', () => ({
  loadedParticleEngine: () => undefined,
  loadParticleEngine: () => load.pending,
}))

describe('a particle system whose engine is still loading', () => {
  it('starts paused when its cached screen was hidden meanwhile, and runs once shown again', async () => {
    const environment = new FakeParticleEnvironment()
    const shown = ref(true)
    const sparkle = { shape: { name: 'star', red: 255, green: 255, blue: 255, radius: 10 }, birth: { rate: 1, constant: true }, lifetime: { value: 10_000 } } as const
    const Screen = defineComponent({ name: 'SparkleScreen', setup: () => () => h(ParticleSystem, { particles: [sparkle] }) })
    const Other = defineComponent({ name: 'OtherScreen', setup: () => () => h('p', 'other') })
    mount(defineComponent({ setup: () => () => h(KeepAlive, null, [shown.value ? h(Screen) : h(Other)]) }), {
      global: { provide: { [particleEnvironmentKey as symbol]: environment } },
    })
    await flushPromises()
    // KeepAlive deactivates the screen instead of unmounting it, so its particle system is still
    // there to receive the engine.
    shown.value = false
    await flushPromises()

    const { ParticleEngine } = await vi.importActual<typeof EngineModule>('./particles/ParticleEngine')
    load.answer(ParticleEngine)
    await flushPromises()
    environment.runFrame(0)
    expect(environment.pendingFrames).toBe(0)

    shown.value = true
    await flushPromises()
    expect(environment.pendingFrames).toBe(1)
  })
})

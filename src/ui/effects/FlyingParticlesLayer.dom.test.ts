/*
 * Checks that a flying-particles component prepared ahead is reused by the next flight.
 * `mountLayer` connects the composable's `flights` to the layer component and returns functions
 * that read the mounted state afresh. The single test is one sequence of preparing, showing,
 * showing again and removing, and its steps depend on the state left by those before.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import type { FlyingParticlesFlight } from './createFlyingParticles'
import FlyingParticles from './FlyingParticles.vue'
import { flyingParticlesDefaults } from './FlyingParticlesConfig'
import FlyingParticlesLayer from './FlyingParticlesLayer.vue'
import { particleEnvironmentKey } from './particleEnvironmentInjection'
import type { ParticleEffect } from './particles/ParticleEffect'
import { loadParticleEngine } from './particles/loadParticleEngine'
import { FakeParticleEnvironment } from './particles/testing/fakeParticleEnvironment'
import ParticleSystem from './ParticleSystem.vue'
import { useFlyingParticlesLayer } from './useFlyingParticlesLayer'

beforeAll(async () => {
  await loadParticleEngine()
})

function flight(): FlyingParticlesFlight {
  // `onFinished` never settles, so the flight does not end by itself during the test.
  return {
    config: reactive({ ...flyingParticlesDefaults, start: true, origin: { x: 10, y: 300 }, target: { x: 10, y: 20 }, numberOfParticles: 1, abandonCallback: vi.fn() }),
    onParticleDied: vi.fn(),
    onFinished: new Promise(() => undefined),
  }
}

async function mountLayer() {
  const environment = new FakeParticleEnvironment()
  let layer!: ReturnType<typeof useFlyingParticlesLayer>
  const wrapper = mount(defineComponent({
    setup() {
      // The composable is called inside a component's setup, so `layer` has its value once `mount`
      // returns.
      layer = useFlyingParticlesLayer()
      return () => h(FlyingParticlesLayer, { flights: layer.flights })
    },
  }), { global: { provide: { [particleEnvironmentKey as symbol]: environment } } })
  await flushPromises()
  const shown = () => wrapper.findAllComponents(FlyingParticles)
  // The component instance's own number: the same number is the same component, kept.
  const instances = () => shown().map((component) => component.vm.$.uid)
  // Effects per shown component: 0 is an idle one, 1 a flight.
  const effects = () => shown().map((component) => (component.findComponent(ParticleSystem).props('particles') as ParticleEffect[]).length)
  return { wrapper, layer, environment, shown, instances, effects }
}

describe('FlyingParticlesLayer', () => {
  it('lets the next flight take over a layer made ready ahead: the same canvas and engine, idle until then', async () => {
    const { layer, environment, shown, instances, effects } = await mountLayer()
    layer.prepare()
    // A second call adds nothing: one idle component is expected below.
    layer.prepare()
    await flushPromises()
    expect(effects()).toEqual([0])
    const [ready] = instances()
    const canvas = shown()[0]?.find('canvas').element
    // With no effects, running a frame must not request another.
    environment.runFrame(16)
    expect(environment.pendingFrames).toBe(0)

    const rocket = flight()
    const remove = layer.show(rocket)
    await flushPromises()
    expect(effects()).toEqual([1])
    // The same instance number and canvas prove a takeover; a pending frame shows the engine has
    // woken.
    expect(instances()).toEqual([ready])
    expect(shown()[0]?.find('canvas').element).toBe(canvas)
    expect(environment.pendingFrames).toBe(1)
    shown()[0]?.vm.$emit('died')
    expect(rocket.onParticleDied).toHaveBeenCalledTimes(1)

    // The next flight finds no layer ready and gets one of its own.
    layer.show(flight())
    await flushPromises()
    expect(effects()).toEqual([1, 1])
    // Takes away the first flight's component, the one made ready earlier, and leaves the second.
    // Its disappearance calls the abandon callback.
    remove()
    await flushPromises()
    expect(instances()).toHaveLength(1)
    expect(instances()).not.toContain(ready)
    expect(rocket.config.abandonCallback).toHaveBeenCalledTimes(1)
  })
})

/*
 * Mounts a particle system with the real loader and follows it from no engine at all to its first
 * reported death. The loaded engine is state of the loader module.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { particleEnvironmentKey } from './particleEnvironmentInjection'
import { loadedParticleEngine, loadParticleEngine } from './particles/loadParticleEngine'
import { FakeParticleEnvironment } from './particles/testing/fakeParticleEnvironment'
import ParticleSystem from './ParticleSystem.vue'

describe('the particle engine loaded with the first particles', () => {
  it('is not loaded before a particle system mounts, and starts the system once it has loaded', async () => {
    // Has to be read before the mount, which starts the load. Importing createFlyingParticles here
    // would start it too.
    expect(loadedParticleEngine()).toBeUndefined()
    const environment = new FakeParticleEnvironment()
    const wrapper = mount(ParticleSystem, {
      props: { particles: [{ shape: { name: 'star', red: 255, green: 255, blue: 255, radius: 10 }, birth: { rate: 10, constant: true }, lifetime: { value: 100 } }] },
      global: { provide: { [particleEnvironmentKey as symbol]: environment } },
    })
    await loadParticleEngine()
    await flushPromises()

    expect(loadedParticleEngine()).toBeDefined()
    // The particle born first lives 100 ms, so these frames reach well past its death.
    for (let time = 0; time <= 500; time += 50) environment.runFrame(time)
    expect(wrapper.emitted('died')?.length).toBeGreaterThan(0)
    wrapper.unmount()
  })
})

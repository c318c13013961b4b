import { flushPromises, mount } from '@vue/test-utils'
import { beforeAll, describe, expect, it } from 'vitest'
import { dependenciesKey } from '@/core/dependencies'
import { OptionalDependency } from '@/core/OptionalDependency'
import { InviteRepository } from '@/domain/invite/InviteRepository'
import { player } from '@/screens/home/testing/homeFixtures'
import { InviteRoute } from '@/screens/social/InviteRoute'
import { testCrashReporter } from '@/testing/setup'
import TheInvite from './TheInvite.vue'

describe('TheInvite', () => {
  // The sub-screens load on demand; loaded here first, so none is still loading when the test ends.
  beforeAll(async () => {
    await Promise.all([import('./InviteInterstitial.vue'), import('./InviteOverview.vue'), import('./InviteUnwrap.vue')])
  })

  it('starts over when the root shows it again under the same key', async () => {
    const repository = new InviteRepository({ findByID: () => undefined })
    const deps = {
      invite: new OptionalDependency({ repository, inviteInterstitialManager: { supportsInviteInterstitial: true } }),
      user: { repository: { getMyself: () => player('me') } },
      analytics: { customScreenView: () => {} },
    }
    const first = InviteRoute.createNative('family', { screen: 'interstitial' }, false)
    const again = InviteRoute.createNative(undefined, { screen: 'home', point: 'invite-item' }, false)
    expect(again.key).toBe(first.key)
    // The sub-screens are stubbed: only which one the flow shows is under test.
    const wrapper = mount(TheInvite, {
      props: { route: first },
      global: { provide: { [dependenciesKey as symbol]: deps }, stubs: { AsyncComponentWrapper: true } },
    })
    await flushPromises()
    const routes = () => testCrashReporter().setRoute.mock.calls.map(([title]) => title)
    expect(routes()).toEqual(['InviteInterstitial'])
    await wrapper.setProps({ route: again })
    await flushPromises()
    expect(routes()).toEqual(['InviteInterstitial', 'InviteOverview'])
    wrapper.unmount()
  })
})

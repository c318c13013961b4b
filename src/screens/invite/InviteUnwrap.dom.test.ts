import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { dependenciesKey } from '@/core/dependencies'
import { OptionalDependency } from '@/core/OptionalDependency'
import { InviteRepository } from '@/domain/invite/InviteRepository'
import type { User } from '@/domain/user/User'
import { player } from '@/screens/home/testing/homeFixtures'
import { defaultUiStrings } from '@/strings/en'
import { alienEnvironmentKey } from './alienDrawing'
import { InviteUnwrapRoute } from './inviteRoutes'
import InviteUnwrap from './InviteUnwrap.vue'

const myself = player('me', { score: 1_000 })
const kai = player('kai', { name: 'Kai' })

function mountUnwrap(options: { claimFails?: boolean } = {}) {
  const users = new Map<string, User>([['kai', kai]])
  const repository = new InviteRepository({ findByID: (id) => users.get(id) })
  // A gift of 0 rockets: no rocket flies, so the sequence runs on the clock alone.
  repository.updateInvites([{ userID: 'kai', reward: 0, claimed: false, relation: '' }])
  const claims: string[] = []
  const manager = {
    claimInvite: vi.fn(async (id: string) => {
      claims.push(id)
      if (options.claimFails) throw new Error('server down')
      repository.markClaimed(id)
      return { user: myself, receivedTickets: 0 }
    }),
  }
  const deps = {
    invite: new OptionalDependency({ manager, repository }),
    starLeague: OptionalDependency.empty(),
    // One attempt that passes its failure on, as the last of the retrier's attempts does.
    errorRetrier: { withDialog: async <T>(operation: (attempt: number) => PromiseLike<T> | T) => operation(0) },
    localization: { currentStrings: defaultUiStrings },
    userComponentFactory: OptionalDependency.empty(),
  }
  const route = new InviteUnwrapRoute(myself, repository.claimableInvite()!, 0)
  const resolved = vi.fn()
  void route.result.then(resolved)
  const wrapper = mount(defineComponent({ setup: () => () => h(InviteUnwrap, { route }) }), {
    attachTo: document.body,
    global: {
      provide: {
        [dependenciesKey as symbol]: deps,
        [alienEnvironmentKey as symbol]: { loadPicture: () => new Promise(() => {}), devicePixelRatio: () => 1 },
      },
    },
  })
  const screen = () => wrapper.get('[data-unwrap]')
  return { wrapper, repository, claims, resolved, screen }
}

describe('InviteUnwrap', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('claims once, bursts at 3,100 ms, shows the friend at 3,300 ms and ends 500 ms after the tap to go on', async () => {
    const { wrapper, claims, resolved, screen, repository } = mountUnwrap()
    await screen().trigger('click')
    expect(claims).toEqual([])
    await wrapper.get('[data-gift-area]').trigger('click')
    await wrapper.get('[data-gift-area]').trigger('click')
    expect(claims).toEqual(['kai'])
    await vi.advanceTimersByTimeAsync(3_099)
    expect(wrapper.find('.invite-unwrap__boom').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.find('.invite-unwrap__boom').exists()).toBe(true)
    expect(wrapper.find('[data-unwrapped-alien]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    expect(wrapper.find('[data-unwrapped-alien]').exists()).toBe(true)
    expect(wrapper.text()).toContain('Kai')
    expect(screen().attributes('data-unwrap-ready')).toBe('true')
    expect(repository.hasClaimableInvite).toBe(false)

    await screen().trigger('click')
    await screen().trigger('click')
    await vi.advanceTimersByTimeAsync(499)
    expect(resolved).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(resolved).toHaveBeenCalledOnce()
    wrapper.unmount()
  })

  it('after a claim that failed for good still lets the player go on, and the gift is not offered again', async () => {
    const { wrapper, resolved, screen, repository } = mountUnwrap({ claimFails: true })
    await wrapper.get('[data-unwrap-button]').trigger('click')
    await vi.advanceTimersByTimeAsync(3_300)
    await flushPromises()
    expect(screen().attributes('data-unwrap-ready')).toBe('true')
    expect(wrapper.get('[data-own-rockets]').text()).toContain('1,000')
    expect(repository.hasClaimableInvite).toBe(false)
    await screen().trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    expect(resolved).toHaveBeenCalledOnce()
    wrapper.unmount()
  })
})

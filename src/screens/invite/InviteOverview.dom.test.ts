import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { OnInvitePressedBackAction } from '@/actions/coreActions'
import { OnInviteOverviewPressedUserAction, OnInvitePressedInviteAction } from '@/actions/inviteActions'
import type { Action } from '@/core/Action'
import { dependenciesKey } from '@/core/dependencies'
import { OptionalDependency } from '@/core/OptionalDependency'
import type { InviteContext } from '@/domain/invite/Invite'
import { InviteOverviewViewModel } from '@/domain/invite/InviteOverviewViewModel'
import { InviteRepository } from '@/domain/invite/InviteRepository'
import type { User } from '@/domain/user/User'
import { createNativeBack } from '@/platform/bridge/nativeBack'
import { player } from '@/screens/home/testing/homeFixtures'
import { defaultUiStrings } from '@/strings/en'
import { testCrashReporter } from '@/testing/setup'
import { installAnimationEngine, instantAnimationEngine } from '@/ui/animation/animate'
import { alienEnvironmentKey } from './alienDrawing'
import { InviteOverviewRoute } from './inviteRoutes'
import InviteOverview from './InviteOverview.vue'

const kai = player('kai', { name: 'Kai' })
const zoe = player('zoe', { name: 'Zoe' })

function mountOverview(context: InviteContext, options: { leagueFails?: boolean } = {}) {
  const users = new Map<string, User>([['kai', kai], ['zoe', zoe]])
  const repository = new InviteRepository({ findByID: (id) => users.get(id) })
  repository.updateInvites([{ userID: 'kai', reward: 50, claimed: true, relation: '' }, { userID: 'zoe', reward: 100, claimed: true, relation: 'tournament' }])
  const events: string[] = []
  const nativeBack = createNativeBack()
  const deps = {
    invite: new OptionalDependency({
      repository,
      overviewViewModelFactory: (emit: (action: Action) => void) => new InviteOverviewViewModel({
        share: (shared) => emit(new OnInvitePressedInviteAction(shared)),
        pressedUser: (user) => emit(new OnInviteOverviewPressedUserAction(user)),
      }),
    }),
    analytics: {
      inviteOverviewSeen: (origin: string) => events.push(`seen ${origin}`),
      inviteOverviewUserClicked: (id: string, origin: string, point: string | undefined) => events.push(`user ${id} ${origin} ${point}`),
      inviteOverviewShareClicked: (origin: string, button: string) => events.push(`share ${origin} ${button}`),
      pressedBackToHomeHomeButton: (origin: string) => events.push(`back ${origin}`),
    },
    presenter: {
      loader: {
        showing: async <T>(operation: () => PromiseLike<T> | T, loaderOptions?: { timeoutMs?: number }) => {
          events.push(`loader ${loaderOptions?.timeoutMs}`)
          return operation()
        },
      },
    },
    starLeague: new OptionalDependency({
      store: {
        get loaded(): boolean {
          if (options.leagueFails) throw new Error('league store broken')
          return true
        },
      },
    }),
    localization: { currentStrings: defaultUiStrings },
    userComponentFactory: OptionalDependency.empty(),
    useNativeBack: nativeBack.useNativeBack,
  }
  const actions: Action[] = []
  const route = new InviteOverviewRoute({ startRight: false, context, showTeamPoints: false })
  const wrapper = mount(defineComponent({
    setup: (_, { expose }) => {
      expose({ action: (action: Action) => actions.push(action) })
      return () => h(InviteOverview, { route })
    },
  }), {
    attachTo: document.body,
    global: {
      provide: {
        [dependenciesKey as symbol]: deps,
        [alienEnvironmentKey as symbol]: { loadPicture: () => new Promise(() => {}), devicePixelRatio: () => 1 },
      },
    },
  })
  return { wrapper, events, actions, nativeBack }
}

describe('InviteOverview', () => {
  let restoreEngine: () => void
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    restoreEngine = installAnimationEngine(instantAnimationEngine)
  })
  afterEach(() => {
    restoreEngine()
    vi.useRealTimers()
  })

  it('shows a cell per friend in reward order and the next gift; the gift of the interstitial form shares with its button', async () => {
    const { wrapper, events, actions } = mountOverview({ initiation: { screen: 'interstitial' }, interstitialVariation: 'default' })
    expect(events).toEqual(['seen interstitial'])
    expect(wrapper.findAll('[data-invited-friend]').map((cell) => cell.attributes('data-invited-friend'))).toEqual(['kai', 'zoe'])
    expect(wrapper.get('[data-invited-friend="zoe"]').text()).toContain('Joined through a tournament on')
    expect(wrapper.get('[data-start-rockets]').text()).toContain('+150')
    // With the league's store loaded the gift also brings tickets.
    expect(wrapper.get('[data-start-page] h2').text()).toBe(defaultUiStrings.invite2_title_tickets)

    await wrapper.get('[data-gift]').trigger('click')
    await flushPromises()
    expect(events.slice(1)).toEqual(['share interstitial present', 'loader 10000'])
    expect(actions).toEqual([new OnInvitePressedInviteAction({ initiation: { screen: 'interstitial', point: 'present' }, interstitialVariation: 'default' })])
    wrapper.unmount()
  })

  it('keeps the entry\'s initiation and names it when a friend is tapped; back logs and leaves, the hardware back only leaves', async () => {
    const { wrapper, events, actions, nativeBack } = mountOverview({ initiation: { screen: 'home', point: 'invite-item' } })
    await wrapper.get('[data-invite-primary]').trigger('click')
    await wrapper.get('[data-invited-friend="kai"]').trigger('click')
    await wrapper.get('[data-back]').trigger('click')
    nativeBack.handleBack()
    await flushPromises()
    expect(events).toEqual(['seen home', 'share home cta', 'loader 10000', 'user kai home invite-item', 'back invite_overview'])
    expect(actions).toEqual([
      new OnInvitePressedInviteAction({ initiation: { screen: 'home', point: 'invite-item' }, interstitialVariation: undefined }),
      new OnInviteOverviewPressedUserAction(kai),
      new OnInvitePressedBackAction(),
      new OnInvitePressedBackAction(),
    ])
    wrapper.unmount()
  })

  it('counts a league store that fails as not loaded and reports it', () => {
    const { wrapper } = mountOverview({ initiation: { screen: 'home' } }, { leagueFails: true })
    expect(wrapper.get('[data-start-page] h2').text()).toBe(defaultUiStrings.invite2_title)
    expect(testCrashReporter().breadcrumb).toHaveBeenCalledWith(expect.objectContaining({ category: 'InviteOverview', message: 'Error while accessing starLeagueStore in InviteOverview' }))
    expect(testCrashReporter().warning).toHaveBeenCalled()
    wrapper.unmount()
  })
})

import { describe, expect, it } from 'vitest'
import { InviteRepository } from '@/domain/invite/InviteRepository'
import { userFromDTO } from '@/domain/user/userFromDTO'
import { userRecord } from '@/domain/user/testing/userRecords'
import type { User } from '@/domain/user/User'
import { flush } from '@/testing/flush'
import type { InviteContext } from '@/domain/invite/Invite'
import { InviteInterstitialRoute, InviteOverviewRoute, InviteUnwrapRoute } from './inviteRoutes'
import { InviteRouteCoordinator } from './InviteRouteCoordinator'

const users = new Map<string, User>(['me', 'kai', 'zoe', 'ivo'].map((id) => [id, userFromDTO(userRecord({ id }), id === 'me')]))

/** What the flow shows, step by step, as the player finishes each unwrap screen. */
async function sequence(options: {
  claimable: number
  context: InviteContext
  supportsInviteInterstitial?: boolean
  /** Friends whose claim fails for good on their unwrap screen. */
  failing?: string[]
}): Promise<string[]> {
  const repository = new InviteRepository({ findByID: (id) => users.get(id) })
  repository.updateInvites(['kai', 'zoe', 'ivo'].map((id, index) => ({ userID: id, reward: 50 * (index + 1), claimed: index >= options.claimable, relation: '' })))
  const coordinator = new InviteRouteCoordinator(repository, { getMyself: () => users.get('me')! }, options.supportsInviteInterstitial ?? true)
  const shown: string[] = []
  const done = coordinator.initFirstRoute(options.context)
  for (let step = 0; step < 10; step++) {
    await flush()
    const route = coordinator.subRoute
    if (route instanceof InviteUnwrapRoute) {
      shown.push(`${route.key} level ${route.alienLevel}`)
      if (options.failing?.includes(route.invited.user.id)) repository.markClaimFailed(route.invited.user.id)
      else repository.markClaimed(route.invited.user.id)
      route.resolve()
      continue
    }
    if (route instanceof InviteOverviewRoute) shown.push(`overview ${JSON.stringify(route.params.context)}`)
    if (route instanceof InviteInterstitialRoute) shown.push(`interstitial ${route.variation}`)
    break
  }
  await done
  return shown
}

const home: InviteContext = { initiation: { screen: 'home', point: 'invite-item' } }
const slot = (variation: 'default' | 'family'): InviteContext => ({ initiation: { screen: 'interstitial' }, interstitialVariation: variation })
const interstitialOverview = 'overview {"initiation":{"screen":"interstitial"},"interstitialVariation":"default"}'

describe('the invitation flow', () => {
  it.each<[string, Parameters<typeof sequence>[0], string[]]>([
    ['no gift: the overview at once', { claimable: 0, context: home }, ['overview {"initiation":{"screen":"home","point":"invite-item"}}']],
    ['three gifts from the smallest up, then the overview', { claimable: 3, context: { initiation: { screen: 'unwrap' } } }, [
      'InviteUnwrap-kai level 0', 'InviteUnwrap-zoe level 1', 'InviteUnwrap-ivo level 2', 'overview {"initiation":{"screen":"unwrap"}}',
    ]],
    ['a claim failing for good is not offered again in the same pass', { claimable: 2, context: home, failing: ['kai'] }, [
      'InviteUnwrap-kai level 0', 'InviteUnwrap-zoe level 1', 'overview {"initiation":{"screen":"home","point":"invite-item"}}',
    ]],
    ['duel slot 1 with one gift: the gift, then the overview as the interstitial', { claimable: 1, context: slot('default') }, [
      'InviteUnwrap-kai level 0', interstitialOverview,
    ]],
    ['duel slot 2: the interstitial screen', { claimable: 0, context: slot('family') }, ['interstitial family']],
    ['duel slot 2 without the interstitial screen: the overview as the interstitial', { claimable: 0, context: slot('family'), supportsInviteInterstitial: false }, [
      interstitialOverview,
    ]],
  ])('%s', async (_name, options, shown) => {
    expect(await sequence(options)).toEqual(shown)
  })
})

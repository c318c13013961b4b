import { describe, expect, it } from 'vitest'
import { DependencyContainer } from '@/core/DependencyContainer'
import type { Dependencies } from './Dependencies'
import { OptionalDependency } from '@/core/OptionalDependency'
import * as singletons from './compositionRoot'
import { setUpDependencies } from './setUpDependencies'

// The keys in the order of the service map; later features fill their holders.
const keys = [
  'ad', 'analytics', 'categoryEvent', 'errorRetrier', 'experiment', 'faq', 'feedback', 'friendStreak', 'game',
  'goldenGame', 'inGameNews', 'jokers', 'invite', 'legal', 'locale', 'localization', 'magicButton', 'online',
  'presenter', 'products', 'reportQuestions', 'shop', 'soundPlayer', 'starLeague', 'rushEvents', 'coreTeams',
  'coreSupportingEvents', 'tick', 'user', 'useNativeBack', 'userComponentFactory', 'weekly', 'home', 'account', 'duelFlow', 'social',
] as const

const emptyInThisBuild = [
  'categoryEvent', 'experiment', 'faq', 'goldenGame', 'inGameNews', 'jokers', 'invite', 'legal',
  'products', 'shop', 'starLeague', 'rushEvents', 'coreTeams', 'coreSupportingEvents', 'userComponentFactory', 'weekly',
] as const

function filled(): Dependencies {
  const container = new DependencyContainer<Dependencies>('common')
  setUpDependencies(container)
  return container.deps
}

describe('setUpDependencies', () => {
  it('fills the map with every key, in order', () => {
    expect(Object.keys(filled())).toEqual(keys)
  })

  it.each(emptyInThisBuild)('%s is an empty holder', (key) => {
    const holder = filled()[key]
    expect(holder).toBeInstanceOf(OptionalDependency)
    expect(holder.supported).toBe(false)
    expect(() => holder.getOrThrow()).toThrow('Dependency not supported')
  })

  it('hands out the composition root\'s singletons, not copies', () => {
    const deps = filled()
    expect(deps.analytics).toBe(singletons.nativeAppAnalytics)
    expect(deps.localization).toBe(singletons.localization)
    expect(deps.presenter.systemModal).toBe(singletons.systemModalPresenter)
    expect(deps.user.repository).toBe(singletons.userRepository)
    expect(deps.online.getOrThrow().store).toBe(singletons.onlineStore)
    expect(deps.game.getOrThrow().gameManager).toBe(singletons.gameManager)
    expect(deps.ad.getOrThrow().adInterstitialManager).toBe(singletons.interstitialAdManager)
    expect(deps.magicButton.getOrThrow().coreButtonStore).toBe(singletons.coreButtonStore)
    expect(deps.user.friendship.supported).toBe(false)
  })

  it('refuses a second filling and keeps the first map', () => {
    const container = new DependencyContainer<Dependencies>('common')
    setUpDependencies(container)
    const first = container.deps
    expect(() => setUpDependencies(container)).toThrow('Dependencies already set for domain common')
    expect(container.deps).toBe(first)
  })
})

describe('composition root wirings', () => {
  it('the game repository resends rounds through the game manager and feeds the side stores', () => {
    expect(singletons.nativeGameRepository.gameManager).toBe(singletons.gameManager)
    singletons.nativeGameRepository.onUpdateCoupleScores({ u7: { wins: 2, draws: 1, defeats: 0 } })
    expect(singletons.coupleScoreRepository.score('u7')).toEqual({ wins: 2, draws: 1, defeats: 0 })
  })

  it('a logout forgets the session stores and reads the wiped storage again', () => {
    const { accountReset } = singletons
    expect(accountReset.namesOf('session')).toEqual(expect.arrayContaining(['tickets', 'friend streaks', 'couple scores']))
    expect(accountReset.namesOf('storage')).toEqual(expect.arrayContaining([
      'second chances', 'app rating', 'rematch suggestions', 'statistics', 'milestones',
    ]))
  })
})

/*
 * Compares the service map with the composition root by identity. One walk collects what the root
 * built, another flattens the map into entries with readable paths, and the tests look for entries
 * that are missing or that the root does not know. The last group checks wirings inside the root
 * itself. `root` and `dependencyContainer` live as long as the module, so what one test changes in
 * them stays for the next ones; most tests therefore fill a container of their own.
 */
import { describe, expect, it } from 'vitest'
import { DependencyContainer } from '@/core/DependencyContainer'
import { OptionalDependency } from '@/core/OptionalDependency'
import { defaultUiStrings } from '@/strings/en'
import { root } from './compositionRoot'
import { dependencyContainer, type Dependencies } from './Dependencies'
import { createDependencies, setUpDependencies } from './setUpDependencies'

function filled(): Dependencies {
  // A new container for each call, since one can be filled only once. The services in the map are
  // still the root's singletons.
  const container = new DependencyContainer<Dependencies>('common')
  setUpDependencies(container)
  return container.deps
}

/**
 * True for literals and for objects without a prototype, so `{}` passes while a `Map`, an array or
 * a class instance does not. The walks below rely on this to open groups and leave services
 * closed.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false
  const prototype: unknown = Object.getPrototypeOf(value)
  return prototype === Object.prototype || prototype === null
}

/** Every service, store and function the composition root built, however deep in its groups. */
function builtByRoot(): Set<unknown> {
  const built = new Set<unknown>()
  const visit = (value: unknown) => {
    // Stops at values already seen, so groups that refer to each other cannot loop. For that to
    // work, a value has to be added before its contents are visited.
    if (built.has(value)) return
    built.add(value)
    // A class instance is recorded but not opened: what it holds in its own fields does not count
    // as built by the root.
    if (isPlainObject(value)) Object.values(value).forEach(visit)
  }
  // Starts from the groups, so `root` itself is not in the set.
  Object.values(root).forEach(visit)
  return built
}

interface Entry {
  path: string
  value: unknown
}

/**
 * The map's entries down to the services: holders that are filled are opened, plain groups are
 * walked, and anything the root built is a service in its own right.
 */
function entriesOf(value: unknown, built: Set<unknown>, path = ''): Entry[] {
  // A filled holder gives its own entry and those of its content, marked by `()`: the holder at
  // `invite` leads to `invite().supportsInviteInterstitial`. An empty one skips this branch, as
  // `getOrThrow` would throw, and ends up as a single entry below.
  if (value instanceof OptionalDependency && value.supported) return [{ path, value }, ...entriesOf(value.getOrThrow(), built, `${path}()`)]
  // The test against `built` comes first, so a plain object that the root made stays one entry.
  // Only groupings put together for the map are opened.
  if (!built.has(value) && isPlainObject(value)) {
    return Object.entries(value).flatMap(([key, inner]) => entriesOf(inner, built, path ? `${path}.${key}` : key))
  }
  return [{ path, value }]
}

describe('setUpDependencies', () => {
  it('fills holders with objects; the holders of features this build lacks refuse every use', () => {
    const holders = entriesOf(filled(), builtByRoot()).filter((entry) => entry.value instanceof OptionalDependency)
    const [supported, empty] = [holders.filter((h) => (h.value as OptionalDependency<unknown>).supported), holders.filter((h) => !(h.value as OptionalDependency<unknown>).supported)]
    // Without these two checks, the loops below would pass on empty lists and prove nothing.
    expect(supported.length).toBeGreaterThan(0)
    expect(empty.length).toBeGreaterThan(0)
    for (const { path, value } of supported) {
      const content = (value as OptionalDependency<unknown>).getOrThrow()
      expect(typeof content, path).toBe('object')
      // Needed beside the type check, because `typeof null` is also `object`.
      expect(content, path).not.toBeNull()
    }
    for (const { value } of empty) expect(() => (value as OptionalDependency<unknown>).getOrThrow()).toThrow('Dependency not supported')
  })

  it('hands out only what the composition root built, never a copy, with no gap', () => {
    const built = builtByRoot()
    // Holders are left out because `createDependencies` wraps the services in new ones, which the
    // root cannot know. Their contents remain in the list.
    const entries = entriesOf(filled(), built).filter((entry) => !(entry.value instanceof OptionalDependency))
    const missing = entries.filter((entry) => entry.value === undefined).map((entry) => entry.path)
    // Checked on its own, since an undefined value is neither object nor function and would slip
    // past the service check. Comparing paths makes a failure name the gap.
    expect(missing).toEqual([])
    const services = entries.filter((entry) => typeof entry.value === 'object' || typeof entry.value === 'function')
    expect(services.filter((entry) => !built.has(entry.value)).map((entry) => entry.path)).toEqual([])
    // The one flag of the map says this build has the invitation interstitial.
    const flags = entries.filter((entry) => typeof entry.value === 'boolean')
    // The list is exact, so another boolean in the map fails here until it is added.
    expect(flags).toEqual([{ path: 'invite().supportsInviteInterstitial', value: true }])
    // Text tables are walked to their texts: every text is a string.
    const texts = entries.filter((entry) => !services.includes(entry) && !flags.includes(entry) && entry.value !== undefined)
    expect(texts.filter((entry) => typeof entry.value !== 'string').map((entry) => entry.path)).toEqual([])
  })

  it('hands out the composition root\'s singletons, not copies', () => {
    const deps = filled()
    expect(deps.analytics).toBe(root.analytics.nativeAppAnalytics)
    expect(deps.localization).toBe(root.platform.localization)
    expect(deps.presenter.systemModal).toBe(root.presenters.systemModalPresenter)
    expect(deps.user.repository).toBe(root.stores.userRepository)
    expect(deps.online.getOrThrow().store).toBe(root.live.onlineStore)
    expect(deps.game.getOrThrow().gameManager).toBe(root.duel.gameManager)
    expect(deps.ad.getOrThrow().adInterstitialManager).toBe(root.services.interstitialAdManager)
    expect(deps.magicButton.getOrThrow().coreButtonStore).toBe(root.magicButton.coreButtonStore)
    const friendship = deps.user.friendship.getOrThrow()
    expect(friendship.repository).toBe(root.stores.friendshipRepository)
    expect(friendship.manager).toBe(root.account.friendshipManager)
    expect(friendship.sheetPresenter).toBe(root.toughQuestion.friendship.sheetPresenter)
    expect(deps.legal.getOrThrow().unlawfulContentReportManager).toBe(root.toughQuestion.legal.unlawfulContentReportManager)
  })

  it('reads the interface texts in English at start, the same live table the duel flow reads', () => {
    const deps = filled()
    // The spread compares the texts by value; the next line then asks for the very same table.
    expect({ ...deps.localization.currentStrings }).toEqual(defaultUiStrings)
    expect(deps.duelFlow.strings).toBe(deps.localization.currentStrings)
  })

  it('hands out the back-button registration that works only inside a component set-up', () => {
    const { useNativeBack } = filled()
    expect(useNativeBack).toBe(root.platform.nativeBack.useNativeBack)
    expect(() => useNativeBack(() => undefined)).toThrow('useNativeBack must be used in setup context')
  })

  it('the app\'s container refuses reads before the fill and a second fill, keeping the first map', () => {
    // Holds only while nothing has filled the app's shared container. This is the one test here
    // that fills it, so another test calling `setUpDependencies()` without an argument earlier
    // would break it.
    expect(() => dependencyContainer.deps).toThrow('Dependencies not set for domain common')
    setUpDependencies()
    const first = dependencyContainer.deps
    expect(first.analytics).toBe(root.analytics.nativeAppAnalytics)
    expect(() => setUpDependencies()).toThrow('Dependencies already set for domain common')
    expect(dependencyContainer.deps).toBe(first)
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
    expect(root.domain.nativeGameRepository.gameManager).toBe(root.duel.gameManager)
    // Written through one repository and read from another, which shows that they are connected.
    // The score of `u7` stays in the shared root afterwards.
    root.domain.nativeGameRepository.onUpdateCoupleScores({ u7: { wins: 2, draws: 1, defeats: 0 } })
    expect(root.domain.coupleScoreRepository.score('u7')).toEqual({ wins: 2, draws: 1, defeats: 0 })
  })

  it('a logout forgets the session stores and reads the wiped storage again', () => {
    const { accountReset } = root.account
    // `arrayContaining` asks for these names in any order and allows others beside them.
    expect(accountReset.namesOf('session')).toEqual(expect.arrayContaining(['tickets', 'friend streaks', 'couple scores']))
    expect(accountReset.namesOf('storage')).toEqual(expect.arrayContaining([
      'second chances', 'app rating', 'rematch suggestions', 'statistics', 'milestones',
    ]))
  })

  it('the Daily Quiz: the map offers a view model per flow and the home list its manager; a logout forgets the weeks', () => {
    const deps = createDependencies()
    const weekly = deps.weekly.getOrThrow()
    // Two calls must give two objects, so that one flow's view model does not carry its state into
    // the next.
    expect(weekly.viewModelFactory()).not.toBe(weekly.viewModelFactory())
    expect(deps.home.weeklyManager).toBe(root.weekly.weeklyManager)
    expect(root.account.accountReset.namesOf('session')).toContain('daily quiz weeks')
    expect(root.account.accountReset.namesOf('storage')).toContain('stored daily quiz answers')
  })
})

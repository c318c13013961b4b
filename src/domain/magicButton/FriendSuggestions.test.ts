/*
 * Tests whom a friend suggestion picks and how long the pick lasts. The first group checks the
 * chosen friend together with the list of seen friends; the second asks the same picker again
 * after the world has changed. A controlled random source decides where in a list a pick lands, so
 * a kept friend can be told from one picked afresh. Two tests go through the view model instead,
 * where one instance stands for one button.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, computed } from 'vue'
import { me } from '@/domain/duel/testing/gameRecordFixtures'
import { FriendSuggestions } from './FriendSuggestions'
import { magicButtonWorld, now } from './testing/magicButtonWorld'

type World = ReturnType<typeof magicButtonWorld>

/** Where the picks land in their lists; the kept-suggestion rows turn it after the first pick. */
const pickAt = { fraction: 0 }

function suggestions(world: World, experiments?: ConstructorParameters<typeof FriendSuggestions>[0]['experiments']) {
  return new FriendSuggestions({
    users: world.users,
    games: world.games,
    online: world.onlineStore,
    seen: { has: (id) => world.seen.has(id), add: (id) => world.seen.add(id) },
    analytics: { experimentExposure: (parameters) => world.exposures.push(parameters) },
    experiments,
    // Reads the holder at call time, so a row can change the fraction of a picker that already
    // exists.
    random: () => pickAt.fraction,
    now: () => now,
  })
}

const shown = (state: ReturnType<FriendSuggestions['findSuggestion']>) => state && `${state.name} ${state.userID.id} ${state.isOnline ? 'online' : 'offline'}`

describe('the friend of a suggestion', () => {
  it.each<[string, (world: World) => void, boolean, string | undefined, string[]]>([
    ['a new friend first', (w) => {
      w.friend('old')
      w.friend('back', { reactivatedDaysAgo: 1 })
      // Two days is inside the three-day limit for new friends, so this one wins although it is
      // added last.
      w.friend('new', { createdDaysAgo: 2 })
    }, true, 'userOnboarding new offline', ['new']],
    ['a new friend, seen only when asked to mark', (w) => w.friend('new', { createdDaysAgo: 2 }), false, 'userOnboarding new offline', []],
    ['a friend who came back, with the online dot', (w) => {
      w.friend('old')
      // Six days ago still counts as back, since the limit is seven days.
      w.friend('back', { reactivatedDaysAgo: 6 })
      w.online.add('back')
    }, true, 'userReactivated back online', ['back']],
    ['an online friend, also one already seen, never recorded', (w) => {
      w.friend('old')
      w.friend('live')
      // Put in by hand: the online rule looks at seen friends too and records none, so the final
      // list holds just this entry.
      w.seen.add('live')
      w.online.add('live')
    }, true, 'userOnline live online', ['live']],
    ['a fallback, recorded even when not asked to mark', (w) => w.friend('old'), false, 'userFallbackSuggestion old offline', ['old']],
    ['nobody who has any duel with the player, even a closed one', (w) => {
      w.friend('new', { createdDaysAgo: 1 })
      // A duel found with the friend, closed or not, removes the friend from the candidates, so
      // nobody is left to record.
      w.duel('new', { closed: [me], result: { type: 'won', winnerID: me, score: 3 } })
    }, true, undefined, []],
    ['nobody old enough to be neither new nor back once all are seen', (w) => {
      // At 4 and 8 days both friends are past their limits of 3 and 7, and being seen shuts them
      // out of the fallback as well.
      w.friend('new', { createdDaysAgo: 4 })
      w.friend('back', { reactivatedDaysAgo: 8 })
      w.seen.add('new')
      w.seen.add('back')
    }, true, undefined, ['new', 'back']],
    ['no blocked friend', (w) => {
      w.friend('new', { createdDaysAgo: 1 })
      w.block('new')
    }, true, undefined, []],
  ])('picks %s', (_case, arrange, markAsSeen, expected, seenAfter) => {
    pickAt.fraction = 0
    const world = magicButtonWorld()
    arrange(world)
    expect(shown(suggestions(world).findSuggestion({ markAsSeen }))).toBe(expected)
    expect([...world.seen]).toEqual(seenAfter)
  })

  it('suggests each new friend once per week: three buttons, three friends, then the next rule', () => {
    const world = magicButtonWorld()
    for (const id of ['a', 'b', 'c']) world.friend(id, { createdDaysAgo: 1 })
    // Each pass makes a new view model and so a new pick, while the world's seen list is shared.
    // After a, b and c no unseen friend is left, and the fourth button falls through to
    // gameCreate.
    const proposed = Array.from({ length: 4 }, () => world.viewModel().state(undefined, undefined, undefined, undefined).name)
    expect(proposed).toEqual(['userOnboarding', 'userOnboarding', 'userOnboarding', 'gameCreate'])
    expect([...world.seen].sort()).toEqual(['a', 'b', 'c'])
  })

  it.each<[string, boolean, string, number]>([
    ['reports the experiment exposure and takes the start-game title when it is on', true, 'Start a game', 1],
    ['reports the exposure and keeps "play now" when it is off', false, 'Play now', 1],
  ])('with an experiment repository, %s', (_case, enabled, title, exposures) => {
    const world = magicButtonWorld()
    world.friend('old')
    const state = suggestions(world, { groupOf: () => 'b', isFeatureEnabled: () => enabled }).findSuggestion({ markAsSeen: true })
    expect(state?.config({}, now).title.text).toBe(title)
    // The exposure is reported with its group whether or not the feature is on; the flag changes
    // only the title.
    expect(world.exposures).toEqual(Array.from({ length: exposures }, () => ({ magic_friend_suggestion_start_game_v2: 'b' })))
  })
})

describe('the kept suggestion', () => {
  // The pick is made once; each row changes the world the way live messages do and asks again.
  it.each<[string, (world: World) => void, (world: World) => void, string | undefined, string[]]>([
    ['a new friend stays while another friend is added', (w) => w.friend('n1', { createdDaysAgo: 1 }), (w) => w.friend('n2', { createdDaysAgo: 1 }), 'userOnboarding n1 offline', ['n1']],
    ['a new friend stays when another comes online', (w) => w.friend('n1', { createdDaysAgo: 1 }), (w) => {
      w.friend('live')
      w.online.add('live')
    }, 'userOnboarding n1 offline', ['n1']],
    ['an online friend stays when a second comes online', (w) => {
      w.friend('o1')
      w.seen.add('o1')
      w.online.add('o1')
    }, (w) => {
      w.friend('o2')
      w.seen.add('o2')
      w.online.add('o2')
    }, 'userOnline o1 online', ['o1', 'o2']],
    ['an online friend who goes offline gives way', (w) => {
      w.friend('o1')
      w.seen.add('o1')
      w.online.add('o1')
    }, (w) => {
      w.friend('o2')
      w.seen.add('o2')
      w.online.add('o2')
      // Once offline, o1 no longer fits the online reason, so a fresh pick runs and finds only o2
      // online.
      w.online.delete('o1')
    }, 'userOnline o2 online', ['o1', 'o2']],
    ['a fallback friend who starts a duel with the player gives way', (w) => {
      w.friend('f1')
      // The duel started later takes f1 out of the candidates, so a new pick runs and records f2
      // as well.
      w.friend('f2')
    }, (w) => w.duel('f1'), 'userFallbackSuggestion f2 offline', ['f1', 'f2']],
    ['an unfriended friend gives way', (w) => {
      w.friend('f1')
      w.friend('f2')
    }, (w) => w.unfriend('f1'), 'userFallbackSuggestion f2 offline', ['f1', 'f2']],
  ])('%s', (_case, arrange, change, expected, seenAfter) => {
    pickAt.fraction = 0
    const world = magicButtonWorld()
    arrange(world)
    const picker = suggestions(world)
    picker.findSuggestion({ markAsSeen: true })
    // From here a fresh pick would land at the end of its list, so an unchanged friend shows that
    // the first pick was kept.
    pickAt.fraction = 0.99
    change(world)
    expect(shown(picker.findSuggestion({ markAsSeen: true }))).toBe(expected)
    expect([...world.seen]).toEqual(seenAfter)
  })

  it('is not used up by the reactive re-runs of one button', async () => {
    const world = magicButtonWorld()
    for (const id of ['a', 'b', 'c']) world.friend(id, { createdDaysAgo: 1 })
    world.friend('live')
    const viewModel = world.viewModel()
    const proposal = computed(() => viewModel.state(undefined, undefined, undefined, undefined))
    // A computed is lazy, so this read makes the first pick happen before the random source is
    // turned.
    void proposal.value
    world.setRandom(0.99)
    const shownStates: unknown[] = []
    // The state is noted before each change, so the four entries are the start and the outcome of
    // three changes; the last step changes nothing and just lets the third outcome be noted.
    for (const change of [() => world.online.add('live'), () => world.friend('d', { createdDaysAgo: 1 }), () => world.online.delete('live'), () => {}]) {
      shownStates.push(proposal.value.action.state)
      change()
      await nextTick()
    }
    expect(shownStates).toEqual(Array.from({ length: 4 }, () => ({ userID: 'a', userOrigin: 'onboarding' })))
    expect([...world.seen]).toEqual(['a'])
  })
})

/*
 * Mounts the game list on fake stores and checks what it draws and which actions its taps emit. A
 * test logs a player in, fills the harness's stores, mounts the list, then changes a store or taps
 * an element and reads the DOM through its data attributes. The harness is shared by the whole
 * file and reset before each test, and the mounted list is kept so that the clean-up can unmount
 * it. After a change to a store the test has to await nextTick before the DOM shows it.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import {
  OnGamelistPressedFriendAction,
  OnGamelistPressedGameAction,
  OnGamelistPressedInviteItemAction,
  OnGamelistPressedNewGameAction,
  OnGamelistPressedNudgeAction,
  OnGamelistPressedRematchSuggestionAction,
  OnGamelistPressedSuggestedFriendAction,
} from '@/actions/userActions'
import type { Action } from '@/core/Action'
import { dayMs } from '@/core/time'
import type { Game } from '@/domain/duel/Game'
import { dummyUser } from '@/domain/user/placeholderUsers'
import type { User } from '@/domain/user/User'
import type { FakeCrashReporter } from '@/logging/testing/fakeCrashReporter'
import { testCrashReporter } from '@/testing/setup'
import GameList from './GameList.vue'
import { gameListRowEstimatePx, gameListRowOverscan, gameListWindowedFrom } from './gameListWindow'
import type { HomeWeek, HomeWeekProgress } from './homeWeeks'
import { ShowWeeklyAction } from './homeWeeks'
import { createHomeHarness, mountWithResponder } from './testing/homeHarness'
import { duel, now, streakEnding } from './testing/homeFixtures'

const harness = createHomeHarness()

let reporter: FakeCrashReporter
/**
 * The list that afterEach unmounts. show() sets it; a test that mounts the list by itself has to
 * set it too.
 */
let wrapper: VueWrapper | undefined
/**
 * Filled only through show(), and not emptied between tests, so a test has to call show() before
 * it reads this.
 */
let actions: Action[] = []

beforeEach(() => {
  // Only Date is frozen. setTimeout and requestAnimationFrame stay real, because one of the tests
  // with a scroller waits for a true frame to pass.
  vi.useFakeTimers({ now, toFake: ['Date'] })
  reporter = testCrashReporter()
  harness.reset()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

/**
 * Four friends with equal scores, so the score gives no order among them. On screen the names are
 * the ids with a capital, as Ann for ann.
 */
const friends = ['ann', 'ben', 'cid', 'dee'].map((id) => ({ id, score: 100 }))

/**
 * Mounts the list without a scroller; tests that need one call mountWithResponder themselves.
 */
function show(myself: User): VueWrapper {
  const mounted = mountWithResponder(harness, GameList, { myself })
  wrapper = mounted.wrapper
  actions = mounted.actions
  return mounted.wrapper
}

const headings = (list: VueWrapper) => list.findAll('.game-list__heading').map((heading) => heading.text())
/**
 * For a section that is not drawn, find() gives an error wrapper on which exists() works but
 * find() and findAll() throw. Ask exists() first wherever a section may be gone.
 */
const section = (list: VueWrapper, name: string) => list.find(`[data-section="${name}"]`)
const rowsOf = (list: VueWrapper, name: string) => section(list, name).findAll('[data-row]').map((row) => row.attributes('data-row'))

describe('GameList', () => {
  it('without duels, weeks and friends shows the invitation card, the new-game button and the own row with the invite row', () => {
    const list = show(harness.login({ score: 300 }))
    expect(list.findAll('[data-card]').map((card) => card.attributes('data-card'))).toEqual(['invite'])
    expect(list.find('[data-new-game]').exists()).toBe(true)
    expect(headings(list)).toEqual(['Friends leaderboard'])
    const leaderboard = section(list, 'leaderboard')
    expect(leaderboard.findAll('.game-list__leaderboard-row')).toHaveLength(1)
    expect(leaderboard.find('.game-list__leaderboard-row--own').text()).toContain('1.')
    expect(leaderboard.find('[data-invite-friend]').text()).toContain('2.')
  })

  it('shows each duel section with its heading only while it holds rows, in order', async () => {
    const myself = harness.login({}, friends)
    const list = show(myself)
    // The list is mounted while empty and the duels come afterwards, so this also checks that a
    // section appears by itself once it gets its first row.
    harness.addGames(duel({ id: 'w', opponent: 'ben', shape: 'his-turn' }))
    await nextTick()
    expect(headings(list)).toEqual(['Friends leaderboard', 'Their turn'])
    harness.addGames(duel({ id: 'm', opponent: 'ann', shape: 'my-turn' }), duel({ id: 'c', opponent: 'cid', shape: 'closed' }))
    await nextTick()
    expect(headings(list)).toEqual(['Your turn', 'Friends leaderboard', 'Their turn', 'Finished games'])
  })

  it('shows a duel whose answers are still being sent under my turn until they got through', async () => {
    const myself = harness.login({}, friends)
    harness.addGames(duel({ id: 'sent', opponent: 'ben', shape: 'his-turn' }))
    // The duel itself already says his turn. The entry in awaitingUpload alone keeps it under my
    // turn, and deleting that entry moves it.
    harness.awaitingUpload.add('sent')
    const list = show(myself)
    expect(headings(list)).toEqual(['Your turn', 'Friends leaderboard'])
    expect(rowsOf(list, 'myTurn')).toEqual(['GameListItemCorePlayable'])
    expect(section(list, 'myTurn').find('.playable-subtitle').text()).toBe('Sending your answers…')

    harness.awaitingUpload.delete('sent')
    await nextTick()
    expect(headings(list)).toEqual(['Friends leaderboard', 'Their turn'])
    expect(rowsOf(list, 'waiting')).toEqual(['GameListItemCoreWaiting'])
  })

  it('leaves out duels of blocked players and duels the opponent has not begun', async () => {
    const myself = harness.login({}, friends)
    harness.addGames(
      duel({ id: 'blocked', opponent: 'ann', shape: 'my-turn' }),
      duel({ id: 'unseen', opponent: 'ben', shape: 'his-turn', opponentStarted: true }),
      duel({ id: 'shown', opponent: 'cid', shape: 'my-turn' }),
    )
    harness.blocked.update(['ann'])
    const list = show(myself)
    await nextTick()
    expect(section(list, 'myTurn').findAll('[data-row]')).toHaveLength(1)
    expect(section(list, 'waiting').exists()).toBe(false)
  })

  it('lists rematch suggestions above the playable duels, never for an opponent with a running duel', async () => {
    const myself = harness.login({}, friends)
    // Both are offered for a rematch, but ben has a running duel, so only ann gets a suggestion
    // and ben appears once, as a playable row.
    harness.rematchOpponents.push('ann', 'ben')
    harness.addGames(duel({ id: 'b', opponent: 'ben', shape: 'my-turn' }))
    const list = show(myself)
    expect(rowsOf(list, 'myTurn')).toEqual(['GameListItemCoreRematchSuggestion', 'GameListItemCorePlayable'])
    expect(section(list, 'myTurn').text()).toContain('Ann')
  })

  it('derives its rows again when the stores change', async () => {
    const myself = harness.login({}, friends)
    harness.addGames(duel({ id: 'g', opponent: 'ann', shape: 'his-turn' }))
    const list = show(myself)
    expect(section(list, 'waiting').find('[data-nudge]').exists()).toBe(true)
    harness.nudges.didNudge('ann')
    await nextTick()
    expect(section(list, 'waiting').find('[data-nudge]').exists()).toBe(false)
    harness.online.set('ann', true)
    await nextTick()
    expect(section(list, 'waiting').find('[data-online]').exists()).toBe(true)
  })

  // The sections judge the duels without the store's wrappers: each change a duel takes in place
  // must still move it.
  it.each([
    {
      change: 'closing a finished duel',
      shape: 'needs-evaluation' as const,
      from: 'myTurn',
      to: 'finished',
      apply: (game: Game) => game.setClosed(),
    },
    {
      change: 'answering the last question of my round',
      shape: 'my-turn' as const,
      from: 'myTurn',
      to: 'waiting',
      apply: (game: Game) => {
        const questions = game.rounds[0]?.questions ?? []
        for (const question of questions) {
          // Fills in only the answers of mine that are lacking. Once each question of the first
          // round has one, the turn passes to the opponent.
          if (!question.givenAnswers.has(game.myUserId)) game.setAnswerForPlayer(question, 0, game.myUserId, 1_000)
        }
      },
    },
    {
      change: 'merging a newer record',
      shape: 'his-turn' as const,
      from: 'waiting',
      to: 'myTurn',
      apply: (game: Game) => {
        // An hoursAgo of -1 makes this record the newer of the two. update() has to answer true,
        // or the held duel did not take the record over and the check for the move would test
        // nothing.
        const newer = duel({ id: game.id, opponent: 'ann', shape: 'needs-category', hoursAgo: -1 })
        expect(game.update(newer)).toBe(true)
      },
    },
  ])('moves a duel between the sections on $change', async ({ shape, from, to, apply }) => {
    const myself = harness.login({}, friends)
    // The second duel waits on ben and is not touched. It keeps the waiting section drawn when g
    // leaves it, and shows that only g moves.
    harness.addGames(duel({ id: 'g', opponent: 'ann', shape }), duel({ id: 'h', opponent: 'ben', shape: 'his-turn' }))
    const list = show(myself)
    expect(section(list, from).find('[data-index="0"]').exists()).toBe(true)
    // The duel is fetched from the store and changed in place. Nothing is added or replaced, so
    // the list gets no help from a new store entry.
    const held = harness.games.games.get('g')
    if (!held) throw new Error('no held duel')
    apply(held)
    await nextTick()
    // A section that lost its last row is gone and counts as 0, since findAll() on it would throw.
    const sectionRows = (name: string) => section(list, name).exists() ? section(list, name).findAll('.game-list__duel-row').length : 0
    // Ben's untouched duel counts in waiting: moving g there gives 1 + 1 = 2 rows, moving it away
    // leaves 1. The other sections hold g alone, so they go from 0 to 1 or from 1 to 0.
    expect(sectionRows(to)).toBe(to === 'waiting' ? 2 : 1)
    expect(sectionRows(from)).toBe(from === 'waiting' ? 1 : 0)
  })

  // The rows judge their duels without the store's wrappers too: a change in place redraws the row.
  it('redraws a row that stays in its section when its duel changes in place', async () => {
    const myself = harness.login({}, friends)
    harness.addGames(duel({ id: 'g', opponent: 'ann', shape: 'his-turn', hoursLeft: 20 }))
    const list = show(myself)
    const rowText = () => section(list, 'waiting').find('[data-row]').text()
    const before = rowText()
    const held = harness.games.games.get('g')
    if (!held) throw new Error('no held duel')
    expect(held.update(duel({ id: 'g', opponent: 'ann', shape: 'his-turn', hoursLeft: 2, hoursAgo: -1 }))).toBe(true)
    await nextTick()
    const after = rowText()
    expect(before).toContain('20')
    // The new text is expected to contain 2, but so does 20. The check that 20 is gone is what
    // proves the row was drawn again.
    expect(after).not.toContain('20')
    expect(after).toContain('2')
  })

  describe('turns taps into actions', () => {
    // Each case gives a name, the tap and a check of the resulting action. They all share one
    // setup: ann's duel is my turn, ben's waits, dee's is finished and up for a rematch, and cid
    // has none.
    it.each<[string, (list: VueWrapper) => Promise<void>, (action: Action) => void]>([
      ['a duel row', (list) => section(list, 'myTurn').find('[data-row="GameListItemCorePlayable"] .game-list-item').trigger('click'), (action) => {
        expect(action).toBeInstanceOf(OnGamelistPressedGameAction)
        expect((action as OnGamelistPressedGameAction).game.id).toBe('mine')
      }],
      ['a finished duel row', (list) => section(list, 'finished').find('[data-row]').trigger('click'), (action) => {
        expect((action as OnGamelistPressedGameAction).game.id).toBe('done')
      }],
      ['a rematch row', (list) => section(list, 'myTurn').find('[data-row="GameListItemCoreRematchSuggestion"] .game-list-item').trigger('click'), (action) => {
        expect(action).toBeInstanceOf(OnGamelistPressedRematchSuggestionAction)
        expect((action as OnGamelistPressedRematchSuggestionAction).opponent.id).toBe('dee')
      }],
      ['the bell of a waiting duel', (list) => section(list, 'waiting').find('[data-nudge]').trigger('click'), (action) => {
        expect(action).toBeInstanceOf(OnGamelistPressedNudgeAction)
        // toBe compares identity: the action has to carry the very user the users store holds, not
        // a copy with the same id.
        expect((action as OnGamelistPressedNudgeAction).user).toBe(harness.users.findByID('ben'))
      }],
      ['a leaderboard row', (list) => section(list, 'leaderboard').find('.game-list__leaderboard-row:not(.game-list__leaderboard-row--own) .game-list-item').trigger('click'), (action) => {
        expect(action).toBeInstanceOf(OnGamelistPressedFriendAction)
        expect((action as OnGamelistPressedFriendAction).user.id).not.toBe('me')
      }],
      ['the own leaderboard row', (list) => section(list, 'leaderboard').find('.game-list__leaderboard-row--own .game-list-item').trigger('click'), (action) => {
        expect((action as OnGamelistPressedFriendAction).user.id).toBe('me')
      }],
      ['the go button of a leaderboard row', (list) => section(list, 'leaderboard').find('.leaderboard-row__go').trigger('click'), (action) => {
        expect(action).toBeInstanceOf(OnGamelistPressedFriendAction)
      }],
      ['the invite row', (list) => list.find('[data-invite-friend]').trigger('click'), (action) => {
        expect(action).toBeInstanceOf(OnGamelistPressedFriendAction)
        expect((action as OnGamelistPressedFriendAction).user).toBe(dummyUser)
      }],
      ['a friend card', (list) => list.find('[data-card="user"]').trigger('click'), (action) => {
        expect(action).toBeInstanceOf(OnGamelistPressedSuggestedFriendAction)
        // Ann and ben have running duels and get no card, so the first friend card is cid's.
        expect((action as OnGamelistPressedSuggestedFriendAction).user).toBe(harness.users.findByID('cid'))
      }],
      ['the invitation card', (list) => list.find('[data-card="invite"]').trigger('click'), (action) => {
        expect(action).toBeInstanceOf(OnGamelistPressedInviteItemAction)
        expect((action as OnGamelistPressedInviteItemAction).shareInitiation).toEqual({ screen: 'home', point: 'invite-item' })
      }],
      ['the new-game button', (list) => list.find('[data-new-game]').trigger('click'), (action) => {
        expect(action).toBeInstanceOf(OnGamelistPressedNewGameAction)
      }],
    ])('%s', async (_case, tap, check) => {
      const myself = harness.login({}, friends)
      harness.rematchOpponents.push('dee')
      harness.addGames(
        duel({ id: 'mine', opponent: 'ann', shape: 'my-turn' }),
        duel({ id: 'theirs', opponent: 'ben', shape: 'his-turn' }),
        duel({ id: 'done', opponent: 'dee', shape: 'closed' }),
      )
      const list = show(myself)
      await tap(list)
      // Exactly one: a tap that emits nothing fails here, and so does a button whose tap would
      // also set off the row's own action.
      expect(actions).toHaveLength(1)
      check(actions[0]!)
    })
  })

  it('emits nothing for a nudge that has no known player to reach', async () => {
    const myself = harness.login({}, friends)
    harness.addGames(duel({ id: 'seat', opponent: '', shape: 'his-turn' }), duel({ id: 'stranger', opponent: 'zed', shape: 'his-turn' }))
    const list = show(myself)
    // The first duel gets the row of an invited player. The second names zed, who is not among the
    // friends, and gets an ordinary waiting row. Neither has a known user to nudge, so no bell is
    // drawn.
    expect(rowsOf(list, 'waiting')).toEqual(['GameListItemInvitedPlayer', 'GameListItemCoreWaiting'])
    expect(section(list, 'waiting').find('[data-nudge]').exists()).toBe(false)
    // There is no bell to tap, so the event is sent to the row itself; even then no action may
    // come out.
    await section(list, 'waiting').find('[data-row="GameListItemInvitedPlayer"]').trigger('nudge')
    expect(actions).toEqual([])
  })

  it('numbers an invited seat by its place among all rows of its section', () => {
    const myself = harness.login({}, friends)
    // The seat is the second row of its section but the first of its kind, so the 2 expected below
    // shows that ann's ordinary row is counted too.
    harness.addGames(duel({ id: 'a', opponent: 'ann', shape: 'his-turn', hoursLeft: 1 }), duel({ id: 'seat', opponent: '', shape: 'his-turn', hoursLeft: 2 }))
    const list = show(myself)
    expect(section(list, 'waiting').find('[data-row="GameListItemInvitedPlayer"]').text()).toContain('2. Invited friend')
  })

  it('draws nothing for a row that cannot be drawn, reports it once and keeps the other rows', async () => {
    const myself = harness.login({}, friends)
    const broken = duel({ id: 'broken', opponent: 'ann', shape: 'closed' })
    broken.result = undefined
    harness.addGames(broken, duel({ id: 'fine', opponent: 'ben', shape: 'closed', hoursAgo: 5 }))
    const list = show(myself)
    expect(rowsOf(list, 'finished')).toEqual(['GameListItemCoreClosed'])
    // Gives the list cause to derive its rows again. The row that failed before must not be
    // reported a second time.
    harness.online.set('ann', true)
    await nextTick()
    expect(reporter.error).toHaveBeenCalledTimes(1)
    expect(reporter.error.mock.calls[0]?.[0]).toMatchObject({ message: 'Game is closed but has no result' })
  })

  it('follows the clock for a row with a friend streak', async () => {
    const myself = harness.login({}, friends)
    harness.streaks.set('ann', streakEnding(3, 2))
    harness.addGames(duel({ id: 'g', opponent: 'ann', shape: 'my-turn', hoursLeft: 20 }))
    const list = show(myself)
    expect(section(list, 'myTurn').find('.playable-subtitle--streak').text()).toBe('Streak ends in 2h')
    // The list takes the time from the tick store while Date stays frozen. The streak ends 2
    // hours, or 7,200,000 ms, after now, and one more millisecond puts the clock past it. The duel
    // has 20 hours left, so its row remains and only the streak line goes.
    harness.tick.store.nowMillis = now + 2 * 3_600_000 + 1
    await nextTick()
    expect(section(list, 'myTurn').find('.playable-subtitle--streak').exists()).toBe(false)
  })

  it('ranks the leaderboard by score with the own player first on a tie, and marks rank changes', () => {
    // By the last scores the order was me 250, ann 100, ben 50; now it is ann 300, then me and ben
    // with 200 each. Ann rose from 2 to 1, the own player Ada fell from 1 to 2 and ben stayed
    // third, hence up, down and no mark. The friend with 900 points gets no row.
    const myself = harness.login({ score: 200, lastScore: 250 }, [
      { id: 'ann', score: 300, lastScore: 100 },
      { id: 'ben', score: 200, lastScore: 50 },
      { id: 'nameless', name: '', score: 900 },
    ])
    const list = show(myself)
    const rows = section(list, 'leaderboard').findAll('.game-list__leaderboard-row')
    expect(rows.map((row) => row.find('.user-name').text())).toEqual(['Ann', 'Ada', 'Ben'])
    expect(rows.map((row) => row.element.querySelector('[data-rank-change]')?.getAttribute('data-rank-change') ?? '')).toEqual(['up', 'down', ''])
  })

  it('puts online friends first among the cards and leaves out friends with a running duel', () => {
    const myself = harness.login({}, friends)
    // All friends have equal scores, so dee comes first only for being online. Ben has a running
    // duel and gets no card, and the invitation card stands before them all.
    harness.online.set('dee', true)
    harness.addGames(duel({ id: 'b', opponent: 'ben', shape: 'his-turn' }))
    const list = show(myself)
    expect(list.findAll('[data-card]').map((card) => card.find('.user-name').exists() ? card.find('.user-name').text() : 'invite'))
      .toEqual(['invite', 'Dee', 'Ann', 'Cid'])
  })

  describe('with the Daily Quiz', () => {
    // Answers for three weeks: today can be played, past is closed and has a result, and next, the
    // waiting week, is neither.
    const progressOf = (week: HomeWeek): HomeWeekProgress => ({
      region: 'de',
      remainingSeconds: 3_600,
      playable: () => week.id === 'today',
      closed: week.id === 'past',
      result: () => (week.id === 'past' ? { result: 'won', score: 25 } : undefined),
      weekDayAndMonth: { day: '26', month: '05' },
    })

    it.each([
      ['myTurn', 'game-list-playable'],
      ['waiting', 'game-list-waiting'],
      ['finished', 'game-list-closed'],
    ])('a week in %s opens with the origin %s', async (sectionName, origin) => {
      harness.weekly.service = {
        getPlayableWeekly: () => ({ id: 'today' }),
        getWaitingWeekly: () => ({ id: 'next' }),
        getClosedWeeklies: () => [{ id: 'past' }],
        progress: progressOf,
      }
      const list = show(harness.login({}))
      const row = section(list, sectionName).find('[data-row^="GameListItemWeekly"]')
      // A weekly row may carry the item class on the row element itself or hold the item inside;
      // the click has to hit the item in both forms.
      await (row.classes('game-list-item') ? row : row.find('.game-list-item')).trigger('click')
      expect(actions).toHaveLength(1)
      expect(actions[0]).toBeInstanceOf(ShowWeeklyAction)
      expect(actions[0]).toMatchObject({ screenOrigin: { origin }, autoAnswer: undefined })
    })

    it('stands last in my turn and under waiting, and after the finished duels', () => {
      harness.weekly.service = {
        getPlayableWeekly: () => ({ id: 'today' }),
        getWaitingWeekly: () => ({ id: 'next' }),
        getClosedWeeklies: () => [{ id: 'past' }],
        progress: progressOf,
      }
      const myself = harness.login({}, friends)
      harness.addGames(
        duel({ id: 'm', opponent: 'ann', shape: 'my-turn' }),
        duel({ id: 'w', opponent: 'ben', shape: 'his-turn' }),
        duel({ id: 'c', opponent: 'cid', shape: 'closed' }),
      )
      const list = show(myself)
      expect(rowsOf(list, 'myTurn')).toEqual(['GameListItemCorePlayable', 'GameListItemWeeklyPlayable'])
      expect(rowsOf(list, 'waiting')).toEqual(['GameListItemCoreWaiting', 'GameListItemWeeklyWaiting'])
      expect(rowsOf(list, 'finished')).toEqual(['GameListItemCoreClosed', 'GameListItemWeeklyClosed'])
      expect(section(list, 'finished').find('[data-row="GameListItemWeeklyClosed"]').text()).toContain('Week of 26.05.')
    })
  })

  it('shows the new badge for a friend whose account is 6 days old', () => {
    // The limit lies somewhere between 6 and 8 days; the test does not fix it more closely. The
    // own account is only 2 days old and still gets no badge.
    const myself = harness.login({ created: now - 2 * dayMs }, [{ id: 'young', created: now - 6 * dayMs }, { id: 'older', created: now - 8 * dayMs }])
    const list = show(myself)
    const rows = section(list, 'leaderboard').findAll('.game-list__leaderboard-row')
    expect(Object.fromEntries(rows.map((row) => [row.find('.user-name').text(), row.find('.new-badge').exists()])))
      .toEqual({ Ada: false, Young: true, Older: false })
  })

  it('with a scroller, draws every row of a short section', () => {
    const myself = harness.login({}, friends)
    // Exactly gameListWindowedFrom rows still count as short, so this holds the edge at which all
    // rows are drawn. The remainder of the index deals the duels out to the four friends in turn.
    harness.addGames(...Array.from({ length: gameListWindowedFrom }, (_, index) => duel({ id: `g${index}`, opponent: friends[index % friends.length]!.id, shape: 'closed', hoursAgo: index + 1 })))
    const element = document.createElement('div')
    document.body.append(element)
    wrapper = mountWithResponder(harness, GameList, { myself, scroller: () => element }).wrapper
    expect(section(wrapper, 'finished').findAll('[data-row]')).toHaveLength(gameListWindowedFrom)
  })

  describe('with a scroller, draws only the duel rows near its viewport in a long section', () => {
    // Offsets and paddings below are multiples of this estimated height, not of measured rows.
    const rowPx = gameListRowEstimatePx()
    const scroller = () => {
      const element = document.createElement('div')
      document.body.append(element)
      return element
    }
    const waitingRows = (list: VueWrapper) => section(list, 'waiting').findAll('[data-row]')
    const rowsBox = (list: VueWrapper) => section(list, 'waiting').find('.game-list__rows').element as HTMLElement
    const longList = () => {
      const myself = harness.login({}, friends)
      // The time left climbs from 1 to 3.99 hours in steps of 0.01, so no two waiting duels tie.
      harness.addGames(duel({ id: 'mine', opponent: 'ann', shape: 'my-turn' }), ...Array.from({ length: 300 }, (_, index) => duel({ id: `g${index}`, opponent: friends[index % friends.length]!.id, shape: 'his-turn', hoursLeft: 1 + index / 100 })))
      return myself
    }

    it.each([
      ['laid out', () => scroller()],
      ['not there yet (the first render)', () => undefined],
    ])('stands in for the rows out of sight with padding, so the section keeps its full height, with the scroller %s', (_case, scrollerNow) => {
      const element = scrollerNow()
      const list = mountWithResponder(harness, GameList, { myself: longList(), scroller: () => element }).wrapper
      wrapper = list
      const drawn = waitingRows(list)
      // More than a screenful has to be there, or a gap would show; fewer than 40 of 300 proves
      // that the section is really cut down.
      expect(drawn.length).toBeGreaterThan(Math.ceil(window.innerHeight / rowPx))
      expect(drawn.length).toBeLessThan(40)
      expect(drawn[0]?.attributes('data-index')).toBe('0')
      expect(Number.parseFloat(rowsBox(list).style.paddingTop)).toBe(0)
      // Each undrawn row is replaced by one estimated height: with 20 rows drawn, the padding
      // would be 280 rows high. The window starts at row 0, so all of it lies below.
      expect(Number.parseFloat(rowsBox(list).style.paddingBottom)).toBe((300 - drawn.length) * rowPx)
    })

    it('draws only a few rows of a long section below another long one before the list is laid out, its padding standing in for the rest', () => {
      const myself = harness.login({}, friends)
      const long = (shape: 'my-turn' | 'his-turn', prefix: string) => Array.from({ length: 300 }, (_, index) => duel({ id: `${prefix}${index}`, opponent: friends[index % friends.length]!.id, shape, hoursLeft: 1 + index / 100 }))
      harness.addGames(...long('my-turn', 'm'), ...long('his-turn', 'w'))
      const element = scroller()
      const list = mountWithResponder(harness, GameList, { myself, scroller: () => element }).wrapper
      wrapper = list
      expect(section(list, 'myTurn').findAll('[data-row]').length).toBeGreaterThan(Math.ceil(window.innerHeight / rowPx))
      const drawn = waitingRows(list)
      expect(drawn.length).toBeGreaterThan(0)
      // The section above fills the screen by itself, so this one lies out of sight and keeps just
      // a small margin of rows.
      expect(drawn.length).toBeLessThanOrEqual(gameListRowOverscan + 1)
      // Where in the section those few rows lie is left open; the two paddings together have to
      // make up for the rest.
      expect(Number.parseFloat(rowsBox(list).style.paddingTop) + Number.parseFloat(rowsBox(list).style.paddingBottom)).toBe((300 - drawn.length) * rowPx)
    })

    it.each([
      ['fewer own-turn rows than fill the screen: at once', -1, true],
      ['a screenful of own-turn rows above it: right after the first frame', 0, false],
    ])('draws the leaderboard and a short section below with %s, and tells when the list is drawn in full', async (_case, rowsBeyondScreen, atOnce) => {
      const myself = harness.login({}, friends)
      // The number of own-turn rows that fill the screen, or one fewer. If 12 rows filled it, the
      // cases would use 11 and 12: with 11 there is still room in sight for what follows, with 12
      // there is none.
      const count = Math.ceil(window.innerHeight / rowPx) + rowsBeyondScreen
      harness.addGames(
        ...Array.from({ length: count }, (_, index) => duel({ id: `m${index}`, opponent: friends[index % friends.length]!.id, shape: 'my-turn', hoursLeft: 1 + index / 100 })),
        duel({ id: 'done', opponent: 'ann', shape: 'closed' }),
      )
      let drawn = 0
      const element = scroller()
      const list = mountWithResponder(harness, GameList, { myself, scroller: () => element, onDrawn: () => { drawn += 1 } }).wrapper
      wrapper = list
      // Read without an await, so it sees what the first render drew. Either the rest is there and
      // onDrawn has run once, or none of it is and onDrawn has not run.
      expect([section(list, 'leaderboard').exists(), section(list, 'finished').exists(), drawn]).toEqual([atOnce, atOnce, atOnce ? 1 : 0])
      // Waits for a real frame: the timer set inside the frame callback runs after that callback,
      // and nextTick then lets the rendering it caused reach the DOM.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
      await nextTick()
      expect(section(list, 'leaderboard').findAll('.game-list__leaderboard-row')).toHaveLength(friends.length + 1)
      expect(rowsOf(list, 'finished')).toEqual(['GameListItemCoreClosed'])
      // In the first case the count must not grow after the frame; in the second it must have gone
      // from 0 to 1.
      expect(drawn).toBe(1)
    })

    it('draws nothing again for a scroll that keeps the drawn rows', async () => {
      const element = scroller()
      const list = mountWithResponder(harness, GameList, { myself: longList(), scroller: () => element }).wrapper
      wrapper = list
      const before = waitingRows(list).map((row) => row.attributes('data-index'))
      element.scrollTop = 1
      element.dispatchEvent(new Event('scroll'))
      await nextTick()
      expect(waitingRows(list).map((row) => row.attributes('data-index'))).toEqual(before)
      // A render would have named the slide's transition.
      expect(section(list, 'waiting').find('.game-list__rows').attributes('name')).toBe('list')
    })

    it('slides the window along with the scroll offset without the list’s transition, and moves rows on changes of the duels as before', async () => {
      const element = scroller()
      const list = mountWithResponder(harness, GameList, { myself: longList(), scroller: () => element }).wrapper
      wrapper = list
      // Scrolls 150 estimated rows down. The own-turn section and the leaderboard stand above the
      // waiting one and take up part of that way, so the first drawn row may have an index below
      // 150.
      element.scrollTop = 150 * rowPx
      element.dispatchEvent(new Event('scroll'))
      await nextTick()
      const drawn = waitingRows(list)
      const first = Number(drawn[0]?.attributes('data-index'))
      expect(first).toBeGreaterThan(100)
      expect(first).toBeLessThanOrEqual(150)
      // The first drawn index is also the number of rows left out above: a window that starts at
      // row 140 needs 140 row heights of padding.
      expect(Number.parseFloat(rowsBox(list).style.paddingTop)).toBe(first * rowPx)
      expect(drawn.length).toBeLessThan(40)
      // The test mounts stand in for the list transition and show its name.
      const transitionOf = (name: string) => section(list, name).find('.game-list__rows').attributes('name')
      // Sliding uses a transition name of its own, so that rows coming and going by scrolling are
      // not treated like duels that moved.
      expect(transitionOf('waiting')).toBe('game-list-window')

      // A change of the duels, unlike a scroll, brings the list transition back in both sections,
      // though the waiting one is still scrolled.
      harness.addGames(duel({ id: 'new', opponent: 'ann', shape: 'my-turn' }))
      await nextTick()
      expect(section(list, 'myTurn').findAll('[data-row]')).toHaveLength(2)
      expect([transitionOf('myTurn'), transitionOf('waiting')]).toEqual(['list', 'list'])
    })
  })

  // A hook of the describe block runs before the file's own afterEach, so promises still pending
  // can settle while the list is mounted.
  afterEach(async () => {
    await flushPromises()
  })
})

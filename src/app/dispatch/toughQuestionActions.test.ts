/*
 * Runs the tough-question operations against in-memory collaborators and compares two logs: the
 * routes navigated to and the collaborator calls in order. The fakes share one current screen,
 * which navigation and an opened duel replace, so the fallback to the home screen can be seen
 * without a real router. Link tests enter through handleToughQuestionDeepLink; reward tests ask
 * for a ticket by id or go through homeFlowRewards. Each test builds its own fakes, so no log
 * carries over.
 */
import { describe, expect, it, vi } from 'vitest'
import type { User } from '@/domain/user/User'
import { logger } from '@/logging/Logger'
import type { Route } from '@/navigation/Route'
import { HomeRoute } from '@/screens/home/HomeRoute'
import { ToughQuestionRoute } from '@/screens/play/toughQuestion/ToughQuestionRoute'
import { createToughQuestionActions, homeFlowRewards, type ToughQuestionActionCollaborators, type ToughQuestionTicket } from './toughQuestionActions'

// Vitest hoists these mocks above the imports, so whatever imports the two screens gets an empty
// component and no Vue template has to load.
vi.mock('@/screens/play/toughQuestion/TheToughQuestion.vue', () => ({ default: {} }))
vi.mock('@/screens/home/HomeScreen.vue', () => ({ default: {} }))

const me = { id: 'me' } as User
const sol = { id: 'sol', name: 'Sol' } as User
const config = { questionID: 12, questionText: 'Largest moon?', answers: ['Ganymede', 'Titan', 'Io', 'Europa'], correctPercentage: 9, region: 'gb', language: 'en' }
const ticket: ToughQuestionTicket = { id: 't1', issuer: 'sol', payload: { question: 'Largest moon?', answers: ['Ganymede', 'Titan', 'Io', 'Europa'], givenAnswerIndex: 3, language: 'en' } }

/**
 * By default both players are known, no reward ticket waits and a duel opens; a test names only
 * what differs.
 */
function setUp(options: { known?: User[], rewardTicket?: ToughQuestionTicket, openedDuel?: boolean } = {}) {
  const known = options.known ?? [me, sol]
  const shown: Route[] = []
  let current: Route | undefined
  const calls: string[] = []
  const c: ToughQuestionActionCollaborators = {
    navigateTo: (route) => {
      shown.push(route)
      current = route
      // The operations await what navigateTo returns, so the question is resolved at once, in
      // place of a player finishing it.
      if (route instanceof ToughQuestionRoute) route.resolve()
      return route instanceof ToughQuestionRoute ? route.result : undefined
    },
    currentRoute: () => current,
    showHomeFlow: async (skipChecks) => {
      calls.push(`home ${skipChecks}`)
    },
    users: { getMyselfOptional: () => known.find((user) => user.id === 'me'), findByID: (id) => known.find((user) => user.id === id) },
    tickets: { findTicket: (id) => (id === ticket.id ? ticket : undefined) },
    toughQuestions: { getRewardTicket: () => options.rewardTicket },
    friendships: {
      createFriendshipWith: async (id, position) => {
        calls.push(`friendship ${id} ${position}`)
      },
    },
    players: {
      openGameWithUser: async (user, startPoint) => {
        calls.push(`open ${user.id} ${startPoint ?? ''}`)
        // Any object other than the question route will do, because the code under test compares
        // the current route by identity. With openedDuel false the question stays current, which
        // is what triggers the home screen.
        if (options.openedDuel ?? true) current = { key: 'TheCore-g1', component: {} }
      },
      startGameWithUser: async (id) => {
        calls.push(`start ${id}`)
      },
    },
    startPoints: { setGameCreateStartpoint: (point) => calls.push(`start point ${point}`) },
    analytics: { toughQuestionEntry: () => calls.push('toughQuestionEntry') },
  }
  return { actions: createToughQuestionActions(c), shown, calls }
}

describe('tough-question links', () => {
  it('opens the shared question of a link, then a duel with the sharer', async () => {
    const { actions, shown, calls } = setUp()
    await actions.handleToughQuestionDeepLink({ senderID: 'sol', config })
    expect(shown).toHaveLength(1)
    expect((shown[0] as ToughQuestionRoute).config).toEqual({ sharePayload: config, opponent: sol })
    // The list fixes the order: the start point is set before the friendship and the duel. No home
    // entry follows, since the opened duel has replaced the question as the current screen.
    expect(calls).toEqual(['toughQuestionEntry', 'start point toughChallenge', 'friendship sol toughQuestion', 'open sol toughChallenge'])
  })

  // The first row is stopped by the sender check, the other three by the parser. Both come before
  // the analytics call, so even the call log must stay empty.
  it.each([
    ['a link of the own player', 'me', config],
    ['a question with three answers', 'sol', { ...config, answers: ['a', 'b', 'c'] }],
    ['a question that is markup in an object', 'sol', { ...config, questionText: { html: '<b>x</b>' } }],
    ['no question at all', 'sol', undefined],
  ])('refuses %s', async (_case, senderID, link) => {
    const warn = vi.spyOn(logger, 'warn')
    const { actions, shown, calls } = setUp()
    await actions.handleToughQuestionDeepLink({ senderID, config: link })
    expect(shown).toEqual([])
    expect(calls).toEqual([])
    // The own player's link ends in a plain log entry, so the warning is expected only for the
    // malformed questions. Only the first argument is compared, as the second is the parse error.
    if (senderID !== 'me') expect(warn.mock.calls.map(([message]) => message)).toContain('App: a tough-question link with a malformed question is refused')
  })

  it('stops when the sharer is not known after the friendship', async () => {
    // The friendship call succeeds here, but the lookup after it finds no sol, so no question
    // route is built.
    const { actions, shown } = setUp({ known: [me] })
    await actions.handleToughQuestionDeepLink({ senderID: 'sol', config })
    expect(shown).toEqual([])
  })

  it('shows the home screen when no duel opens after the question', async () => {
    // Opening the duel resolves without changing the screen, so the question route is still
    // current and the home flow runs with its checks skipped.
    const { actions, calls } = setUp({ openedDuel: false })
    await actions.handleToughQuestionDeepLink({ senderID: 'sol', config })
    expect(calls.at(-1)).toBe('home true')
  })
})

describe('tough-question rewards', () => {
  it('shows the reward of a ticket with the friend\'s answer, then a duel with the friend', async () => {
    const { actions, shown, calls } = setUp()
    expect(await actions.showToughQuestionReward('t1')).toBe(true)
    expect((shown[0] as ToughQuestionRoute).config).toEqual({
      questionText: 'Largest moon?', answers: ['Ganymede', 'Titan', 'Io', 'Europa'], givenAnswerIndex: 3, language: 'en', ticketID: 't1', opponent: sol,
    })
    // A reward leaves out the link's steps: no analytics entry, start point or friendship, only
    // the duel.
    expect(calls).toEqual(['open sol toughChallenge'])
  })

  // Each row makes showToughQuestionReward return false at a different step: the ticket lookup,
  // the issuer lookup, or the parsing of a payload that has no answers.
  it.each([
    ['no ticket', undefined, [me, sol]],
    ['a friend who is not known', ticket, [me]],
    ['an unreadable ticket', { ...ticket, payload: { question: 'Q' } }, [me, sol]],
  ])('the home flow with %s shows the home screen', async (_case, rewardTicket, known) => {
    const { actions, shown } = setUp({ rewardTicket, known })
    const navigated: Route[] = []
    await homeFlowRewards(actions, (route) => navigated.push(route))()
    expect(shown).toEqual([])
    // Comparing with a list of one true checks both that exactly one navigation happened and that
    // it went to the home screen.
    expect(navigated.map((route) => route instanceof HomeRoute)).toEqual([true])
  })
})

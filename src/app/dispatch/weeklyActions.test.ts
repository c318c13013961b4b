/*
 * Checks which weekly actions the dispatcher claims and which week it opens, using a fake
 * repository and a list of recorded routes. The boolean answer matters as much as the navigation:
 * true means the action was taken, even when no screen opened. The last table calls
 * openPlayableWeekly directly, the way in for a weekly push.
 */
import { describe, expect, it, vi } from 'vitest'
import { OnWeeklyPressedBackAction, ShowWeeklyAction } from '@/actions/weeklyActions'
import type { User } from '@/domain/user/User'
import type { Weekly } from '@/domain/weekly/Weekly'
import { me, week } from '@/domain/weekly/testing/weeklyFixtures'
import { WeeklyRoute } from '@/screens/play/weekly/WeeklyRoute'
import { createWeeklyActionDispatcher, openPlayableWeekly } from './weeklyActions'

/**
 * With no options the player is logged in and the repository has neither a held nor a playable
 * week.
 */
function dispatcher(options: { held?: Weekly; playable?: Weekly; loggedIn?: boolean } = {}) {
  const routes: WeeklyRoute[] = []
  const myself = { id: me } as User
  const c = {
    navigateTo: vi.fn((route: unknown) => { routes.push(route as WeeklyRoute) }),
    showHomeFlow: vi.fn(async () => {}),
    users: { getMyselfOptional: () => (options.loggedIn === false ? undefined : myself) },
    weeklyManager: {
      // Answers only for the held week's own id, so asking for another id behaves like a week that
      // is gone.
      getWeekByID: (id: string) => (options.held?.id === id ? options.held : undefined),
      getPlayableWeekly: () => options.playable,
    },
  }
  return { c, routes, dispatch: createWeeklyActionDispatcher(c) }
}

describe('the root\'s Daily Quiz rows', () => {
  it('opens the repository\'s week of the tapped row, with the row\'s origin', async () => {
    const held = week('w1', [{ date: '2026-12-16' }])
    const { dispatch, routes } = dispatcher({ held })
    await expect(dispatch(new ShowWeeklyAction({ id: 'w1' }, { origin: 'game-list-playable' }))).resolves.toBe(true)
    expect(routes).toHaveLength(1)
    expect(routes[0]).toBeInstanceOf(WeeklyRoute)
    // The action carries just an id, so identity with held proves that the route got the
    // repository's object and not the one from the row.
    expect(routes[0]!.weekly).toBe(held)
    expect(routes[0]!.screenOrigin).toEqual({ origin: 'game-list-playable' })
    expect(routes[0]!.key).toBe('Weekly-w1')
  })

  it('a week the repository does not hold opens nothing', async () => {
    const { dispatch, routes } = dispatcher()
    // Still true: the action belongs to this dispatcher, and a false would pass it on as if nobody
    // had handled it.
    await expect(dispatch(new ShowWeeklyAction({ id: 'gone' }, { origin: 'game-list-closed' }))).resolves.toBe(true)
    expect(routes).toEqual([])
  })

  it('leaving the Daily Quiz goes home; other actions are not its own', async () => {
    const { dispatch, c } = dispatcher()
    await expect(dispatch(new OnWeeklyPressedBackAction())).resolves.toBe(true)
    expect(c.showHomeFlow).toHaveBeenCalledTimes(1)
    // A plain object is enough, because actions are recognised by instanceof and not by their
    // name.
    await expect(dispatch({ actionName: 'OnCoreOverviewPressedBackAction' })).resolves.toBe(false)
  })

  // The last number is the count of opened routes and also gives the expected answer: 1 means
  // true, 0 means false. In the row before login a playable week exists, but the missing player
  // ends the call before the repository is asked.
  it.each([
    ['a weekly push with a playable week opens it from the link', true, true, 1],
    ['a weekly push without a playable week does nothing', false, true, 0],
    ['a weekly push before login does nothing', true, false, 0],
  ])('%s', (_name, hasPlayable, loggedIn, opened) => {
    const playable = week('w2', [{ date: '2026-12-16' }])
    const { c, routes } = dispatcher({ playable: hasPlayable ? playable : undefined, loggedIn })
    expect(openPlayableWeekly(c, 'deep-link')).toBe(opened === 1)
    expect(routes).toHaveLength(opened)
    if (opened) expect(routes[0]!.screenOrigin).toEqual({ origin: 'deep-link' })
  })
})

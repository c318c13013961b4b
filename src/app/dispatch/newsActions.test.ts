/*
 * Checks that the tester menu's dispatcher takes its own actions, runs their steps in order, and
 * answers false without any step for an action it does not own.
 */
import { describe, expect, it } from 'vitest'
import { ForgetUserAction, OnDebugPressedBackAction, OnSettingsPressedBackAction } from '@/actions/userActions'
import type { Action } from '@/core/Action'
import { createTesterActionDispatcher } from './newsActions'

describe('the tester menu rows', () => {
  it.each([
    ['back runs the home flow', new OnDebugPressedBackAction(), true, ['home flow']],
    ['forget user logs out, then shows the welcome screen', new ForgetUserAction(), true, ['logout', 'show Welcome']],
    ['another action is not theirs', new OnSettingsPressedBackAction(), false, []],
  ] as Array<[string, Action, boolean, string[]]>)('%s', async (_, action, taken, steps) => {
    // Shared by the three fakes, so the order counts: 'logout' has to be recorded before 'show
    // Welcome'.
    const calls: string[] = []
    const dispatch = createTesterActionDispatcher({
      navigateTo: (route) => calls.push(`show ${route.key}`),
      showHomeFlow: async () => { calls.push('home flow') },
      ownUserManager: { logout: async () => { calls.push('logout') } },
    })
    expect(await dispatch(action)).toBe(taken)
    expect(calls).toEqual(steps)
  })
})

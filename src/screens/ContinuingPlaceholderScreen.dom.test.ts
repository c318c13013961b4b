/*
 * Mounts the placeholder screen under a small parent that records the actions it receives, then
 * taps the screen twice. The route decides what a tap has to do: a route with a `result` promise
 * gets that promise settled and no action is sent, while a route with `leaveAction` has that
 * action sent up to the parent. In both cases the second tap must add nothing.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { OnInvitePressedBackAction } from '@/actions/coreActions'
import type { Action } from '@/core/Action'
import { dependenciesKey } from '@/core/dependencies'
import type { Route } from '@/navigation/Route'
import { defaultUiStrings } from '@/strings/en'
import ContinuingPlaceholderScreen, { type LeavingRoute } from './ContinuingPlaceholderScreen.vue'
import { ToughQuestionRoute } from './play/toughQuestion/ToughQuestionRoute'

const global = { provide: { [dependenciesKey as symbol]: { localization: { currentStrings: defaultUiStrings } } } }

function mountInFlow(route: Route) {
  const received: Action[] = []
  const Flow = defineComponent({
    setup(_props, { expose }) {
      // The screen hands its actions to the `action` function exposed here, so `received` holds
      // them in the order they were sent.
      expose({ action: (action: Action) => received.push(action) })
      return () => h(ContinuingPlaceholderScreen, { route } as never)
    },
  })
  return { wrapper: mount(Flow, { global }), received }
}

/** A screen without a result that is not built yet, such as the invitation flow was. */
class LeavingFlowRoute implements LeavingRoute {
  readonly key = 'Invite-false'
  readonly analyticsTitle = ''
  readonly component = ContinuingPlaceholderScreen

  leaveAction(): OnInvitePressedBackAction {
    return new OnInvitePressedBackAction()
  }
}

const bonus = () => new ToughQuestionRoute({
  sharePayload: { questionID: 7, questionText: 'Tough?', answers: ['a', 'b', 'c', 'd'], correctPercentage: 12, region: 'us', language: 'en' },
  answeredCorrectlyBonus: 1,
  friendLostBonus: 5,
  gameMode: 'core',
})

describe('the stand-in of a screen not built yet', () => {
  it('names the screen and answers its route once, however often it is tapped', async () => {
    const route = bonus()
    const answered = vi.fn()
    void route.result.then(answered)
    const { wrapper, received } = mountInFlow(route)
    expect(wrapper.text()).toContain('ToughQuestion')
    expect(wrapper.text()).toContain('Tap to continue')
    await wrapper.trigger('click')
    await wrapper.trigger('click')
    // Waiting for the result lets the handler registered before the taps run before it is counted;
    // if no tap settled the result, the test would end in a timeout here.
    await route.result
    expect(answered).toHaveBeenCalledTimes(1)
    expect(received).toEqual([])
  })

  it('leaves a screen without a result through its back action', async () => {
    const { wrapper, received } = mountInFlow(new LeavingFlowRoute())
    await wrapper.trigger('click')
    await wrapper.trigger('click')
    // Two taps but one entry: the list is compared as a whole, so a second back action would fail
    // the test.
    expect(received).toEqual([new OnInvitePressedBackAction()])
  })
})

/*
 * Mounts the duel container over the flow harness and drives it by clicks in the DOM. A wrapping
 * parent gathers the actions that come out of the container, which tells what the flow answered
 * itself from what went up. One test follows a report click to the form and back and then a back
 * press that goes up; the other unmounts the container and watches the game manager.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { OnCoreOverviewPressedBackAction } from '@/actions/coreOverviewActions'
import type { Action } from '@/core/Action'
import { dependenciesKey, type Dependencies } from '@/core/dependencies'
import { gameRecord, me, opponent } from '@/domain/duel/testing/gameRecordFixtures'
import { defaultUiStrings } from '@/strings/en'
import { coreFlowHarness } from './testing/coreFlowHarness'
import type { CoreOverviewRoute } from '@/screens/play/overview/CoreOverviewRoute'
import TheCore from './TheCore.vue'
import { TheCoreRoute } from './TheCoreRoute'

// The overview's own screen needs the whole service map; a stand-in with two of its buttons shows
// what the duel container does with them.
vi.mock('@/screens/play/overview/CoreOverview.vue', async () => {
  // Vitest hoists `vi.mock` above the imports, so the factory loads what it needs itself instead
  // of leaning on the names imported at the top.
  const { defineComponent: define, h: render } = await import('vue')
  const { useEmitAction: emitter } = await import('@/navigation/useEmitAction')
  const actions = await import('@/actions/coreOverviewActions')
  return {
    default: define({
      props: { route: { type: Object, required: true } },
      setup(props: { route: CoreOverviewRoute }) {
        const emit = emitter()
        // Read at the click and not once in setup, so the report names the opponent of the route
        // the props hold by then.
        const bob = () => props.route.game.opponent
        return () => render('div', { class: 'overview-stand-in' }, [
          render('button', { class: 'report', onClick: () => emit(new actions.OnCoreOverviewPressedReportUnlawfulAction({ id: bob().id } as never)) }),
          render('button', { class: 'back', onClick: () => emit(new actions.OnCoreOverviewPressedBackAction()) }),
        ])
      },
    }),
  }
})

const customScreenView = vi.fn()

async function mountDuel() {
  // With one round the duel is not brand-new, so `openingStep` cannot answer 'continue', which
  // needs a round count of 0. Zero foreground seconds fail the `> 10` check of
  // `shouldNudgeOnOpening`, which keeps a nudge out of these tests.
  const harness = await coreFlowHarness({ game: gameRecord({ rounds: [{ [me]: [0, 0, 1] }] }), foregroundSeconds: 0 })
  const deps = {
    analytics: { customScreenView },
    localization: { currentStrings: defaultUiStrings },
    duelFlow: harness.services,
    useNativeBack: (handler: unknown) => handler,
    legal: {
      value: {
        unlawfulContentReportManager: { baseUrl: 'https://report.example', userUrl: (id: string) => `about:blank#${id}` },
        checkReportPage: async () => undefined,
      },
    },
  } as unknown as Dependencies
  const leaveGame = vi.spyOn(harness.manager, 'leaveGame')
  const received: Action[] = []
  const App = defineComponent({
    setup(_props, { expose }) {
      expose({ action: (action: Action) => received.push(action) })
      return () => h(TheCore, { route: new TheCoreRoute(harness.game, 'game_list_pressed_game') })
    },
  })
  const wrapper = mount(App, { attachTo: document.body, global: { provide: { [dependenciesKey as symbol]: deps } } })
  // The flow's storage calls have to finish first, as they come before what the router shows; the
  // flush then lets the remaining promises run before the DOM is read.
  await harness.settled()
  await flushPromises()
  return { wrapper, received, leaveGame, settled: harness.settled }
}

describe('the duel container', () => {
  it('shows the flow\'s screens, answers their actions first and sends the rest up', async () => {
    const { wrapper, received, settled } = await mountDuel()
    expect(wrapper.find('[data-core-route="CoreOverview-g1"] .overview-stand-in').exists()).toBe(true)

    await wrapper.find('.report').trigger('click')
    await settled()
    await flushPromises()
    // The report form of the opponent shows in its frame and goes back with its back button.
    const form = wrapper.find('[data-core-route="TheDsaIframe"]')
    // The form's screen loads on demand.
    await vi.waitFor(() => expect(form.find('iframe').exists()).toBe(true))
    // The fragment is the id `userUrl` was called with, so this proves that the form is about the
    // opponent and not the own player.
    expect(form.find('iframe').attributes('src')).toBe(`about:blank#${opponent}`)
    expect(received).toEqual([])
    await form.find('.dsa-iframe__back').trigger('click')
    await settled()
    await flushPromises()
    expect(wrapper.find('.overview-stand-in').exists()).toBe(true)

    await wrapper.find('.back').trigger('click')
    // Comparing the whole list also proves that neither the report nor the form's back button sent
    // anything up before.
    expect(received).toEqual([new OnCoreOverviewPressedBackAction()])
  })

  it('hands the duel back to the repository when it is left', async () => {
    const { wrapper, leaveGame } = await mountDuel()
    // Without this check, a call made while the duel opens could pass for the one expected from
    // the unmount.
    expect(leaveGame).not.toHaveBeenCalled()
    wrapper.unmount()
    expect(leaveGame).toHaveBeenCalledTimes(1)
  })
})


/*
 * Mounts the two account dialogs with a minimal injected localization and checks what a press
 * leads to. ForceUpdate sits under a parent that exposes an `action` function, so the actions it
 * sends up land in `received`, while the parent's click handler records raw clicks. ReloginModal
 * gets a ReloginModalData as its prop, and a press shows up as the settled `response` promise of
 * that object.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { OnForceUpdatePressedOpenAppStoreAction } from '@/actions/userActions'
import { dependenciesKey } from '@/core/dependencies'
import type { Action } from '@/core/Action'
import { defaultUiStrings } from '@/strings/en'
import ForceUpdate from './ForceUpdate.vue'
import ReloginModal from './ReloginModal.vue'
import { ReloginModalData } from './ReloginModalData'

/**
 * Holds just `localization`, so a component that starts reading another dependency needs it added
 * here before these mounts work.
 */
const provide = { [dependenciesKey as symbol]: { localization: { currentStrings: defaultUiStrings } } }
const stubs = { ParticlesForceUpdate: true }

describe('ForceUpdate', () => {
  let received: Action[]
  beforeEach(() => {
    received = []
  })

  // `parentClicks` is new for each mount, while `received` is shared by the suite and emptied
  // before each test.
  function mountUnderResponder() {
    const parentClicks: Event[] = []
    const wrapper = mount(defineComponent({
      setup: (_, { expose }) => {
        expose({ action: (action: Action) => received.push(action) })
        return () => h('div', { onClick: (event: Event) => parentClicks.push(event) }, [h(ForceUpdate)])
      },
    }), { global: { provide, stubs } })
    return { wrapper, parentClicks }
  }

  it('shows its texts and asks for the app store on every press', async () => {
    const { wrapper, parentClicks } = mountUnderResponder()
    expect(wrapper.text()).toContain(defaultUiStrings.force_update_headline)
    expect(wrapper.text()).toContain(defaultUiStrings.force_update_description)
    const button = wrapper.get('.force-update__button')
    expect(button.text()).toBe(defaultUiStrings.force_update_cta)
    await button.trigger('click')
    await button.trigger('click')
    // Two presses must give two actions, so the button neither disables itself nor drops repeats.
    expect(received).toEqual([expect.any(OnForceUpdatePressedOpenAppStoreAction), expect.any(OnForceUpdatePressedOpenAppStoreAction)])
    // The click must end at the button: a press that bubbled would also reach whatever lies behind
    // the screen.
    expect(parentClicks).toEqual([])
  })
})

describe('ReloginModal', () => {
  it.each([
    ['.relogin-modal__connect', 'ok'],
    ['.relogin-modal__later', 'later'],
  ])('%s answers %s', async (selector, answer) => {
    const modalData = new ReloginModalData()
    // The spy still runs the real method, which is why the response promise can settle below.
    const resolve = vi.spyOn(modalData, 'resolve')
    const wrapper = mount(ReloginModal, { global: { provide }, props: { modalData } })
    expect(wrapper.text()).toContain(defaultUiStrings.cross_play_layer_headline)
    expect(wrapper.text()).toContain(defaultUiStrings.cross_play_layer_dialog)
    await wrapper.get(selector).trigger('click')
    expect(resolve).toHaveBeenCalledExactlyOnceWith(answer)
    await expect(modalData.response.promise).resolves.toBe(answer)
  })

  it('a tap on the card itself answers nothing', async () => {
    const modalData = new ReloginModalData()
    const wrapper = mount(ReloginModal, { global: { provide }, props: { modalData } })
    await wrapper.get('.relogin-modal__card').trigger('click')
    await wrapper.get('.relogin-modal__picture').trigger('click')
    expect(modalData.response.isPending).toBe(true)
  })
})

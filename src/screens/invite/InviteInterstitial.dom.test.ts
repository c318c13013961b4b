import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { OnInvitePressedBackAction } from '@/actions/coreActions'
import { OnInvitePressedInviteAction } from '@/actions/inviteActions'
import type { Action } from '@/core/Action'
import { dependenciesKey } from '@/core/dependencies'
import { OptionalDependency } from '@/core/OptionalDependency'
import { createNativeBack } from '@/platform/bridge/nativeBack'
import { defaultUiStrings } from '@/strings/en'
import { InviteInterstitialRoute, type InterstitialScreenVariation } from './inviteRoutes'
import InviteInterstitial from './InviteInterstitial.vue'

const fontFit = { mounted: () => {}, updated: () => {} }

function mountInterstitial(variation: InterstitialScreenVariation, channels: () => Promise<boolean[]>) {
  const nativeBack = createNativeBack()
  const deps = {
    invite: new OptionalDependency({
      repository: { currentReward: 250 },
      inviteInterstitialManager: { areShareChannelsAvailable: channels },
    }),
    localization: { currentStrings: defaultUiStrings },
    useNativeBack: nativeBack.useNativeBack,
  }
  const actions: Action[] = []
  const route = new InviteInterstitialRoute(variation)
  const wrapper = mount(defineComponent({
    setup: (_, { expose }) => {
      expose({ action: (action: Action) => actions.push(action) })
      return () => h(InviteInterstitial, { route })
    },
  }), { global: { provide: { [dependenciesKey as symbol]: deps }, directives: { fontFit } } })
  return { wrapper, actions, nativeBack }
}

describe('InviteInterstitial', () => {
  it.each<[InterstitialScreenVariation, boolean]>([['family', false], ['friends', false], ['messenger', true], ['whatsapp', true]])(
    '%s shows its picture and line once the channels answered; a messenger variation carries its glyph (%s)',
    async (variation, logo) => {
      const { wrapper, actions } = mountInterstitial(variation, async () => [true, true])
      await flushPromises()
      expect(wrapper.find('[data-interstitial-shown]').exists()).toBe(true)
      expect(wrapper.get('h1').text()).toBe(defaultUiStrings[`invite_interstitial_${variation}`].replace(/ (\S+) (\S+)$/, ' $1\u00a0$2'))
      expect(wrapper.find('.invite-interstitial__logo').exists()).toBe(logo)
      expect(wrapper.get('[data-ribbon]').attributes('data-ribbon')).toBe('250')
      await wrapper.get('[data-interstitial-invite]').trigger('click')
      expect(actions).toEqual([new OnInvitePressedInviteAction({ interstitialVariation: variation, initiation: { screen: 'interstitial' } })])
      wrapper.unmount()
    },
  )

  it('keeps its picture hidden when the channels cannot be asked; close and the hardware back still leave', async () => {
    const { wrapper, actions, nativeBack } = mountInterstitial('family', async () => { throw new Error('bridge gone') })
    await flushPromises()
    expect(wrapper.find('[data-interstitial-shown]').exists()).toBe(false)
    await wrapper.get('[data-close]').trigger('click')
    nativeBack.handleBack()
    expect(actions).toEqual([new OnInvitePressedBackAction(), new OnInvitePressedBackAction()])
    wrapper.unmount()
  })
})

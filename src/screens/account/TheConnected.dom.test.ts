/*
 * Mounts the screen for a Facebook profile under a parent that collects its actions, and drives
 * its mascot with a faked clock. The tests follow the profile from the route to the displayed name
 * and on into the play action, and check that leaving works without waiting for the mascot. Each
 * mount builds its own route, action list and back handling, so nothing carries over between
 * cases.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { OnConnectedPressedBackAction, OnConnectedPressedPlayAction } from '@/actions/userActions'
import type { Action } from '@/core/Action'
import { dependenciesKey } from '@/core/dependencies'
import { FacebookInfo } from '@/domain/account/FacebookInfo'
import { createNativeBack } from '@/platform/bridge/nativeBack'
import { defaultUiStrings } from '@/strings/en'
import { ConnectedRoute } from './ConnectedRoute'
import TheConnected from './TheConnected.vue'

function mountConnected(info: FacebookInfo) {
  const actions: Action[] = []
  const route = new ConnectedRoute(info)
  const deps = { localization: { currentStrings: defaultUiStrings }, useNativeBack: createNativeBack().useNativeBack }
  const wrapper = mount(defineComponent({
    setup: (_, { expose }) => {
      expose({ action: (action: Action) => actions.push(action) })
      return () => h(TheConnected, { route })
    },
  }), { global: { provide: { [dependenciesKey as symbol]: deps } } })
  return { wrapper, actions, route }
}

/**
 * The overrides are spread last, so `firstname: ''` replaces 'Robin' and leaves 'Robin Vega' as
 * the name to show.
 */
const profile = (overrides: { firstname?: string } = {}): FacebookInfo => new FacebookInfo({ firstname: 'Robin', name: 'Robin Vega', id: 'fb-1', ...overrides })

describe('TheConnected', () => {
  beforeEach(() => {
    // Only the two timeout functions are faked; the remaining timing functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    ['the first name', profile(), 'Robin'],
    ['the name without a first name', profile({ firstname: '' }), 'Robin Vega'],
  ])('shows %s, the mascot only after a second, and goes on with the whole profile', async (_name, info, shown) => {
    const { wrapper, actions } = mountConnected(info)
    expect(wrapper.get('[data-name]').text()).toBe(shown)
    // 999 ms and then 1 ms more pin the delay to exactly 1000 ms: a shorter one fails the first
    // check, a longer one the second.
    await vi.advanceTimersByTimeAsync(999)
    expect(wrapper.find('[data-speech]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.find('[data-speech]').exists()).toBe(true)
    await wrapper.get('[data-play]').trigger('click')
    expect(actions).toEqual([new OnConnectedPressedPlayAction(info)])
    wrapper.unmount()
  })

  it('goes back at once, and its mascot timer ends with the screen', async () => {
    const { wrapper, actions } = mountConnected(profile())
    await wrapper.get('[data-back]').trigger('click')
    wrapper.unmount()
    // The screen is gone before its first second is over, so a timer it had left running would
    // fire within these two seconds.
    await vi.advanceTimersByTimeAsync(2_000)
    expect(actions).toEqual([new OnConnectedPressedBackAction()])
  })
})

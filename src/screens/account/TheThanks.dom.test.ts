/*
 * Mounts the screen for thanking an inviting player with a replaceable lookup, and enters codes
 * into its field. Setting a code starts the lookup without any button; the caption then moves from
 * the invitation to searching and on to success or failure, and a player who was found can be
 * thanked. The own code and a second code during a lookup must not reach the provider. Sent
 * actions, opened dialogs and lookups are recorded separately for each mount.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { OnThanksPressedBackAction, OnThanksPressedPlayAction } from '@/actions/userActions'
import type { Action } from '@/core/Action'
import { dependenciesKey } from '@/core/dependencies'
import { OptionalDependency } from '@/core/OptionalDependency'
import type { User } from '@/domain/user/User'
import { createNativeBack } from '@/platform/bridge/nativeBack'
import { player } from '@/screens/home/testing/homeFixtures'
import { defaultUiStrings } from '@/strings/en'
import TheThanks from './TheThanks.vue'
import { ThanksRoute } from './ThanksRoute'

function mountThanks(lookup: (code: string) => Promise<User | undefined>, options: { failLookups?: boolean } = {}) {
  const actions: Action[] = []
  const dialogs: string[] = []
  // Wrapped in a mock so that tests can check which codes were looked up, and that the own code
  // was not.
  const provider = vi.fn(lookup)
  const route = new ThanksRoute(provider)
  const deps = {
    localization: { currentStrings: defaultUiStrings },
    social: { ownUserRepository: { code: 'stellas' } },
    errorRetrier: {
      // Runs the lookup once as attempt 0 and does not retry. With `failLookups` it rejects before
      // the provider is called, which to the screen is a lookup given up for good.
      withDialog: async <T>(operation: (attempt: number) => PromiseLike<T> | T) => {
        if (options.failLookups) throw new Error('network down')
        return operation(0)
      },
    },
    // Never answered: the screen must not wait for it.
    presenter: { systemModal: { text: (origin: string) => { dialogs.push(origin); return new Promise<void>(() => {}) } } },
    useNativeBack: createNativeBack().useNativeBack,
    userComponentFactory: OptionalDependency.empty(),
  }
  const wrapper = mount(defineComponent({
    setup: (_, { expose }) => {
      expose({ action: (action: Action) => actions.push(action) })
      return () => h(TheThanks, { route })
    },
  }), { attachTo: document.body, global: { provide: { [dependenciesKey as symbol]: deps } } })
  // Fetched once and reused, so the tests count on the field staying the same element while the
  // screen changes its state.
  const field = wrapper.get<HTMLInputElement>('[data-code-field]')
  // Reads the text key from the attribute at each call, so the result follows the current state
  // and does not depend on the wording.
  const caption = () => wrapper.get('[data-caption]').attributes('data-caption')
  return { wrapper, field, caption, actions, dialogs, provider }
}

describe('TheThanks', () => {
  // The last column is the label of the thank button; `undefined` means that the button must not
  // exist. An empty name falls back to the general word for a player.
  it.each<[string, User | undefined, string, string | undefined]>([
    ['a named friend is found and thanked by name', player('ada', { name: 'Ada' }), 'thanks_success', 'Thank Ada'],
    ['a friend without a name is found and called a player', player('ghost', { name: '' }), 'thanks_success', `Thank ${defaultUiStrings.player}`],
    ['nobody has the code', undefined, 'thanks_fail', undefined],
  ])('%s', async (_name, answer, expectedCaption, button) => {
    const { wrapper, field, caption, actions } = mountThanks(async () => answer)
    expect(caption()).toBe('thanks_caption')
    await field.setValue('adaadaa')
    await flushPromises()
    expect(caption()).toBe(expectedCaption)
    expect(wrapper.find('[data-thank]').exists()).toBe(button !== undefined)
    if (button) {
      expect(wrapper.get('[data-thank]').text()).toBe(button)
      await wrapper.get('[data-thank]').trigger('click')
      expect(actions).toEqual([new OnThanksPressedPlayAction(answer!)])
    }
    wrapper.unmount()
  })

  it('the own code in capitals shows the hint without waiting for it and sends nothing', async () => {
    const { wrapper, field, caption, dialogs, provider } = mountThanks(async () => undefined)
    // The own code is 'stellas' in the dependencies, so this matches only if case is ignored.
    await field.setValue('STELLAS')
    await flushPromises()
    expect(dialogs).toEqual(['thanks_not_myself'])
    expect(provider).not.toHaveBeenCalled()
    // The dialog's promise never settles, yet the caption is already back at its start: the screen
    // goes on without waiting for the hint to close.
    expect(caption()).toBe('thanks_caption')
    wrapper.unmount()
  })

  it('ignores a second code while a lookup runs', async () => {
    // A lookup that never ends keeps the screen in its searching state for the whole test.
    const { wrapper, field, provider, caption } = mountThanks(() => new Promise(() => {}))
    await field.setValue('adaadaa')
    expect(caption()).toBe('thanks_searching')
    // Test Utils sends no events to a disabled element. Enabling the field by hand lets the second
    // code arrive, so it is the screen's own logic that has to ignore it.
    field.element.disabled = false
    await field.setValue('zoezoez')
    expect(provider).toHaveBeenCalledExactlyOnceWith('adaadaa')
    wrapper.unmount()
  })

  it('goes back when the lookup failed for good, and from its back button', async () => {
    const { wrapper, field, actions } = mountThanks(async () => undefined, { failLookups: true })
    await field.setValue('adaadaa')
    await flushPromises()
    await wrapper.get('[data-back]').trigger('click')
    // The first action comes from the failed lookup without any tap, the second from the back
    // button.
    expect(actions).toEqual([new OnThanksPressedBackAction(), new OnThanksPressedBackAction()])
    wrapper.unmount()
  })
})

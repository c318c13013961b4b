/*
 * Mounts the search screen through its route and checks what the player sees and which actions
 * leave it. `mountSearch` gives the route a lookup function, hosts the screen under a parent that
 * records actions, and injects the fake services in `deps`. Typing seven letters drives the flow:
 * the lookup's answer, its failure or the own-code hint decides what comes next. The hint list,
 * the failure switch and the own code are shared by the tests, so `beforeEach` resets them. The
 * screen is attached to the document, so each test unmounts its wrapper at the end.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { OnSearchPressedBackAction, OnSearchPressedPlayAction } from '@/actions/userActions'
import type { Action } from '@/core/Action'
import { dependenciesKey } from '@/core/dependencies'
import { OptionalDependency } from '@/core/OptionalDependency'
import type { User } from '@/domain/user/User'
import { createNativeBack } from '@/platform/bridge/nativeBack'
import { defaultUiStrings } from '@/strings/en'
import { player } from '@/screens/home/testing/homeFixtures'
import { SearchRoute } from './SearchRoute'
import { preloadLazyScreens } from '@/ui/kit/screens/lazyScreen'

// The route's screen loads on demand: loaded before the tests, it mounts at once.
beforeAll(() => preloadLazyScreens())

const nativeBack = createNativeBack()
const hintDialogs: string[] = []
/**
 * Replaced each time a hint opens; calling it resolves that hint's promise, which is how a test
 * dismisses the dialog.
 */
let closeHint: () => void = () => {}
let failLookups = false

const social = reactive({ ownUserRepository: { code: 'mirakle' as string | undefined } })

const deps = {
  localization: { currentStrings: defaultUiStrings },
  social,
  errorRetrier: {
    // The retrier's dialogs are its own concern; here it runs once and passes a failure on.
    withDialog: async <T>(operation: (attempt: number) => PromiseLike<T> | T) => {
      // Thrown inside an async function, this becomes a rejected promise, and `operation` is never
      // started.
      if (failLookups) throw new Error('network down')
      return operation(0)
    },
  },
  presenter: {
    systemModal: {
      text: (origin: string) => {
        hintDialogs.push(origin)
        // Stays pending until `closeHint` runs, so a test can look at the screen while the hint is
        // still open.
        return new Promise<void>((resolve) => { closeHint = resolve })
      },
    },
  },
  useNativeBack: nativeBack.useNativeBack,
  userComponentFactory: OptionalDependency.empty(),
}

const nova = player('nova', { name: 'Nova' })
/**
 * `lookupOutcome` turns an empty name into `incorrect`, the same as no user at all.
 */
const nameless = player('ghost', { name: '' })

function mountSearch(lookup: (code: string) => Promise<User | undefined>) {
  const actions: Action[] = []
  const provider = vi.fn(lookup)
  const route = new SearchRoute(provider)
  const wrapper = mount(defineComponent({
    setup: (_, { expose }) => {
      // The screen's actions arrive at this exposed `action` of the host, which collects them in
      // order for the assertions.
      expose({ action: (action: Action) => actions.push(action) })
      return () => h(route.component, { route })
    },
  }), { attachTo: document.body, global: { provide: { [dependenciesKey as symbol]: deps } } })
  const field = wrapper.get<HTMLInputElement>('[data-code-field]')
  // A function rather than a value, because the attribute changes with the state and has to be
  // read afresh.
  const caption = () => wrapper.get('[data-caption]').attributes('data-caption')
  return { wrapper, field, caption, actions, provider }
}

describe('SearchScreen', () => {
  beforeEach(() => {
    // Emptied in place, since the presenter in `deps` pushes into this very array.
    hintDialogs.length = 0
    failLookups = false
    social.ownUserRepository.code = 'mirakle'
  })

  it('starts typing, with the own code in capitals', () => {
    const { wrapper, caption } = mountSearch(async () => undefined)
    expect(caption()).toBe('search_caption')
    expect(wrapper.get('[data-own-code]').text()).toBe(`${defaultUiStrings.search_my_id} MIRAKLE`)
    expect(wrapper.find('[data-play]').exists()).toBe(false)
    wrapper.unmount()
  })

  it.each<[string, User | undefined, string, boolean]>([
    ['a named player is found', nova, 'search_success', true],
    ['nobody has the code', undefined, 'search_fail', false],
    ['a player without a name counts as nobody', nameless, 'search_fail', false],
  ])('%s', async (_, answer, expectedCaption, found) => {
    // Holding back the resolver keeps the lookup unanswered, so the searching state can be checked
    // before the answer is given.
    let answerLookup: (user: User | undefined) => void = () => {}
    const { wrapper, field, caption, provider, actions } = mountSearch(() => new Promise((resolve) => { answerLookup = resolve }))
    await field.setValue('NovaNov')
    // Seven letters complete the code at once, and it reaches the lookup in the case it was typed.
    expect(provider).toHaveBeenCalledExactlyOnceWith('NovaNov')
    expect(caption()).toBe('search_searching')
    expect(field.element.disabled).toBe(true)

    answerLookup(answer)
    await flushPromises()
    expect(caption()).toBe(expectedCaption)
    // A hit leaves the field locked, while a miss unlocks it for another try.
    expect(field.element.disabled).toBe(found)
    expect(wrapper.find('[data-own-code]').exists()).toBe(!found)
    expect(wrapper.find('[data-play]').exists()).toBe(found)
    if (found) {
      expect(wrapper.get('[data-found]').text()).toContain('Nova')
      expect(wrapper.get('[data-play]').text()).toContain('Play with Nova')
      await wrapper.get('[data-play]').trigger('click')
      expect(actions).toEqual([expect.any(OnSearchPressedPlayAction)])
      // `toBe` compares identity: the action must carry the very object the lookup returned, not a
      // copy or a reactive proxy.
      expect((actions[0] as OnSearchPressedPlayAction).user).toBe(nova)
    }
    wrapper.unmount()
  })

  it('after a miss a tap empties the field and the caption asks again', async () => {
    const { wrapper, field, caption } = mountSearch(async () => undefined)
    await field.setValue('zzzzzzz')
    await flushPromises()
    expect(caption()).toBe('search_fail')
    await field.trigger('click')
    expect(field.element.value).toBe('')
    expect(caption()).toBe('search_caption')
    wrapper.unmount()
  })

  // The stored own code is lower case, so these spellings show that the comparison ignores case.
  it.each(['mirakle', 'MIRAKLE', 'MiRaKlE'])('the own code typed as %s shows the hint and sends nothing', async (typed) => {
    const { wrapper, field, caption, provider } = mountSearch(async () => nova)
    await field.setValue(typed)
    await flushPromises()
    expect(hintDialogs).toEqual(['search_hint_not_with_me'])
    expect(provider).not.toHaveBeenCalled()
    closeHint()
    await flushPromises()
    expect(caption()).toBe('search_caption')
    await field.trigger('click')
    expect(field.element.value).toBe('')
    wrapper.unmount()
  })

  it('a lookup that failed for good goes back', async () => {
    failLookups = true
    const { wrapper, field, actions } = mountSearch(async () => nova)
    await field.setValue('novanov')
    // Lets the rejection from `withDialog` travel through the screen before the actions are read.
    await flushPromises()
    expect(actions).toEqual([expect.any(OnSearchPressedBackAction)])
    wrapper.unmount()
  })

  it('the header back button and the system back button both go back', async () => {
    const { wrapper, actions } = mountSearch(async () => undefined)
    await wrapper.get('[data-back]').trigger('click')
    // Calls the system back directly on the shared `nativeBack`, whose `useNativeBack` the screen
    // received through `deps`.
    nativeBack.handleBack()
    expect(actions).toEqual([expect.any(OnSearchPressedBackAction), expect.any(OnSearchPressedBackAction)])
    wrapper.unmount()
  })
})

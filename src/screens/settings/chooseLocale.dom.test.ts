/*
 * Mounts the language and region steps on their own, without the flow that normally shows them. A
 * test builds a route with its lists, mounts the step for it, and reads the player's choice from
 * the route's `result`. The lists are reactive and are changed in place, as the flow does when an
 * answer arrives late.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { dependenciesKey } from '@/core/dependencies'
import { OptionalDependency } from '@/core/OptionalDependency'
import { dummyUser } from '@/domain/user/placeholderUsers'
import type { User } from '@/domain/user/User'
import { createNativeBack } from '@/platform/bridge/nativeBack'
import { player } from '@/screens/home/testing/homeFixtures'
import { defaultUiStrings } from '@/strings/en'
import ChooseLanguage from './ChooseLanguage.vue'
import { ChooseLanguageRoute, ChooseRegionRoute } from './chooseLocaleRoutes'
import ChooseRegion from './ChooseRegion.vue'

/**
 * Shared by the mounted steps through `deps`, so a test can trigger the back button from outside
 * the component.
 */
const nativeBack = createNativeBack()
const myself = player('me', { name: 'Stella' }) as User
const opponent = player('nova', { name: 'Nova' }) as User
/**
 * The players the repository can find; an id that is missing here makes the screen fall back to
 * the placeholder.
 */
const known = new Map([[myself.id, myself], [opponent.id, opponent]])

const deps = {
  localization: { currentStrings: defaultUiStrings },
  useNativeBack: nativeBack.useNativeBack,
  userComponentFactory: OptionalDependency.empty(),
  user: { repository: { getMyself: () => myself, findByID: (id: string) => known.get(id), addPlaceholder: () => dummyUser } },
}
const global = { provide: { [dependenciesKey as symbol]: deps } }

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Counts avatars inside the pair only, leaving out others on the page.
 */
const avatarsOf = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[data-user-pair] .user-avatar').length

describe('the chooser steps', () => {
  it('show the language picture without the pair, and hide an empty group', async () => {
    // Starts with an empty second group, so the same mount can show it hidden first and filled
    // later.
    const languages = reactive({ primary: ['en', 'de'], secondary: [] as string[] })
    const route = new ChooseLanguageRoute(languages, { showUserPair: false })
    const wrapper = mount(ChooseLanguage, { props: { route }, global, attachTo: document.body })
    expect(wrapper.find('.locale-step__picture').exists()).toBe(true)
    expect(wrapper.text()).toContain(defaultUiStrings.choose_language_description)
    const groups = wrapper.findAll('.choose-language__group')
    // An empty group stays in the document and is hidden by its style, so both groups are found
    // and only the second has `none`.
    expect(groups.map((group) => (group.element as HTMLElement).style.display)).toEqual(['', 'none'])
    // Changes the list the route already holds; the new button must appear without new props.
    languages.secondary.push('fr')
    await flushPromises()
    expect(wrapper.findAll('[data-language]').map((button) => button.attributes('data-language'))).toEqual(['en', 'de', 'fr'])
    await wrapper.get('[data-language="fr"]').trigger('click')
    expect(await route.result).toBe('fr')
  })

  // The second avatar tells the cases apart. The id `gone` is not in `known`, so the pair still
  // has two avatars, but the second one is empty.
  it.each([
    ['a known opponent', opponent.id, 'loading'],
    ['an opponent the repository does not hold, as the placeholder', 'gone', 'empty'],
  ])('show the own avatar and %s with the pair', (_name, opponentID, state) => {
    const route = new ChooseRegionRoute('de', reactive({ primary: ['de'], secondary: ['ch'] }), { showUserPair: true, opponent: { id: opponentID } })
    const wrapper = mount(ChooseRegion, { props: { route }, global, attachTo: document.body })
    expect(avatarsOf(wrapper)).toBe(2)
    // A player with a picture loads it; the placeholder has none and shows the empty avatar.
    expect(wrapper.findAll('[data-user-pair] .user-avatar')[1]!.attributes('data-state')).toBe(state)
    expect(wrapper.find('.locale-step__picture').exists()).toBe(false)
  })

  // The code `xx` has no region name of its own and is labelled with the international text. Back
  // resolves the route with undefined, which the flow reads as a return to the languages.
  it('name the chosen language in the region step, and answer nothing for back', async () => {
    const route = new ChooseRegionRoute('de', reactive({ primary: ['de', 'at'], secondary: ['xx'] }), { showUserPair: false })
    const wrapper = mount(ChooseRegion, { props: { route }, global, attachTo: document.body })
    expect(wrapper.text()).toContain(defaultUiStrings.choose_region_description.replace('{{language}}', defaultUiStrings.language_de))
    expect(wrapper.get('[data-region="xx"]').text()).toBe(defaultUiStrings.region_int)
    nativeBack.handleBack()
    expect(await route.result).toBeUndefined()
  })
})

/*
 * Mounts the avatar and friend-removal routes with a hand-made service map and checks which
 * actions they send for clicks, dialog answers and the system back. A small parent component
 * collects the actions, a reactive store feeds the friend list, and presented dialogs are kept in
 * an array so that a test can answer them itself. The back handling, the store and that array are
 * shared by the tests, so the wrappers are unmounted at the end and the friend tests reset their
 * data first.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, reactive, type Component } from 'vue'
import { OnDeleteFriendsPressedBackAction, OnDeleteFriendsPressedDeleteAction, OnEditAvatarPressedBackAction, OnEditAvatarPressedConnectAction, OnEditAvatarPressedSaveAction } from '@/actions/userActions'
import type { Action } from '@/core/Action'
import { dependenciesKey } from '@/core/dependencies'
import { OptionalDependency } from '@/core/OptionalDependency'
import type { User } from '@/domain/user/User'
import { createNativeBack } from '@/platform/bridge/nativeBack'
import { defaultUiStrings } from '@/strings/en'
import { avatarURLs } from '@/ui/people/avatarAddresses'
import type { SystemModalData } from '@/ui/presenters/SystemModalData'
import { player } from '@/screens/home/testing/homeFixtures'
import { DeleteFriendsRoute } from './DeleteFriendsRoute'
import { DeleteUserModalData } from './DeleteUserModalData'
import { EditAvatarRoute } from './EditAvatarRoute'
import { preloadLazyScreens } from '@/ui/kit/screens/lazyScreen'

// The route's screen loads on demand: loaded before the tests, it mounts at once.
beforeAll(() => preloadLazyScreens())

const nativeBack = createNativeBack()
/**
 * Reactive, because the friend list has to re-render when a test assigns a new array to `friends`.
 */
const store = reactive({ friends: [] as User[] })
const presented: SystemModalData<unknown>[] = []

const deps = {
  localization: { currentStrings: defaultUiStrings },
  user: { repository: { getFriends: () => store.friends } },
  presenter: {
    systemModal: {
      // Records the dialog instead of showing it. The returned promise stays pending until the
      // test resolves the dialog, just as it would while a player is still deciding.
      present: (modalData: SystemModalData<unknown>) => {
        presented.push(modalData)
        return modalData.response.promise
      },
    },
  },
  useNativeBack: nativeBack.useNativeBack,
  userComponentFactory: OptionalDependency.empty(),
}

/**
 * Mounts the screen under a parent that exposes `action`, and returns the array in which the
 * actions sent to that parent collect in order.
 */
function mountScreen(component: Component, props: Record<string, unknown>) {
  const actions: Action[] = []
  const wrapper = mount(defineComponent({
    setup: (_, { expose }) => {
      expose({ action: (action: Action) => actions.push(action) })
      // The default transition stub is switched off, so the screens run with Vue's real transition
      // component.
      return () => h(component, props)
    },
  }), { global: { provide: { [dependenciesKey as symbol]: deps }, stubs: { transition: false } } })
  return { wrapper, actions }
}

describe('EditAvatar', () => {
  const openOn = (currentAvatar: string) => {
    const route = new EditAvatarRoute(currentAvatar)
    return mountScreen(route.component, { route })
  }

  // avatarOrder puts the current default first, so entry 5 starts at the front and a step left
  // wraps round to the end of the list, entry 16. That index depends on how many default avatars
  // there are. A picture that is no default leaves the order alone, so entry 0 is selected and
  // differs from the current one, which makes saving at once a real save.
  it.each([
    ['on a default avatar, saving unmoved goes back', avatarURLs[5]!, [], OnEditAvatarPressedBackAction, undefined],
    ['on another picture, saving at once saves the first default', 'https://graph.test/me.jpg', [], OnEditAvatarPressedSaveAction, avatarURLs[0]],
    ['with an empty picture, saving at once saves the first default', '', [], OnEditAvatarPressedSaveAction, avatarURLs[0]],
    ['on a default avatar, one step back saves the one before it', avatarURLs[5]!, ['left'], OnEditAvatarPressedSaveAction, avatarURLs[16]],
    ['one step forward and back again is unchanged', avatarURLs[5]!, ['right', 'left'], OnEditAvatarPressedBackAction, undefined],
  ])('%s', async (_, current, steps, actionClass, picture) => {
    const { wrapper, actions } = openOn(current)
    await flushPromises()
    // The clicks are awaited one by one, so the second step starts from the picture the first one
    // rendered.
    for (const step of steps) await wrapper.get(`.picture-picker__arrow--${step}`).trigger('click')
    await wrapper.get('[data-save]').trigger('click')
    expect(actions).toEqual([expect.any(actionClass)])
    // A back action carries no picture, so the cast to Partial lets one assertion cover both
    // outcomes, with undefined expected for going back.
    expect((actions[0] as Partial<OnEditAvatarPressedSaveAction>).picture).toBe(picture)
    wrapper.unmount()
  })

  it('the camera connects; header back and system back go back', async () => {
    const { wrapper, actions } = openOn(avatarURLs[0]!)
    await wrapper.get('.picture-picker__camera').trigger('click')
    expect(wrapper.get('[data-back]').attributes('aria-label')).toBe('Back')
    await wrapper.get('[data-back]').trigger('click')
    nativeBack.handleBack()
    // The header button and the system back must each send their own back action, hence two of
    // them after the connect action.
    expect(actions.map((action) => action.constructor)).toEqual([OnEditAvatarPressedConnectAction, OnEditAvatarPressedBackAction, OnEditAvatarPressedBackAction])
    wrapper.unmount()
  })
})

describe('DeleteFriends', () => {
  beforeEach(() => {
    // Emptied in place, because `present` keeps pushing into this same array.
    presented.length = 0
    // Zoe stands before Ann and one friend has no name, so the expected rows show both the sorting
    // and the dropping of nameless friends.
    store.friends = [player('zoe', { name: 'Zoe' }), player('anon', { name: '' }), player('ann', { name: 'Ann' })]
  })

  const open = () => {
    const route = new DeleteFriendsRoute()
    return mountScreen(route.component, { route })
  }
  const rows = (wrapper: ReturnType<typeof open>['wrapper']) => wrapper.findAll('[data-friend]').map((row) => row.attributes('data-friend'))

  it.each([
    ['delete', [OnDeleteFriendsPressedDeleteAction]],
    ['close', []],
  ] as const)('the dialog answer %s', async (answer, expected) => {
    const { wrapper, actions } = open()
    expect(rows(wrapper)).toEqual(['ann', 'zoe'])
    await wrapper.get('[data-friend="zoe"] [data-remove]').trigger('click')
    expect(presented).toHaveLength(1)
    const dialog = presented[0] as DeleteUserModalData
    expect(dialog).toBeInstanceOf(DeleteUserModalData)
    expect(dialog.userName).toBe('Zoe')
    dialog.resolve(answer)
    // The screen goes on only after the dialog's promise has settled, so the actions are looked at
    // after the pending promises have run.
    await flushPromises()
    expect(actions.map((action) => action.constructor)).toEqual(expected)
    // Deleting must carry the friend whose row was tapped, not the first of the list.
    if (answer === 'delete') expect((actions[0] as OnDeleteFriendsPressedDeleteAction).user.id).toBe('zoe')
    wrapper.unmount()
  })

  it('follows the friends store, down to an empty list; back goes back', async () => {
    const { wrapper, actions } = open()
    // Replaces the array as the store would after a removal; the open screen has to follow without
    // being mounted again.
    store.friends = store.friends.filter((friend) => friend.id !== 'ann')
    await flushPromises()
    expect(rows(wrapper)).toEqual(['zoe'])
    store.friends = []
    await flushPromises()
    expect(rows(wrapper)).toEqual([])
    expect(wrapper.text()).toContain(defaultUiStrings.deletefriends_title)
    nativeBack.handleBack()
    expect(actions).toEqual([expect.any(OnDeleteFriendsPressedBackAction)])
    wrapper.unmount()
  })
})

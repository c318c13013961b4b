/*
 * Mounts the dialog with real modal data and checks both directions of that object: the friend's
 * name goes in through it and appears in the wording, and the pressed button comes back as the
 * value of its response promise. Localization is the one dependency provided.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { dependenciesKey, type Dependencies } from '@/core/dependencies'
import { defaultUiStrings } from '@/strings/en'
import DeleteUserModal from './DeleteUserModal.vue'
import { DeleteUserModalData } from './DeleteUserModalData'

const deps = { localization: { currentStrings: defaultUiStrings } } as unknown as Pick<Dependencies, 'localization'>

function mountModal(modalData: DeleteUserModalData) {
  return mount(DeleteUserModal, { props: { modalData }, global: { provide: { [dependenciesKey as symbol]: deps } } })
}

describe('the remove-friend dialog', () => {
  it.each([
    ['delete', 'Remove', 'delete'],
    ['cancel', 'Cancel', 'close'],
  ] as const)('answers the button %s (%s) with %s', async (part, label, answer) => {
    const modalData = new DeleteUserModalData('Bob')
    // The class and the data attribute must sit on the same element: `delete` gives
    // `.delete-user-modal__delete[data-delete]`, and `get` throws when nothing matches.
    const button = mountModal(modalData).get(`.delete-user-modal__${part}[data-${part}]`)
    expect(button.text()).toBe(label)
    await button.trigger('click')
    await expect(modalData.response.promise).resolves.toBe(answer)
  })

  it('names the friend in the title and the text', () => {
    const wrapper = mountModal(new DeleteUserModalData('Bob'))
    expect(wrapper.get('.delete-user-modal__title').text()).toBe('Remove Bob?')
    expect(wrapper.get('.delete-user-modal__text').text()).toBe('Bob will no longer be in your friends list.')
  })
})

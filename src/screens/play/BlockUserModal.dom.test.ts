/*
 * Mounts the block dialog with only the string table provided and checks it from both sides: the
 * text it shows and the answer it gives. The answer travels through the modal data, whose response
 * promise settles when a button is pressed, so each case needs its own data object.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { dependenciesKey, type Dependencies } from '@/core/dependencies'
import { defaultUiStrings } from '@/strings/en'
import BlockUserModal from './BlockUserModal.vue'
import { BlockUserModalData } from './BlockUserModalData'

/**
 * The dialog gets only its strings here, hence the cast through unknown to the full dependency
 * type.
 */
const deps = { localization: { currentStrings: defaultUiStrings } } as unknown as Dependencies
const provided = { provide: { [dependenciesKey as symbol]: deps } }

describe('the block dialog', () => {
  it.each([
    ['.block-user-modal__block', 'Block', 'block'],
    ['.block-user-modal__cancel', 'Cancel', 'close'],
  ] as const)('answers the button %s (%s) with %s', async (selector, label, answer) => {
    const modalData = new BlockUserModalData('Bob')
    const wrapper = mount(BlockUserModal, { global: provided, props: { modalData } })
    const button = wrapper.find(selector)
    expect(button.text()).toBe(label)
    await button.trigger('click')
    // Awaiting the promise checks the answer itself, not merely that a click handler ran.
    await expect(modalData.response.promise).resolves.toBe(answer)
  })

  it('names the player as plain text', () => {
    // A name containing markup must come out character for character, with no image element
    // created from it.
    const wrapper = mount(BlockUserModal, { global: provided, props: { modalData: new BlockUserModalData('<img src=x onerror=alert(1)>') } })
    expect(wrapper.find('.block-user-modal__title').text()).toBe('Block this player?')
    expect(wrapper.find('.block-user-modal__text').text()).toBe('<img src=x onerror=alert(1)> will no longer be able to start duels with you or find you.')
    expect(wrapper.find('img').exists()).toBe(false)
  })
})

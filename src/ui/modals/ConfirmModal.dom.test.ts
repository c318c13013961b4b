/*
 * Mounts the generic confirm dialog by itself and checks what it draws from its props and what it
 * emits on a tap. The name prop becomes the class prefix of its elements, and each button's part
 * becomes both a class suffix and a data attribute.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ConfirmModal from './ConfirmModal.vue'

type Answer = 'remove' | 'close'

function mountModal(title = 'Remove Ann?') {
  return mount(ConfirmModal<Answer>, {
    props: {
      name: 'remove-modal',
      title,
      text: 'Ann leaves the list.',
      buttons: [
        { answer: 'remove', label: 'Remove', tone: 'destructive', part: 'remove' },
        { answer: 'close', label: 'Cancel', tone: 'cancel', part: 'cancel' },
      ],
    },
  })
}

describe('ConfirmModal', () => {
  // The cancel row has different part and answer values, which shows that the emitted value comes
  // from `answer` and not from `part`.
  it.each([
    ['remove', 'Remove', 'destructive', 'remove'],
    ['cancel', 'Cancel', 'cancel', 'close'],
  ])('draws the %s button with its label, tone and hooks, and answers %4$s', async (part, label, tone, answer) => {
    const wrapper = mountModal()
    const button = wrapper.get(`.remove-modal__${part}`)
    expect(button.text()).toBe(label)
    expect(button.classes()).toContain(`confirm-modal__button--${tone}`)
    expect(button.attributes(`data-${part}`)).toBe('')
    await button.trigger('click')
    // The outer list holds the emissions and the inner one their arguments, so this also rules out
    // a second emission.
    expect(wrapper.emitted('answer')).toEqual([[answer]])
  })

  it('keeps the buttons in their order and shows title and text as plain text under its own name', () => {
    const wrapper = mountModal('<img src=x onerror=alert(1)>?')
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['confirm-modal', 'remove-modal']))
    expect(wrapper.findAll('button').map((button) => button.text())).toEqual(['Remove', 'Cancel'])
    expect(wrapper.get('.remove-modal__title').text()).toBe('<img src=x onerror=alert(1)>?')
    expect(wrapper.get('.remove-modal__text').text()).toBe('Ann leaves the list.')
    // The title arrives as literal characters; had it been parsed as markup, an image element
    // would exist here.
    expect(wrapper.find('img').exists()).toBe(false)
  })
})

/*
 * Checks the code field as a mounted component: what it shows, when it locks and which events it
 * reports in which order. `mountInput` collects the three events in one log, and the tests then
 * type, paste, tap or blur and compare both the text and that log. A full code first blurs the
 * field and is reported as completed from there, so `blur` precedes `completed` in the log.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { CodeInputState } from './codeInput'
import UserNameInput from './UserNameInput.vue'

function mountInput(state: CodeInputState = 'typing') {
  // In the order of emission, which the events record of the wrapper does not keep across names.
  const log: string[] = []
  const wrapper = mount(UserNameInput, {
    props: {
      state,
      // Listeners passed as `on…` props run synchronously with each emit, so one shared array
      // records the true order across the event names.
      onTyping: (text: string) => log.push(`typing ${text}`),
      onCompleted: (code: string) => log.push(`completed ${code}`),
      onBlur: () => log.push('blur'),
    },
    attachTo: document.body,
  })
  const field = wrapper.get<HTMLInputElement>('input')
  return { wrapper, field, reports: () => log }
}

async function type(field: ReturnType<typeof mountInput>['field'], value: string) {
  // Sets the element's value and fires the input event, then waits for Vue to render.
  await field.setValue(value)
}

function paste(element: HTMLInputElement, text: string): Event {
  // Must be cancelable, or `preventDefault` would have no effect and `defaultPrevented` would stay
  // false.
  const event = new Event('paste', { bubbles: true, cancelable: true }) as ClipboardEvent
  // A plain `Event` has no clipboard data, so it is defined here; `getData` gives the same text
  // whatever format is asked for.
  Object.defineProperty(event, 'clipboardData', { value: { getData: () => text } })
  element.dispatchEvent(event)
  return event
}

describe('UserNameInput', () => {
  it('is focused when shown, with the field rules for a code', () => {
    const { wrapper, field } = mountInput()
    expect(document.activeElement).toBe(field.element)
    expect(field.attributes()).toMatchObject({ type: 'text', autocomplete: 'off', autocorrect: 'off', spellcheck: 'false', maxlength: '7' })
    wrapper.unmount()
  })

  it.each<[string, string, string, string[]]>([
    ['a letter reports typing', 'a', 'a', ['typing a']],
    ['a digit is taken out and the field shows the rest', 'ab3', 'ab', ['typing ab']],
    ['the seventh letter blurs, then completes', 'abcdefg', 'abcdefg', ['blur', 'completed abcdefg']],
    ['a long dictated text is mended to seven letters and completes', 'ab cd-ef 9ghij', 'abcdefg', ['blur', 'completed abcdefg']],
  ])('%s', async (_, typed, shown, expected) => {
    const { wrapper, field, reports } = mountInput()
    await type(field, typed)
    expect(field.element.value).toBe(shown)
    expect(reports()).toEqual(expected)
    wrapper.unmount()
  })

  it('a signed paste keeps its letters, which the length limit would have cut', async () => {
    const { wrapper, field, reports } = mountInput()
    // Ten characters with seven letters: cut to `maxlength` first, it would be "AB-CD-E" and leave
    // only five letters.
    const event = paste(field.element, 'AB-CD-EF-G')
    await wrapper.vm.$nextTick()
    expect(event.defaultPrevented).toBe(true)
    expect(field.element.value).toBe('ABCDEFG')
    expect(reports()).toEqual(['blur', 'completed ABCDEFG'])
    wrapper.unmount()
  })

  it('a paste with fewer than seven letters goes on typing', async () => {
    const { wrapper, field, reports } = mountInput()
    await type(field, 'ab')
    // Puts the caret after "ab", so the paste makes "ab1c2", which is mended to "abc".
    field.element.setSelectionRange(2, 2)
    paste(field.element, '1c2')
    expect(field.element.value).toBe('abc')
    expect(reports()).toEqual(['typing ab', 'typing abc'])
    wrapper.unmount()
  })

  it('a sign that reached the field without an input event goes at the next key-up', async () => {
    const { wrapper, field, reports } = mountInput()
    // Assigning `value` from script fires no input event, so the key-up is the first chance to
    // mend the text.
    field.element.value = 'ab!'
    await field.trigger('keyup')
    expect(field.element.value).toBe('ab')
    expect(reports()).toEqual(['typing ab'])
    wrapper.unmount()
  })

  it('leaving with fewer than seven letters reports typing, never completed', async () => {
    const { wrapper, field, reports } = mountInput()
    await type(field, 'abc')
    field.element.blur()
    // The second `typing abc` comes from leaving the field: a short text is reported again after
    // the blur, though it did not change.
    expect(reports()).toEqual(['typing abc', 'blur', 'typing abc'])
    wrapper.unmount()
  })

  it.each<[CodeInputState, boolean]>([['typing', true], ['incorrect', true], ['waiting', false], ['correct', false]])(
    'in %s a tap empties the field: %s',
    async (state, empties) => {
      // Starts in `typing` whatever the row's state, because Vue Test Utils triggers no events on
      // a disabled element and the text could not be entered.
      const { wrapper, field, reports } = mountInput('typing')
      await type(field, 'abc')
      await wrapper.setProps({ state })
      await field.trigger('click')
      expect(field.element.value).toBe(empties ? '' : 'abc')
      expect(field.element.disabled).toBe(!empties)
      // Emptying is reported as typing with an empty text, hence the entry that ends in a space.
      expect(reports()).toEqual(empties ? ['typing abc', 'typing '] : ['typing abc'])
      wrapper.unmount()
    },
  )
})

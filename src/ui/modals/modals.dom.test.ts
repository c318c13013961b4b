/*
 * Tests the button, text, error and dark info dialogs, each mounted without a presenter. A test
 * builds the modal data, hands it to the component as a prop, acts on the buttons or on the page's
 * visibility, and then reads the answer back from that same data object. The string table is
 * reactive and shared, so a test that changes a text restores it before it ends.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { dependenciesKey } from '@/core/dependencies'
import { defaultUiStrings } from '@/strings/en'
import { DarkInfoModalData } from '@/ui/presenters/DarkInfoModalData'
import { ErrorModalData, type ErrorModalParams } from '@/ui/presenters/ErrorModalData'
import type { ModalData } from '@/ui/presenters/ModalData'
import { TextModalData } from '@/ui/presenters/TextModalData'
import ButtonModal from './ButtonModal.vue'
import DarkInfoModal from './DarkInfoModal.vue'
import ErrorModal from './ErrorModal.vue'
import TextModal from './TextModal.vue'

const strings = reactive<Record<string, string>>({ ...defaultUiStrings })
const global = { provide: { [dependenciesKey as symbol]: { localization: { currentStrings: strings } } } }

/** The modal's answer, or "pending" while it has none. */
async function answerOf<R extends string>(modalData: ModalData<R>): Promise<R | 'pending'> {
  // Pending is checked first, because awaiting the promise of an unanswered modal would never
  // finish and the test would time out.
  if (modalData.response.isPending) return 'pending'
  return modalData.response.promise
}

const buttonTexts = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('button').map((button) => button.text())

describe('ButtonModal', () => {
  it('emits click once however often it is tapped, and keeps taps from the host behind', async () => {
    const hostClicks: number[] = []
    // A parent with its own click handler stands in for the host, so a tap that bubbles out of the
    // button would be recorded in `hostClicks`.
    const wrapper = mount(defineComponent({
      setup: () => () => h('div', { onClick: () => hostClicks.push(1) }, [h(ButtonModal, null, () => 'OK')]),
    }))
    const button = wrapper.getComponent(ButtonModal)
    await button.trigger('click')
    await button.trigger('click')
    // Two taps give one emitted click, which keeps a double tap from triggering the action twice.
    expect(button.emitted('click')).toHaveLength(1)
    expect(hostClicks).toEqual([])
  })
})

describe('TextModal', () => {
  // Each row gives the text, the expected lines and the number of breaks: `a<br/>b<BR />c` has to
  // become three lines with two breaks. Other tags stay visible as characters.
  it.each([
    ['one break', 'Not you<br>Try again', ['Not you', 'Try again'], 1],
    ['two breaks in other spellings', 'a<br/>b<BR />c', ['a', 'b', 'c'], 2],
    ['markup stays text', '<b>bold</b><img src=x onerror=alert(1)>', ['<b>bold</b><img src=x onerror=alert(1)>'], 0],
  ])('draws %s as text with line breaks', (_name, text, lines, breaks) => {
    const wrapper = mount(TextModal, { global, props: { modalData: new TextModalData('origin', text) } })
    const paragraph = wrapper.get('.text-modal__text')
    expect(paragraph.findAll('br')).toHaveLength(breaks)
    expect(paragraph.findAll('b, img')).toHaveLength(0)
    // Collects the paragraph's direct text nodes, so each line between breaks is one entry. Empty
    // text nodes are dropped, since the renderer may insert them as anchors and they carry no
    // line.
    const textLines = Array.from(paragraph.element.childNodes).filter((node) => node.nodeType === Node.TEXT_NODE && node.textContent !== '').map((node) => node.textContent)
    expect(textLines).toEqual(lines)
  })

  it.each([
    ['without a title draws no title line', undefined, []],
    ['with a title draws it', 'Hold on', ['Hold on']],
  ])('%s', (_name, title, titles) => {
    const wrapper = mount(TextModal, { global, props: { modalData: new TextModalData('origin', 'text', title) } })
    // With no title the list of matches must be empty, so an empty title element would fail the
    // first row.
    expect(wrapper.findAll('.text-modal__title').map((line) => line.text())).toEqual(titles)
  })

  it('answers "close" with its OK button, in the live language', async () => {
    // The text is changed before mounting, so the label must come from the provided table and not
    // from the English defaults.
    strings.info_dialog_button_ok = 'D’accord'
    const modalData = new TextModalData('origin', 'text')
    const wrapper = mount(TextModal, { global, props: { modalData } })
    expect(buttonTexts(wrapper)).toEqual(['D’accord'])
    await wrapper.get('button').trigger('click')
    expect(await answerOf(modalData)).toBe('close')
    strings.info_dialog_button_ok = defaultUiStrings.info_dialog_button_ok
  })
})

describe('ErrorModal', () => {
  let visibility: DocumentVisibilityState = 'visible'
  // The getter on the document reads the local variable, so a test sets the visibility by
  // assignment. It is defined once for the whole group, and the hook below resets the value after
  // each test, as some end in the hidden state.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })
  afterEach(() => {
    visibility = 'visible'
  })

  async function changeVisibility(state: DocumentVisibilityState): Promise<void> {
    // The state is set before the event is sent, in the browser's order, so a listener that reads
    // `document.visibilityState` sees the new value.
    visibility = state
    document.dispatchEvent(new Event('visibilitychange'))
    await nextTick()
  }

  // The number in each row is the index of the button to press. With a cancel button the main one
  // moves from 0 to 1, so the last two rows press both buttons of the same layout.
  it.each<[string, ErrorModalParams, string[], number, string]>([
    ['the retry button alone by default', {}, [defaultUiStrings.error_dialog_button_retry], 0, 'retry'],
    ['the given main button text', { retryButtonText: 'OK' }, ['OK'], 0, 'retry'],
    ['a cancel button before the main one', { allowCancel: true }, [defaultUiStrings.cancel_button, defaultUiStrings.error_dialog_button_retry], 0, 'close'],
    ['the main button after the cancel button', { allowCancel: true }, [defaultUiStrings.cancel_button, defaultUiStrings.error_dialog_button_retry], 1, 'retry'],
  ])('shows %s', async (_name, params, texts, pressed, answer) => {
    const modalData = new ErrorModalData('origin', 'Broken', params)
    const wrapper = mount(ErrorModal, { global, props: { modalData } })
    expect(buttonTexts(wrapper)).toEqual(texts)
    // If the expected button were missing, nothing would be pressed and the answer would stay
    // pending, which fails the check below.
    await wrapper.findAll('button')[pressed]?.trigger('click')
    expect(await answerOf(modalData)).toBe(answer)
  })

  it.each<[string, ErrorModalParams, string[]]>([
    ['no title and no infos', {}, ['Broken']],
    ['the title and the infos', { showTitle: true, additionalInfos: 'Code: 1010\nu-1' }, [defaultUiStrings.error_dialog_title, 'Broken', 'Code: 1010\nu-1']],
  ])('draws %s', (_name, params, texts) => {
    const wrapper = mount(ErrorModal, { global, props: { modalData: new ErrorModalData('origin', 'Broken', params) } })
    // The raw text content is compared, so the line break inside the additional infos has to
    // survive as a newline character.
    expect(wrapper.findAll('p').map((line) => line.element.textContent)).toEqual(texts)
  })

  // Going to the background must leave the modal open; the answer comes with the return to
  // visible. Without `resolveOnForeground` the same hidden and visible sequence changes nothing.
  it.each<[string, ErrorModalParams, DocumentVisibilityState[], string]>([
    ['answers its foreground answer when the app comes back', { resolveOnForeground: 'retry' }, ['hidden', 'visible'], 'retry'],
    ['answers nothing when the app goes to the background', { resolveOnForeground: 'retry' }, ['hidden'], 'pending'],
    ['ignores visibility without a foreground answer', {}, ['hidden', 'visible'], 'pending'],
  ])('%s', async (_name, params, changes, answer) => {
    const modalData = new ErrorModalData('origin', 'Offline', params)
    mount(ErrorModal, { global, props: { modalData } })
    for (const state of changes) await changeVisibility(state)
    expect(await answerOf(modalData)).toBe(answer)
  })

  it('stops watching once it is gone', async () => {
    const modalData = new ErrorModalData('origin', 'Offline', { resolveOnForeground: 'retry' })
    const wrapper = mount(ErrorModal, { global, props: { modalData } })
    // Unmounting comes before the visibility changes: the same sequence answers a mounted modal
    // with retry, so a pending result shows that the component no longer reacts.
    wrapper.unmount()
    await changeVisibility('hidden')
    await changeVisibility('visible')
    expect(await answerOf(modalData)).toBe('pending')
  })
})

describe('DarkInfoModal', () => {
  it('shows title, text and its call to action, which answers "close"', async () => {
    // The constructor takes the text before the title, while the dialog draws the title first,
    // hence the swapped order in the expectation below.
    const modalData = new DarkInfoModalData('streak', 'Play every day', 'Friend streak', 'Got it')
    // No dependencies are provided here, so title, text and button label all have to come from the
    // modal data.
    const wrapper = mount(DarkInfoModal, { props: { modalData } })
    expect(wrapper.findAll('p').map((line) => line.text())).toEqual(['Friend streak', 'Play every day'])
    expect(buttonTexts(wrapper)).toEqual(['Got it'])
    await wrapper.get('button').trigger('click')
    expect(await answerOf(modalData)).toBe('close')
  })
})

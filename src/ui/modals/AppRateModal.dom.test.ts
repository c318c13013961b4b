/*
 * Drives the rating dialog through the real presenter and host component, so that a tap is
 * followed from the drawn control to the promise the caller waits on. Each test presents a new
 * dialog in its own host and unmounts that host at the end, because it is attached to the document
 * body. The string table is shared by the tests, so a text changed in one is put back there.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { dependenciesKey } from '@/core/dependencies'
import { defaultUiStrings } from '@/strings/en'
import SystemModal from '@/ui/hosts/SystemModal.vue'
import { SystemModalPresenter } from '@/ui/presenters/SystemModalPresenter'
import type { AppRateAnswer } from '@/services/appRate/AppRateManager'
import { AppRateModalData } from './AppRateModalData'

/**
 * A reactive copy, so tests can switch a text without touching the English defaults that they
 * compare against.
 */
const strings = reactive<Record<string, string>>({ ...defaultUiStrings })

const global = { provide: { [dependenciesKey as symbol]: { localization: { currentStrings: strings } } } }

async function presentInHost() {
  const presenter = new SystemModalPresenter(strings)
  const host = mount(SystemModal, { global, props: { presenter }, attachTo: document.body })
  // The host is mounted before the dialog is presented, and the tick after it lets the host draw
  // the dialog before a test looks for its elements.
  const answer = presenter.present(new AppRateModalData())
  await nextTick()
  // The promise is wrapped in an object on purpose: an async function that returned it directly
  // would not resolve until the dialog was answered.
  return { host, answer }
}

describe('AppRateModal', () => {
  it('shows the title, the description and both buttons from the interface table', async () => {
    const { host } = await presentInHost()
    expect(host.find('.app-rate-modal__title').text()).toBe(defaultUiStrings.rate_app_title)
    expect(host.find('.app-rate-modal__description').text()).toBe(defaultUiStrings.rate_app_description)
    expect(host.find('.app-rate-modal__rate-now').text()).toBe(defaultUiStrings.button_rate_now)
    expect(host.find('.app-rate-modal__later').text()).toBe(defaultUiStrings.button_later)
    host.unmount()
  })

  it('follows a language switch', async () => {
    const { host } = await presentInHost()
    strings.rate_app_title = 'Gefällt dir Orvanta?'
    await nextTick()
    expect(host.find('.app-rate-modal__title').text()).toBe('Gefällt dir Orvanta?')
    strings.rate_app_title = defaultUiStrings.rate_app_title
    host.unmount()
  })

  // The last row taps the host element itself, outside the card, and expects the dismiss answer
  // that the modal data sets, the same as the later button.
  it.each<{ control: string; answer: AppRateAnswer }>([
    { control: '.app-rate-modal__stars', answer: 'stars' },
    { control: '.app-rate-modal__rate-now', answer: 'rateNow' },
    { control: '.app-rate-modal__later', answer: 'later' },
    { control: '.system-modal', answer: 'later' },
  ])('a tap on $control answers $answer and closes the dialog', async ({ control, answer }) => {
    const { host, answer: answered } = await presentInHost()
    await host.find(control).trigger('click')
    expect(await answered).toBe(answer)
    // The answer can arrive before the host has redrawn, so the removal is checked one tick later.
    await nextTick()
    expect(host.find('.app-rate-modal').exists()).toBe(false)
    host.unmount()
  })

  it('a tap on the card between its controls answers nothing', async () => {
    const { host, answer } = await presentInHost()
    let settled = false
    // Awaiting the answer here would hang, as none is expected; a flag set on settlement can be
    // checked instead.
    void answer.then(() => { settled = true })
    await host.find('.app-rate-modal__card').trigger('click')
    await host.find('.app-rate-modal__picture').trigger('click')
    await nextTick()
    expect(settled).toBe(false)
    expect(host.find('.app-rate-modal').exists()).toBe(true)
    host.unmount()
  })
})

/*
 * Checks, for each of the three choices, that calling the prompt puts an AppRateModalData on the
 * system modal presenter, that resolving that modal settles the promise the prompt returned with
 * the same choice, and that the presenter then holds no modal.
 */
import { describe, expect, it } from 'vitest'
import { defaultUiStrings } from '@/strings/en'
import { AppRateModalData } from '@/ui/modals/AppRateModalData'
import { SystemModalPresenter } from '@/ui/presenters/SystemModalPresenter'
import { appRatePrompt } from './appRatePrompt'

describe('appRatePrompt', () => {
  it.each(['rateNow', 'stars', 'later'] as const)('shows the full-screen rating modal and answers the choice %s', async (choice) => {
    const presenter = new SystemModalPresenter(defaultUiStrings)
    const answer = appRatePrompt(presenter)()
    const modal = presenter.modalData
    expect(modal).toBeInstanceOf(AppRateModalData)
    expect(modal).toMatchObject({ key: 'AppRateModal', isFullscreen: true, mode: { type: 'dismissable', response: 'later' } })
    modal?.resolve(choice)
    expect(await answer).toBe(choice)
    expect(presenter.modalData).toBeUndefined()
  })
})

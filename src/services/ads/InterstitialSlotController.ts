import { sleep } from '@/core/sleep'
import type { SystemModalPresenter } from '@/ui/presenters/SystemModalPresenter'
import type { AppRateManager } from '@/services/appRate/AppRateManager'
import { AppRateModalData } from '@/ui/modals/AppRateModalData'
import type { InterstitialAdManager, InterstitialPlace, SlotResult } from './InterstitialAdManager'

export type SlotPresenter = Pick<SystemModalPresenter, 'present'>

/** Lets the finished round or day settle on screen before the pre-dialog covers it. */
export const appRatePreDialogDelayMs = 500

/** Fills the pause after a duel round or a Daily Quiz day: the rating prompt when due, else an interstitial. */
export class InterstitialSlotController {
  private presenter: SlotPresenter | undefined

  constructor(
    private readonly appRateManager: Pick<AppRateManager, 'tryShow'>,
    private readonly interstitialAdManager: Pick<InterstitialAdManager, 'showInterstitial'>,
  ) {}

  init(presenter: SlotPresenter): void {
    this.presenter = presenter
  }

  async fillSlot(interstitialAllowed: boolean, place: InterstitialPlace): Promise<SlotResult> {
    const presenter = this.presenter
    if (presenter === undefined) throw new Error('not initialized')
    const promptShown = await this.appRateManager.tryShow(async () => {
      await sleep(appRatePreDialogDelayMs)
      return presenter.present(new AppRateModalData())
    })
    // The prompt uses the slot up: no ad follows it.
    if (promptShown || !interstitialAllowed) return { shown: false }
    return this.interstitialAdManager.showInterstitial(place)
  }
}

import { sleep } from '@/core/sleep'
import type { AppRateManager, AppRatePreDialog } from '@/services/appRate/AppRateManager'
import type { InterstitialAdManager, InterstitialPlace, SlotResult } from './InterstitialAdManager'

/** Lets the finished round or day settle on screen before the pre-dialog covers it. */
export const appRatePreDialogDelayMs = 500

/** Fills the pause after a duel round or a Daily Quiz day: the rating prompt when due, else an interstitial. */
export class InterstitialSlotController {
  private showAppRatePrompt: AppRatePreDialog | undefined

  constructor(
    private readonly appRateManager: Pick<AppRateManager, 'tryShow'>,
    private readonly interstitialAdManager: Pick<InterstitialAdManager, 'showInterstitial'>,
  ) {}

  /** The pre-dialog is the interface's; the root hands it over once the presenters exist. */
  init(showAppRatePrompt: AppRatePreDialog): void {
    this.showAppRatePrompt = showAppRatePrompt
  }

  async fillSlot(interstitialAllowed: boolean, place: InterstitialPlace): Promise<SlotResult> {
    const showAppRatePrompt = this.showAppRatePrompt
    if (showAppRatePrompt === undefined) throw new Error('not initialized')
    const promptShown = await this.appRateManager.tryShow(async () => {
      await sleep(appRatePreDialogDelayMs)
      return showAppRatePrompt()
    })
    // The prompt uses the slot up: no ad follows it.
    if (promptShown || !interstitialAllowed) return { shown: false }
    return this.interstitialAdManager.showInterstitial(place)
  }
}

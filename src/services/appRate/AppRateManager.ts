import type { NativeAppAnalytics } from '@/analytics/NativeAppAnalytics'
import { assertNever } from '@/core/assert'
import { parse } from '@/core/parse'
import { logger } from '@/logging/Logger'
import type { NativeBridge } from '@/platform/bridge/NativeBridge'
import type { Platform } from '@/platform/bridge/bridgeTypes'
import { PersistedData } from '@/platform/persistence/PersistedData'
import { EventEmitter } from '@/services/EventEmitter'
import type { Statistics } from '@/services/Statistics'

export const appRateKey = 'appirater:data'

export interface AppRateRecord {
  rateNowClicked: boolean
  dialogShownInRound?: number
}

/** The answers of the pre-dialog: a tap on the button or the stars leads to the store's prompt. */
export type AppRateAnswer = 'rateNow' | 'stars' | 'later'

export interface AppRateEvents {
  changedDialogShownInRound: [value: number]
  changedRateNowClicked: [value: boolean]
  changedCanShow: [value: boolean]
}

export type AppRateBridge = Pick<NativeBridge, 'getData' | 'setData' | 'getPlatform' | 'showAppRateRequest'>
export type AppRateStatistics = Pick<Statistics, 'roundPlayed' | 'emitter'>
export type AppRateTracker = Pick<NativeAppAnalytics, 'appRateRequestShown'>

/** The rounds after which the player is asked, each at most once. */
const promptRounds = [3, 9] as const

/** Shows the pre-dialog and answers what the player chose. */
export type AppRatePreDialog = () => Promise<AppRateAnswer>

export const parseAppRateRecord = parse.object({
  rateNowClicked: parse.optional(parse.boolean),
  dialogShownInRound: parse.optional(parse.nonNegativeInteger),
})

/**
 * Whether the prompt is due: once the player reached a prompt round and was not asked since reaching
 * it, unless the player already chose to rate. `dialogShownInRound` is -1 when never shown.
 */
export function isAppRatePromptDue(roundsPlayed: number, dialogShownInRound: number, rateNowClicked: boolean): boolean {
  if (rateNowClicked) return false
  return promptRounds.some((round) => roundsPlayed >= round && dialogShownInRound < round)
}

/** Decides when the player is asked to rate the app and runs the platform's prompt. */
export class AppRateManager {
  readonly emitter = new EventEmitter<AppRateEvents>()
  /** Resolves once the stored record has been merged. */
  isLoaded: Promise<void>
  private record: AppRateRecord = { rateNowClicked: false }
  private readonly persisted: PersistedData<AppRateRecord>
  /** The prompt being run; a slot that comes meanwhile shares it instead of showing a second one. */
  private running: Promise<boolean> | undefined

  constructor(
    private readonly bridge: AppRateBridge,
    private readonly statistics: AppRateStatistics,
    private readonly analytics: AppRateTracker,
  ) {
    this.persisted = new PersistedData(bridge, appRateKey, (raw) => ({ rateNowClicked: false, ...parseAppRateRecord(raw) }))
    this.isLoaded = this.persisted.loadedData.then((stored) => this.merge(stored))
    statistics.emitter.on('changedPlayedRounds', () => this.emitter.emit('changedCanShow', this.canShow))
  }

  get rateNowClicked(): boolean {
    return this.record.rateNowClicked
  }

  get dialogShownInRound(): number {
    const round = this.record.dialogShownInRound
    return round === undefined || round === 0 ? -1 : round
  }

  get canShow(): boolean {
    return isAppRatePromptDue(this.statistics.roundPlayed, this.dialogShownInRound, this.rateNowClicked)
  }

  /**
   * Starts again from what the host storage holds now. After a logout's wipe this forgets the old
   * record instead of writing it back with the next prompt.
   */
  reload(): Promise<void> {
    const reloaded = this.persisted.reload()
    this.isLoaded = reloaded.then((stored) => {
      this.record = { rateNowClicked: false }
      this.merge(stored)
    })
    return this.isLoaded
  }

  /** Runs the prompt when it is due; answers whether one was shown. */
  tryShow(preDialog: AppRatePreDialog): Promise<boolean> {
    this.running ??= this.prompt(preDialog).finally(() => {
      this.running = undefined
    })
    return this.running
  }

  private async prompt(preDialog: AppRatePreDialog): Promise<boolean> {
    // Decided on the stored record: a player who chose to rate in an earlier run is never asked again.
    await this.isLoaded
    if (!this.canShow) return false
    let platform: Platform
    try {
      platform = await this.bridge.getPlatform()
    } catch (error) {
      // Not counted as shown, so the next slot asks again.
      logger.warn('AppRateManager: could not read the platform', error)
      return false
    }
    switch (platform) {
      case 'android':
      case 'web': {
        const answer = await preDialog()
        this.analytics.appRateRequestShown(answer)
        if (answer !== 'later') {
          this.record.rateNowClicked = true
          this.emitter.emit('changedRateNowClicked', true)
          this.requestNativePrompt()
        }
        break
      }
      case 'ios':
        this.analytics.appRateRequestShown(undefined)
        this.requestNativePrompt()
        break
      default:
        assertNever(platform)
    }
    this.record.dialogShownInRound = this.statistics.roundPlayed
    this.emitter.emit('changedDialogShownInRound', this.dialogShownInRound)
    this.emitter.emit('changedCanShow', this.canShow)
    this.persisted.save({ ...this.record }).catch((error: unknown) => logger.warn('AppRateManager: saving the record failed', error))
    return true
  }

  private requestNativePrompt(): void {
    this.bridge.showAppRateRequest().catch((error: unknown) => logger.warn('AppRateManager: showAppRateRequest failed', error))
  }

  private merge(stored: AppRateRecord | null): void {
    if (stored !== null) Object.assign(this.record, stored)
    this.emitter.emit('changedDialogShownInRound', this.dialogShownInRound)
    this.emitter.emit('changedRateNowClicked', this.rateNowClicked)
    this.emitter.emit('changedCanShow', this.canShow)
  }
}

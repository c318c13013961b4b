/*
 * Runs the slot controller with the rating and interstitial managers over one fake host, so a
 * single `fillSlot` call passes from the rating prompt to the ad command and the reported events.
 * The clock is fake, so a test starts the slot, advances the time, answers the pre-dialog if one
 * came, and only then awaits the result. The tracker harness is rebuilt before each test and
 * shared by the helpers below.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { trackerHarness, type TrackerHarness } from '@/analytics/testing/trackerHarness'
import { Deferred } from '@/core/Deferred'
import type { Platform } from '@/platform/bridge/bridgeTypes'
import { FakeStorageBridge } from '@/platform/persistence/testing/FakeStorageBridge'
import { AppRateManager, type AppRateAnswer } from '@/services/appRate/AppRateManager'
import { EventEmitter } from '@/services/EventEmitter'
import type { StatisticsEvents } from '@/services/Statistics'
import { InterstitialAdManager, type InterstitialPlace } from './InterstitialAdManager'
import { appRatePreDialogDelayMs, InterstitialSlotController } from './InterstitialSlotController'

let harness: TrackerHarness

beforeEach(() => {
  vi.useFakeTimers()
  harness = trackerHarness()
})

afterEach(() => vi.useRealTimers())

/**
 * One object plays the storage, the platform, the rating request and the ad commands, because the
 * rating manager and the ad manager are both built on it in `setUp`.
 */
class FakeHost extends FakeStorageBridge {
  platform: Platform = 'android'
  interstitialAnswer: unknown = true
  readonly showAppRateRequest = vi.fn(async () => undefined)
  /**
   * Reads the field when the command is called, so a test can still change the answer after
   * `setUp`.
   */
  readonly showInterstitialAd = vi.fn(async () => this.interstitialAnswer)
  readonly showRewardedVideo = vi.fn(async () => undefined)
  readonly preloadRewardedVideo = vi.fn(async () => undefined)

  async getPlatform(): Promise<Platform> {
    return this.platform
  }
}

/** The interface's pre-dialog: the one on screen waits for the player's answer. */
class FakeAppRatePrompt {
  shown: { resolve(answer: AppRateAnswer): void } | undefined
  count = 0

  /**
   * An arrow field, because `setUp` passes `prompt.show` on without its object; a plain method
   * would lose `this`.
   */
  readonly show = (): Promise<AppRateAnswer> => {
    const answer = new Deferred<AppRateAnswer>()
    this.count += 1
    this.shown = {
      resolve: (choice) => {
        // Cleared on answering, so `shown` is set only while a dialog waits. The slot after an
        // answered one therefore sees undefined unless a new dialog opened.
        this.shown = undefined
        answer.resolve(choice)
      },
    }
    return answer.promise
  }
}

function setUp(options: { rounds: number; platform?: Platform }) {
  const host = new FakeHost()
  host.platform = options.platform ?? 'android'
  // The round count is needed twice: here for the tracker, and in the object below for the rating
  // manager.
  harness.statistics.roundPlayed = options.rounds
  const statistics = { roundPlayed: options.rounds, emitter: new EventEmitter<StatisticsEvents>() }
  const appRate = new AppRateManager(host, statistics, harness.tracker)
  const interstitials = new InterstitialAdManager(harness.tracker, host, { resetAudioContextIfNeeded: vi.fn() })
  const controller = new InterstitialSlotController(appRate, interstitials)
  const prompt = new FakeAppRatePrompt()
  controller.init(prompt.show)
  return { host, statistics, prompt, controller }
}

/** Fills a slot and lets time pass; the player answers the pre-dialog (if one comes) with `answer`. */
async function fill(
  setup: ReturnType<typeof setUp>,
  interstitialAllowed: boolean,
  place: InterstitialPlace,
  answer: AppRateAnswer = 'later',
) {
  // Not awaited yet: with a prompt due, the slot cannot finish until the clock has moved and the
  // dialog is answered, so awaiting here would hang.
  const result = setup.controller.fillSlot(interstitialAllowed, place)
  await vi.advanceTimersByTimeAsync(appRatePreDialogDelayMs)
  // Kept before answering, since `resolve` clears `prompt.shown`.
  const shownModal = setup.prompt.shown
  shownModal?.resolve(answer)
  await vi.runAllTimersAsync()
  return { result: await result, shownModal }
}

const loggedEvents = () => harness.received().collector.map(([event]) => event)

describe('InterstitialSlotController.fillSlot', () => {
  it('without init fails with "not initialized"', async () => {
    // Neither stub is reached, since the missing prompt is checked first. `fillSlot` is async, so
    // the error arrives as a rejection.
    const controller = new InterstitialSlotController({ tryShow: vi.fn() }, { showInterstitial: vi.fn() })
    await expect(controller.fillSlot(true, 'core')).rejects.toThrow('not initialized')
  })

  it('with the prompt due on Android, shows the pre-dialog after 500 ms and no interstitial; the next slot shows the interstitial', async () => {
    const setup = setUp({ rounds: 3 })
    const first = setup.controller.fillSlot(true, 'core')
    // At 499 ms the dialog must still be absent; the one millisecond below completes the 500.
    await vi.advanceTimersByTimeAsync(appRatePreDialogDelayMs - 1)
    expect(setup.prompt.shown).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    const modal = setup.prompt.shown
    expect(setup.prompt.count).toBe(1)
    modal?.resolve('later')
    expect(await first).toEqual({ shown: false })
    expect(setup.host.showInterstitialAd).not.toHaveBeenCalled()

    // The round count is still 3 and the prompt was already shown for it, so this slot falls
    // through to the ad.
    const second = await fill(setup, true, 'core')
    expect(second).toEqual({ result: { shown: true }, shownModal: undefined })
    expect(setup.host.showInterstitialAd).toHaveBeenCalledTimes(1)
    // The first slot gives only `appiraterShown`; both ad events belong to the second.
    expect(loggedEvents()).toEqual(['appiraterShown', 'adSlot', 'ad_interstitial_impression'])
  })

  it('with the prompt due on iOS, sends the native request instead of the pre-dialog and shows no interstitial', async () => {
    const setup = setUp({ rounds: 9, platform: 'ios' })
    const { result, shownModal } = await fill(setup, true, 'core')
    expect(result).toEqual({ shown: false })
    expect(shownModal).toBeUndefined()
    expect(setup.host.showAppRateRequest).toHaveBeenCalledTimes(1)
    expect(setup.host.showInterstitialAd).not.toHaveBeenCalled()
  })

  // Two rounds are too few for a prompt, so the ad decides the result. `commands` counts host
  // calls: a slot without permission returns before asking the host and carries no `error`.
  it.each([
    { name: 'interstitials allowed, the host shows one', allowed: true, answer: true, expected: { shown: true }, commands: 1 },
    { name: 'interstitials allowed, the host has none', allowed: true, answer: undefined, expected: { shown: false, error: 'ORV_UNKNOWN' }, commands: 1 },
    { name: 'interstitials not allowed', allowed: false, answer: true, expected: { shown: false }, commands: 0 },
  ])('with no prompt due, $name: $expected', async ({ allowed, answer, expected, commands }) => {
    const setup = setUp({ rounds: 2 })
    setup.host.interstitialAnswer = answer
    const { result, shownModal } = await fill(setup, allowed, 'weekly')
    expect(result).toEqual(expected)
    expect(shownModal).toBeUndefined()
    expect(setup.host.showInterstitialAd).toHaveBeenCalledTimes(commands)
  })
})

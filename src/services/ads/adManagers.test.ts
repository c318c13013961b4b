/*
 * Drives both ad managers against a fake bridge whose answer is fixed per test, and compares what
 * the caller gets with the analytics events, the warnings and the audio reset. One table of host
 * outcomes runs through both managers, because they share the rule for what counts as shown. The
 * harness and the log capture are renewed before each test, and `setUp` reads the harness, so it
 * must be called inside a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { trackerHarness, type ExpectedEvent, type TrackerHarness } from '@/analytics/testing/trackerHarness'
import { captureLog, type LogLine } from '@/platform/bridge/testing/bridgeTesting'
import { flush } from '@/testing/flush'
import type { AdBridge } from './BridgeAdManager'
import { InterstitialAdManager } from './InterstitialAdManager'
import { RewardedVideoManager } from './RewardedVideoManager'

let harness: TrackerHarness
let log: { lines: LogLine[]; stop(): void }

beforeEach(() => {
  harness = trackerHarness()
  log = captureLog()
})

afterEach(() => log.stop())

/** The host's answer to a show command: a value, or a failure of the command. */
type HostAnswer = { answer: unknown } | { fails: Error }

function fakeAdBridge(host: HostAnswer) {
  const answer = async () => {
    // Tests for the key and not the value, because undefined and null are valid host answers here.
    if ('fails' in host) throw host.fails
    return host.answer
  }
  // `satisfies` checks the shape against `AdBridge` but keeps the mock types, so tests can still
  // replace an implementation.
  return {
    showInterstitialAd: vi.fn<AdBridge['showInterstitialAd']>(answer),
    showRewardedVideo: vi.fn<AdBridge['showRewardedVideo']>(answer),
    preloadRewardedVideo: vi.fn<AdBridge['preloadRewardedVideo']>(async () => undefined),
  } satisfies AdBridge
}

/**
 * Both managers share the bridge and the sound player, so the call counts stay clear only while a
 * test drives one of them.
 */
function setUp(host: HostAnswer) {
  const bridge = fakeAdBridge(host)
  const soundPlayer = { resetAudioContextIfNeeded: vi.fn() }
  return {
    bridge,
    soundPlayer,
    interstitials: new InterstitialAdManager(harness.tracker, bridge, soundPlayer),
    videos: new RewardedVideoManager(harness.tracker, bridge, soundPlayer),
  }
}

const collectorEvents = () => harness.received().collector
const warnings = () => log.lines.filter((line) => line.severity === 'warn').map((line) => line.message)

const hostFailure = new Error('host could not show the ad')

/**
 * Only undefined, null and the text `error` count as not shown, besides a failed command; other
 * text such as `watched` counts as shown.
 */
const outcomes: Array<{ name: string; host: HostAnswer; shown: boolean }> = [
  { name: 'the host answers true', host: { answer: true }, shown: true },
  { name: 'the host answers a text', host: { answer: 'watched' }, shown: true },
  { name: 'the host answers nothing', host: { answer: undefined }, shown: false },
  { name: 'the host answers null', host: { answer: null }, shown: false },
  { name: 'the host answers "error"', host: { answer: 'error' }, shown: false },
  { name: 'the host fails the command', host: { fails: hostFailure }, shown: false },
]

/**
 * The expected events in sending order. A rewarded video goes by other names after the first
 * event: shown, it gives `adSlot` then `ad_rewarded_ad_impression`; not shown, `adSlot` then
 * `adNoFill` with format `rv`. An interstitial keeps its own name in both.
 */
function expectedSlotEvents(format: 'interstitial' | 'rewardedVideo', place: string, shown: boolean): ExpectedEvent[] {
  const slot: ExpectedEvent = ['adSlot', { source: format, shown: shown ? 'yes' : 'no', place }]
  if (!shown) return [slot, ['adNoFill', { format: format === 'rewardedVideo' ? 'rv' : format, place, reason: 'ORV_UNKNOWN' }]]
  return [slot, [`ad_${format === 'rewardedVideo' ? 'rewarded_ad' : format}_impression`, { place }]]
}

describe('InterstitialAdManager.showInterstitial', () => {
  it.each(outcomes)('$name: shown is $shown, reported as such, and the audio context is reset', async ({ host, shown }) => {
    const { bridge, soundPlayer, interstitials } = setUp(host)
    const result = await interstitials.showInterstitial('core')
    expect(bridge.showInterstitialAd).toHaveBeenCalledTimes(1)
    expect(result).toEqual(shown ? { shown: true } : { shown: false, error: 'ORV_UNKNOWN' })
    expect(collectorEvents()).toEqual(expectedSlotEvents('interstitial', 'core', shown))
    expect(soundPlayer.resetAudioContextIfNeeded).toHaveBeenCalledTimes(1)
  })

  it('a failed command is logged and reported as a crash-report warning, never thrown', async () => {
    const { interstitials } = setUp({ fails: hostFailure })
    await expect(interstitials.showInterstitial('weekly')).resolves.toEqual({ shown: false, error: 'ORV_UNKNOWN' })
    expect(warnings()).toContain('Failed to show ad')
    expect(harness.crash.warning).toHaveBeenCalledWith(hostFailure)
  })

  it('a shown ad logs no warning', async () => {
    const { interstitials } = setUp({ answer: true })
    await interstitials.showInterstitial('weekly')
    expect(warnings()).toEqual([])
    expect(harness.crash.warning).not.toHaveBeenCalled()
  })

  it('resets the audio context only after the host answered', async () => {
    let answer: (value: unknown) => void = () => {}
    const { bridge, soundPlayer, interstitials } = setUp({ answer: true })
    // The command is called synchronously inside `showInterstitial`, so `answer` is already the
    // real resolver when the next statement runs.
    bridge.showInterstitialAd.mockImplementation(() => new Promise((resolve) => { answer = resolve }))
    const result = interstitials.showInterstitial('core')
    // Gives a reset that did not wait for the host a turn to run, so that the check below could
    // catch it.
    await Promise.resolve()
    expect(soundPlayer.resetAudioContextIfNeeded).not.toHaveBeenCalled()
    answer(true)
    await result
    expect(soundPlayer.resetAudioContextIfNeeded).toHaveBeenCalledTimes(1)
  })

  // The two cases take different paths: a throw is caught by the `try` around the reset, a
  // rejection by the `catch` on its promise.
  it.each([
    { name: 'throws', reset: () => { throw new Error('no audio') } },
    { name: 'rejects', reset: () => Promise.reject(new Error('no audio')) },
  ])('a sound player whose reset $name does not cost the slot its result', async ({ reset }) => {
    const { soundPlayer, interstitials } = setUp({ answer: true })
    soundPlayer.resetAudioContextIfNeeded.mockImplementation(reset)
    await expect(interstitials.showInterstitial('core')).resolves.toEqual({ shown: true })
    // The reset is not awaited by the manager, so the warning for a rejection may come after the
    // slot's result.
    await flush()
    // The exact list also shows that the audio error is not taken for a failed ad, which would log
    // its own message.
    expect(warnings()).toEqual(['BridgeAdManager: audio context reset failed'])
  })
})

describe('RewardedVideoManager', () => {
  it.each(outcomes)('$name: answers the host answer (or "error"), reported as shown $shown', async ({ host, shown }) => {
    const { bridge, soundPlayer, videos } = setUp(host)
    const answer = await videos.showRewardedVideo('weeklySecondChance')
    expect(bridge.showRewardedVideo).toHaveBeenCalledTimes(1)
    // Null and undefined come back unchanged, where the interstitial manager would turn them into
    // a result object; only a failed command is replaced by `error`.
    expect(answer).toEqual('fails' in host ? 'error' : host.answer)
    expect(collectorEvents()).toEqual(expectedSlotEvents('rewardedVideo', 'weeklySecondChance', shown))
    expect(soundPlayer.resetAudioContextIfNeeded).toHaveBeenCalledTimes(1)
  })

  it('load sends the preload command and fails when the host fails it', async () => {
    const { bridge, videos } = setUp({ answer: true })
    await videos.load('coreSecondChance')
    expect(bridge.preloadRewardedVideo).toHaveBeenCalledTimes(1)
    // Affects the next call only. `load` returns the bridge's promise without going through
    // `showWithBridge`, so the rejection reaches the caller.
    bridge.preloadRewardedVideo.mockRejectedValueOnce(new Error('no fill'))
    await expect(videos.load('coreSecondChance')).rejects.toThrow('no fill')
  })
})

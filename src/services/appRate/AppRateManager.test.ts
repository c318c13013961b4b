/*
 * Pins when the rating prompt is due, what each platform shows, and what is stored and announced.
 * The manager runs over a fake storage bridge and a round count shared with the tracker, while a
 * mocked pre-dialog supplies the player's answers. Loading the record is asynchronous: tests that
 * read `canShow` directly await `isLoaded` first, whereas `tryShow` has to wait by itself. Saved
 * records are read only after `bridge.settled()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { trackerHarness, type ExpectedEvent, type TrackerHarness } from '@/analytics/testing/trackerHarness'
import { captureLog, type LogLine } from '@/platform/bridge/testing/bridgeTesting'
import type { Platform } from '@/platform/bridge/bridgeTypes'
import { FakeStorageBridge } from '@/platform/persistence/testing/FakeStorageBridge'
import { EventEmitter } from '@/services/EventEmitter'
import type { StatisticsEvents } from '@/services/Statistics'
import { appRateKey, AppRateManager, isAppRatePromptDue, type AppRateAnswer, type AppRateEvents } from './AppRateManager'

let harness: TrackerHarness
let log: { lines: LogLine[]; stop(): void }

beforeEach(() => {
  harness = trackerHarness()
  log = captureLog()
})

afterEach(() => log.stop())

/**
 * A bridge whose platform can change during a test, because the field is read on every call.
 * Setting it to an `Error` makes the read reject.
 */
class FakeRateBridge extends FakeStorageBridge {
  platform: Platform | Error = 'android'
  readonly showAppRateRequest = vi.fn(async () => undefined)

  async getPlatform(): Promise<Platform> {
    if (this.platform instanceof Error) throw this.platform
    return this.platform
  }
}

/** Rounds played, shared by the manager and the tracker (which names the event parameter by it). */
class FakeStatistics {
  readonly emitter = new EventEmitter<StatisticsEvents>()

  /**
   * Keeps no count of its own: reading and writing the harness value means the manager and the
   * tracker cannot disagree on the round.
   */
  get roundPlayed(): number {
    return harness.statistics.roundPlayed
  }

  set roundPlayed(rounds: number) {
    // Stored before the event goes out, so a listener that reads `roundPlayed` back gets the new
    // count.
    harness.statistics.roundPlayed = rounds
    this.emitter.emit('changedPlayedRounds', rounds)
  }
}

async function setUp(options: { stored?: string; platform?: Platform; rounds?: number; delays?: number[] } = {}) {
  // With no `stored` text the key is absent altogether, which is the case of a first run.
  const bridge = new FakeRateBridge(options.stored === undefined ? {} : { [appRateKey]: options.stored }, options.delays)
  bridge.platform = options.platform ?? 'android'
  const statistics = new FakeStatistics()
  // Set before the manager exists, so the event this emits cannot reach it; the manager starts
  // with the count in place.
  statistics.roundPlayed = options.rounds ?? 0
  const manager = new AppRateManager(bridge, statistics, harness.tracker)
  const answers: AppRateAnswer[] = []
  // Answers are taken from the front of the list, and an empty list answers `later`. The list is
  // returned, so a test pushes its answer before calling `tryShow`.
  const preDialog = vi.fn(async () => answers.shift() ?? 'later')
  return { bridge, statistics, manager, preDialog, answers }
}

/**
 * A missing record parses as null and not as an error.
 */
const storedRecord = (bridge: FakeStorageBridge) => JSON.parse(bridge.values.get(appRateKey) ?? 'null') as unknown
const appRateEvents = () => harness.received().collector.filter(([event]) => event === 'appiraterShown')

describe('isAppRatePromptDue', () => {
  // The cases fit two marks, rounds 3 and 9: a prompt is due when a mark has been reached that
  // lies after the round of the last prompt, with -1 for never shown. Shown in 5, round 8 is not
  // due because 3 is behind and 9 is ahead, while round 9 is. Shown in 12, round 40 has no mark
  // left. A clicked rate-now overrules all of this.
  it.each([
    { rounds: 0, shownIn: -1, rateNowClicked: false, due: false },
    { rounds: 2, shownIn: -1, rateNowClicked: false, due: false },
    { rounds: 3, shownIn: -1, rateNowClicked: false, due: true },
    { rounds: 7, shownIn: -1, rateNowClicked: false, due: true },
    { rounds: 3, shownIn: 3, rateNowClicked: false, due: false },
    { rounds: 8, shownIn: 5, rateNowClicked: false, due: false },
    { rounds: 9, shownIn: 5, rateNowClicked: false, due: true },
    { rounds: 9, shownIn: 8, rateNowClicked: false, due: true },
    { rounds: 9, shownIn: 9, rateNowClicked: false, due: false },
    { rounds: 40, shownIn: 12, rateNowClicked: false, due: false },
    { rounds: 3, shownIn: -1, rateNowClicked: true, due: false },
    { rounds: 9, shownIn: 3, rateNowClicked: true, due: false },
  ])('$rounds rounds, shown in round $shownIn, rate-now $rateNowClicked: due $due', ({ rounds, shownIn, rateNowClicked, due }) => {
    expect(isAppRatePromptDue(rounds, shownIn, rateNowClicked)).toBe(due)
  })
})

describe('AppRateManager over a run of rounds', () => {
  it('a player who always answers later is asked after round 3 and after round 9, and never again', async () => {
    const { bridge, statistics, manager, preDialog } = await setUp()
    const askedInRounds: number[] = []
    // Runs on to 15 so that six rounds after the second prompt also show that nothing more comes.
    for (let round = 1; round <= 15; round++) {
      statistics.roundPlayed = round
      if (await manager.tryShow(preDialog)) askedInRounds.push(round)
    }
    expect(askedInRounds).toEqual([3, 9])
    expect(preDialog).toHaveBeenCalledTimes(2)
    // The parameter name carries the mark that was reached, and its value is the answer.
    expect(appRateEvents()).toEqual([['appiraterShown', { afterRound3: 'later' }], ['appiraterShown', { afterRound9: 'later' }]])
    expect(bridge.showAppRateRequest).not.toHaveBeenCalled()
    await bridge.settled()
    // The record keeps only the latest prompt: 9 has replaced 3.
    expect(storedRecord(bridge)).toEqual({ rateNowClicked: false, dialogShownInRound: 9 })
  })

  // The prompt in round 5 uses up the mark at 3, so round 8 has nothing due. The mark at 9 is
  // still ahead and asks again.
  it('a slot that first comes at round 5 asks then, and round 9 asks again', async () => {
    const { statistics, manager, preDialog } = await setUp({ rounds: 5 })
    expect(await manager.tryShow(preDialog)).toBe(true)
    expect(manager.dialogShownInRound).toBe(5)
    statistics.roundPlayed = 8
    expect(await manager.tryShow(preDialog)).toBe(false)
    statistics.roundPlayed = 9
    expect(await manager.tryShow(preDialog)).toBe(true)
  })

  it.each<{ answer: AppRateAnswer }>([{ answer: 'rateNow' }, { answer: 'stars' }])(
    'answering $answer at round 3 opens the native prompt and ends the prompts for good',
    async ({ answer }) => {
      const { bridge, statistics, manager, preDialog, answers } = await setUp({ rounds: 3 })
      answers.push(answer)
      expect(await manager.tryShow(preDialog)).toBe(true)
      expect(bridge.showAppRateRequest).toHaveBeenCalledTimes(1)
      expect(manager.rateNowClicked).toBe(true)
      // With the last prompt in round 3, round 9 would be due again; only the clicked flag holds
      // it back.
      statistics.roundPlayed = 9
      expect(manager.canShow).toBe(false)
      expect(await manager.tryShow(preDialog)).toBe(false)
      // Still the one call from round 3: the refused slot did not open the dialog.
      expect(preDialog).toHaveBeenCalledTimes(1)
      await bridge.settled()
      expect(storedRecord(bridge)).toEqual({ rateNowClicked: true, dialogShownInRound: 3 })
    },
  )
})

describe('AppRateManager.tryShow by platform', () => {
  // On iOS the native request replaces the pre-dialog, so the queued `later` is never taken, the
  // flag stays false and the event reports `ios`. Elsewhere the answer decides: `later` ends
  // there, while `rateNow` and `stars` go on to the native prompt and set the flag.
  it.each<{ platform: Platform; answer: AppRateAnswer; preDialog: boolean; nativePrompt: boolean; rateNowClicked: boolean; reported: string }>([
    { platform: 'android', answer: 'later', preDialog: true, nativePrompt: false, rateNowClicked: false, reported: 'later' },
    { platform: 'android', answer: 'rateNow', preDialog: true, nativePrompt: true, rateNowClicked: true, reported: 'rateNow' },
    { platform: 'web', answer: 'stars', preDialog: true, nativePrompt: true, rateNowClicked: true, reported: 'stars' },
    { platform: 'web', answer: 'later', preDialog: true, nativePrompt: false, rateNowClicked: false, reported: 'later' },
    { platform: 'ios', answer: 'later', preDialog: false, nativePrompt: true, rateNowClicked: false, reported: 'ios' },
  ])('$platform answering $answer', async ({ platform, answer, preDialog: showsPreDialog, nativePrompt, rateNowClicked, reported }) => {
    // Round 4 tells two values apart: the record stores the actual round, 4, while the event names
    // the mark, `afterRound3`.
    const { bridge, manager, preDialog, answers } = await setUp({ platform, rounds: 4 })
    answers.push(answer)
    // Loading announces values too, so the listeners are added only afterwards; otherwise those
    // events would join the list.
    await manager.isLoaded
    const events: Array<[keyof AppRateEvents, unknown]> = []
    for (const name of ['changedDialogShownInRound', 'changedRateNowClicked', 'changedCanShow'] as const) {
      manager.emitter.on(name, (value) => events.push([name, value]))
    }
    expect(await manager.tryShow(preDialog)).toBe(true)
    expect(preDialog).toHaveBeenCalledTimes(showsPreDialog ? 1 : 0)
    expect(bridge.showAppRateRequest).toHaveBeenCalledTimes(nativePrompt ? 1 : 0)
    expect(manager.rateNowClicked).toBe(rateNowClicked)
    expect(appRateEvents()).toEqual<ExpectedEvent[]>([['appiraterShown', { afterRound3: reported }]])
    // The order is part of the check. The flag is announced only when it changed, then the round,
    // and `canShow` last, false because the mark is now used up.
    expect(events).toEqual([
      ...(rateNowClicked ? [['changedRateNowClicked', true]] : []),
      ['changedDialogShownInRound', 4],
      ['changedCanShow', false],
    ])
    await bridge.settled()
    expect(storedRecord(bridge)).toEqual({ rateNowClicked, dialogShownInRound: 4 })
  })

  it('a platform that cannot be read shows nothing and records nothing, so the next slot asks again', async () => {
    const { bridge, manager, preDialog } = await setUp({ rounds: 3 })
    bridge.platform = new Error('bridge gone')
    expect(await manager.tryShow(preDialog)).toBe(false)
    // Still -1: the failed attempt must not use up the mark, or the retry below would find nothing
    // due.
    expect(manager.dialogShownInRound).toBe(-1)
    expect(log.lines.map((line) => line.message)).toContain('AppRateManager: could not read the platform')
    bridge.platform = 'android'
    expect(await manager.tryShow(preDialog)).toBe(true)
  })

  it('a failing native prompt or save is logged and does not fail the slot', async () => {
    const { bridge, manager, preDialog, answers } = await setUp({ rounds: 3 })
    bridge.showAppRateRequest.mockRejectedValueOnce(new Error('store unavailable'))
    // This text is the whole record that `rateNow` in round 3 saves, so a change to the record's
    // fields or their order has to be repeated here.
    bridge.failingWriteValues.add('{"rateNowClicked":true,"dialogShownInRound":3}')
    answers.push('rateNow')
    expect(await manager.tryShow(preDialog)).toBe(true)
    await bridge.settled()
    // Both failures are expected, in this order: a failed native prompt does not stop the record
    // from being saved.
    expect(log.lines.filter((line) => line.severity === 'warn').map((line) => line.message)).toEqual([
      'AppRateManager: showAppRateRequest failed',
      'AppRateManager: saving the record failed',
    ])
  })

  it('two slots at once share one pre-dialog', async () => {
    const { manager, preDialog } = await setUp({ rounds: 3 })
    let answer: (value: AppRateAnswer) => void = () => {}
    // Holds the dialog open until the test answers, so that the second slot arrives while the
    // first still waits.
    preDialog.mockImplementation(() => new Promise((resolve) => { answer = resolve }))
    const first = manager.tryShow(preDialog)
    const second = manager.tryShow(preDialog)
    // The dialog opens only after asynchronous steps. Until then `answer` is the empty
    // placeholder, and calling it too early would leave both slots waiting forever.
    await vi.waitFor(() => expect(preDialog).toHaveBeenCalled())
    answer('later')
    expect(await Promise.all([first, second])).toEqual([true, true])
    expect(preDialog).toHaveBeenCalledTimes(1)
    // The shared dialog was recorded for round 3, so a third slot in the same round is not due.
    expect(await manager.tryShow(preDialog)).toBe(false)
  })
})

describe('AppRateManager stored record', () => {
  // Damaged or missing data falls back to never shown: 0, the text `three` and a text that is no
  // JSON all leave the prompt due from round 3. A record without the flag counts as not clicked
  // but keeps its round, and there 9 already lies on the last mark, so round 12 is not due.
  it.each([
    { name: 'nothing stored', stored: undefined, rounds: 3, canShow: true },
    { name: 'shown in round 0 (never shown)', stored: '{"rateNowClicked":false,"dialogShownInRound":0}', rounds: 3, canShow: true },
    { name: 'shown in round 3, now 8', stored: '{"rateNowClicked":false,"dialogShownInRound":3}', rounds: 8, canShow: false },
    { name: 'shown in round 3, now 9', stored: '{"rateNowClicked":false,"dialogShownInRound":3}', rounds: 9, canShow: true },
    { name: 'rate-now clicked in an earlier run', stored: '{"rateNowClicked":true,"dialogShownInRound":3}', rounds: 9, canShow: false },
    { name: 'a record without the flag', stored: '{"dialogShownInRound":9}', rounds: 12, canShow: false },
    { name: 'text that is no JSON', stored: 'appirater', rounds: 3, canShow: true },
    { name: 'a damaged field (never shown)', stored: '{"rateNowClicked":false,"dialogShownInRound":"three"}', rounds: 4, canShow: true },
  ])('$name with $rounds rounds played: canShow $canShow', async ({ stored, rounds, canShow }) => {
    const { manager } = await setUp({ stored, rounds })
    await manager.isLoaded
    expect(manager.canShow).toBe(canShow)
  })

  it('announces all three values once the record has loaded', async () => {
    const { manager } = await setUp({ stored: '{"rateNowClicked":false,"dialogShownInRound":3}', rounds: 9 })
    const events: Array<[string, unknown]> = []
    // The listeners must be in place before `isLoaded` is awaited, since the announcements come
    // with the load.
    for (const name of ['changedDialogShownInRound', 'changedRateNowClicked', 'changedCanShow'] as const) {
      manager.emitter.on(name, (value) => events.push([name, value]))
    }
    await manager.isLoaded
    expect(events).toEqual([['changedDialogShownInRound', 3], ['changedRateNowClicked', false], ['changedCanShow', true]])
  })

  it('a slot that comes before a slow record has loaded decides on the stored record', async () => {
    // In round 3 an empty record would make the prompt due. The delayed record has the flag set,
    // so false shows that `tryShow` waited for it.
    const { manager, preDialog } = await setUp({ stored: '{"rateNowClicked":true}', rounds: 3, delays: [50] })
    expect(await manager.tryShow(preDialog)).toBe(false)
    expect(preDialog).not.toHaveBeenCalled()
  })

  it('announces canShow whenever the rounds played change', async () => {
    const { statistics, manager } = await setUp({ rounds: 1 })
    await manager.isLoaded
    const announced: boolean[] = []
    manager.emitter.on('changedCanShow', (value) => announced.push(value))
    // No await follows, so the announcements must come synchronously with each change. Rounds 2, 3
    // and 4 give false, true, true: the repeated true shows that an unchanged value is announced
    // as well.
    for (const rounds of [2, 3, 4]) statistics.roundPlayed = rounds
    expect(announced).toEqual([false, true, true])
  })
})

describe('AppRateManager reload after the host storage was wiped', () => {
  // Without a reload the manager goes on with the values it holds in memory. With one it reads the
  // emptied storage, the flag falls back to false and round 3 is due again.
  it.each([
    { reload: false, canShow: false, rateNowClicked: true },
    { reload: true, canShow: true, rateNowClicked: false },
  ])('with reload $reload, the earlier record counts: $rateNowClicked', async ({ reload, canShow, rateNowClicked }) => {
    const { bridge, manager } = await setUp({ stored: '{"rateNowClicked":true,"dialogShownInRound":3}', rounds: 3 })
    await manager.isLoaded
    // Empties the store behind the manager's back, so nothing tells it that the record is gone.
    bridge.values.clear()
    if (reload) await manager.reload()
    expect({ canShow: manager.canShow, rateNowClicked: manager.rateNowClicked }).toEqual({ canShow, rateNowClicked })
  })
})

/*
 * Drives a whole duel through its flow, from opening it over the category choice, the questions
 * and the upload to the result and the overview's actions. A harness stands in for server, storage
 * and services; the tests wait for a screen, answer it as the player would, and look at the next
 * screen, the server calls and the actions sent up. Flow calls that stay pending while a screen
 * waits are started without awaiting them. Where a test checks work that goes on after the last
 * screen was answered, it lets the harness settle first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { MagicButtonAction, OnInvitePressedBackAction } from '@/actions/coreActions'
import {
  OnCoreOverviewPressedBackAction,
  OnCoreOverviewPressedBlockAction,
  OnCoreOverviewPressedFollowAction,
  OnCoreOverviewPressedReportUnlawfulAction,
  OnCoreOverviewPressedUnfollowAction,
  OnOverviewPressedRoundAction,
} from '@/actions/coreOverviewActions'
import { OnCoreGameUnrecoverableErrorAction, OnGamelistPressedSettingsAction } from '@/actions/userActions'
import { BackAction, OnCorePressedNudgeAction } from '@/actions/appActions'
import type { Action } from '@/core/Action'
import { ApiError } from '@/core/errors'
import { finishedRounds, gameRecord, me, opponent, questionID, type RoundAnswers } from '@/domain/duel/testing/gameRecordFixtures'
import type { FakeCrashReporter } from '@/logging/testing/fakeCrashReporter'
import type { GameRecord } from '@/net/records/game'
import { ChooseLocaleRoute } from '@/screens/settings/ChooseLocaleRoute'
import { InviteRoute } from '@/screens/social/InviteRoute'
import { CategoryChooseRoute } from '@/screens/play/category/CategoryChooseRoute'
import { CategoryShowRoute } from '@/screens/play/category/CategoryShowRoute'
import { CoreOverviewRoute } from '@/screens/play/overview/CoreOverviewRoute'
import type { QuestionResult } from '@/screens/play/question/QuestionResult'
import { QuestionRoute } from '@/screens/play/question/QuestionRoute'
import { CoreSuccessRoute } from '@/screens/play/result/CoreSuccessRoute'
import { DsaIframeRoute } from '@/screens/play/rewatch/DsaIframeRoute'
import { RewatchQuestionsRoute } from '@/screens/play/rewatch/RewatchQuestionsRoute'
import { ToughQuestionRoute } from '@/screens/play/toughQuestion/ToughQuestionRoute'
import { testCrashReporter } from '@/testing/setup'
import { categoryList, coreFlowHarness, type CoreFlowHarnessOptions } from './testing/coreFlowHarness'

/**
 * Fetched anew before each test, so a test looks at the reporter that is current for it.
 */
let crashes: FakeCrashReporter
beforeEach(() => {
  crashes = testCrashReporter()
})

/**
 * Reduces actions to their names, for tests that care which actions went up but not what they
 * carry.
 */
const names = (actions: readonly Action[]) => actions.map((action) => action.actionName)

/** A duel record a second later than the default one, as the server answers an upload. */
function later(options: Parameters<typeof gameRecord>[0]): GameRecord {
  // The options are spread last, so a test can still set its own `updateTime`.
  return gameRecord({ updateTime: 2_000, ...options })
}

// I am the first player: I choose rounds 0, 2 and 4, the opponent rounds 1 and 3.
const newDuel = gameRecord({ rounds: [] })
/**
 * These records differ in who has answered the last round. An empty round has been created but not
 * played; a round with only the opponent's answers waits for mine, and one with only mine waits
 * for his.
 */
const myRoundToPlay = gameRecord({ rounds: [{}] })
const hisRoundToPlay = gameRecord({ rounds: [...finishedRounds(1), { [opponent]: [1, 1, 1] }] })
const lastRoundToPlay = gameRecord({ rounds: [...finishedRounds(4), { [opponent]: [1, 1, 1] }] })
const onHisTurn = gameRecord({ rounds: [{ [me]: [0, 0, 1] }] })
/**
 * The result is what marks a duel as ended here: the upload tests also use five fully answered
 * rounds without one, and there the flow goes to the overview instead.
 */
const finished = gameRecord({ rounds: finishedRounds(5), result: { type: 'won', winnerID: me, score: 12 } })
const cancelledAlone = gameRecord({ players: [me], rounds: [{ [me]: [0, 0, 0] }], result: { type: 'cancelled', score: 0 } })

/**
 * Index 0 is the correct answer in these duels: the test of the round's lights expects green for 0
 * and red for 3. An index of -1 is stored and uploaded like the others.
 */
function answer(answerIndex: -1 | 0 | 1 | 2 | 3, answerTime = 3_000): QuestionResult {
  return { type: 'answer', answer: { answerIndex, answerTime } }
}

/** Plays the question on screen with these messages, then taps to continue. */
async function play(screen: Promise<QuestionRoute>, ...messages: QuestionResult[]): Promise<QuestionRoute> {
  // Takes a promise so that a call to `h.screen` can be passed straight in; a route already at
  // hand is wrapped with `Promise.resolve`. The messages go in before the close, in the order
  // given, and the route is returned so a test can read what it was shown with.
  const route = await screen
  for (const message of messages) route.pushResult(message)
  route.close()
  return route
}

/** From the overview of a duel on my turn: the reveal and three questions answered as given. */
async function playRound(h: Awaited<ReturnType<typeof coreFlowHarness>>, answers: QuestionResult[][]): Promise<void> {
  // Not awaited, because the reveal and the questions that this action brings up are answered by
  // the lines that follow.
  void h.flow.action(new MagicButtonAction('play'))
  ;(await h.screen(CategoryShowRoute)).resolve()
  // One question after the other, as the next one comes up after the previous one was closed. The
  // function returns once the last is closed, without waiting for the upload; tests that look at
  // the upload let the harness settle or wait for the next screen.
  for (const messages of answers) await play(h.screen(QuestionRoute), ...messages)
}

describe('opening a duel', () => {
  // Each row gives the duel as it is found, the screen expected and the number of uploads. Only
  // the last row has stored answers, three for round 0, so it alone expects an upload on opening.
  it.each<[string, CoreFlowHarnessOptions, new (...args: never[]) => unknown, number]>([
    ['a new duel in needs-category goes to the category choice', { game: newDuel }, CategoryChooseRoute, 0],
    ['a duel in needs-category with rounds shows the overview', { game: gameRecord({ rounds: [...finishedRounds(1), { [opponent]: [1, 1, 1], [me]: [0, 0, 0] }] }) }, CoreOverviewRoute, 0],
    ['a duel on my turn shows the overview', { game: myRoundToPlay }, CoreOverviewRoute, 0],
    ['a duel on his turn shows the overview', { game: onHisTurn }, CoreOverviewRoute, 0],
    ['a finished duel shows the result', { game: finished }, CoreSuccessRoute, 0],
    ['a duel with three stored answers is sent first, whatever its state', {
      game: gameRecord({ rounds: [{ [opponent]: [1, 1, 1] }] }),
      stored: { g1: { [questionID(0, 0)]: 0, [questionID(0, 1)]: 2, [questionID(0, 2)]: 0 } },
    }, CoreOverviewRoute, 1],
  ])('%s', async (_name, options, shown, uploads) => {
    const h = await coreFlowHarness(options)
    // Needed for the new duel, whose opening goes straight on to the category choice.
    h.api.listCategories.mockResolvedValue(categoryList(1))
    // Not awaited: with the result on screen, for example, opening ends only when the player has
    // left that screen.
    void h.flow.open()
    await h.settled()
    expect(h.router.route).toBeInstanceOf(shown)
    expect(h.api.played).toHaveBeenCalledTimes(uploads)
  })

  // The store keeps one index per question, so a round sent from it has the same first and final
  // answer. The -1 must go out too, or the round would have fewer than three answers.
  it('sends the stored round as it was answered', async () => {
    const h = await coreFlowHarness({
      game: gameRecord({ rounds: [{ [opponent]: [1, 1, 1] }] }),
      stored: { g1: { [questionID(0, 0)]: 0, [questionID(0, 1)]: 2, [questionID(0, 2)]: -1 } },
    })
    await h.flow.open()
    expect(h.api.played).toHaveBeenCalledWith(expect.objectContaining({
      gameID: 'g1',
      roundIndex: 0,
      answers: [0, 2, -1].map((index) => expect.objectContaining({ finalAnswer: index, firstAnswer: index })),
    }))
  })

  // The limit is exclusive: 12 seconds lead to a nudge, exactly 10 do not. The third row passes
  // the time limit but is held back because the opponent cannot be nudged yet.
  it.each([
    ['after more than 10 seconds in the foreground', { foregroundSeconds: 12 }, true],
    ['not right after coming to the foreground', { foregroundSeconds: 10 }, false],
    ['not within the cool-down', { foregroundSeconds: 12, opponentNudgeable: false }, false],
  ])('nudges the opponent of a waiting duel %s', async (_name, options, nudged) => {
    const h = await coreFlowHarness({ game: onHisTurn, ...options })
    await h.flow.open()
    // Compares the full list, so a second nudge or an additional action would fail the test as
    // well.
    expect(h.emitted).toEqual(nudged ? [new OnCorePressedNudgeAction(opponent)] : [])
  })

  it.each([
    ['on my turn', myRoundToPlay],
    ['for a duel still waiting for its opponent', gameRecord({ players: [me], rounds: [{ [me]: [0, 0, 0] }] })],
  ])('does not nudge %s', async (_name, game) => {
    const h = await coreFlowHarness({ game })
    await h.flow.open()
    expect(h.emitted).toEqual([])
  })

  // After a restart a player who is not a friend is unknown until a record of him arrives; the duel
  // must still end, or it would stay on the player's turn for good.
  it.each<[string, CoreFlowHarnessOptions, string]>([
    ['names an opponent the store does not know', { game: finished, opponentKnown: false }, opponent],
    ['has no opponent (nobody joined the random duel)', { game: cancelledAlone }, ''],
  ])('shows the result of a finished duel that %s, and closes it', async (_case, options, opponentID) => {
    const h = await coreFlowHarness(options)
    // Closing answers with the same record, which still carries the result.
    h.api.close.mockResolvedValue({ game: options.game })
    // The promise is kept and awaited at the end, because it resolves only after the result screen
    // has been left.
    const opened = h.flow.open()
    const result = await h.screen(CoreSuccessRoute)
    expect(result.successInfo.opponent.id).toBe(opponentID)
    // Checked while the result is still on screen: the duel is closed on the server and locally
    // without waiting for the player's tap.
    expect(h.api.close).toHaveBeenCalledWith({ gameID: 'g1' })
    expect(h.game.state).toBe('closed')
    // An opponent the store does not know is still suggested for a rematch, as his ID is enough
    // for that; without an opponent no suggestion may be added.
    expect(h.services.rematchSuggestions.addSuggestion.mock.calls).toEqual(opponentID ? [[opponentID]] : [])
    result.resolve()
    await opened
    expect(h.router.route).toBeInstanceOf(CoreOverviewRoute)
  })
})

describe('the category choice', () => {
  it('offers one shuffle per round; a language change does not use it up', async () => {
    const h = await coreFlowHarness({ game: newDuel })
    // One answer per expected request: the first set, the set after the language change and the
    // set after the shuffle. A list starting at 21 holds the IDs 21, 22 and 23, which tells the
    // sets apart.
    h.api.listCategories
      .mockResolvedValueOnce(categoryList(1))
      .mockResolvedValueOnce(categoryList(11, { language: 'de', region: 'de' }))
      .mockResolvedValueOnce(categoryList(21, { language: 'de', region: 'de' }))
    void h.flow.open()

    const first = await h.screen(CategoryChooseRoute)
    expect(first.shuffleable).toBe(true)
    first.resolve({ type: 'changeLanguage' })
    ;(await h.screen(ChooseLocaleRoute)).resolve({ type: 'changed', locale: { language: 'de', region: 'de' } })

    const afterLanguage = await h.screen(CategoryChooseRoute)
    // Changing the language brought a new set but left the round's one shuffle unused.
    expect(afterLanguage.shuffleable).toBe(true)
    afterLanguage.resolve({ type: 'shuffle', state: 'free' })

    const shuffled = await h.screen(CategoryChooseRoute)
    expect(shuffled.categories.map((category) => category.id)).toEqual([21, 22, 23])
    expect(shuffled.shuffleable).toBe(false)
    // The shuffle keeps the chosen locale, excludes the three categories just shown and allows
    // banned ones, which the other two requests do not. `toEqual` treats a key holding undefined
    // like a missing one, so the first call just must not carry an actual locale.
    expect(h.api.listCategories.mock.calls.map(([parameters]) => parameters)).toEqual([
      { count: 3, opponentID: opponent, allowBannedCategories: false, excludeCategoryIDs: [] },
      { count: 3, opponentID: opponent, locale: { language: 'de', region: 'de' }, allowBannedCategories: false, excludeCategoryIDs: [] },
      { count: 3, opponentID: opponent, locale: { language: 'de', region: 'de' }, allowBannedCategories: true, excludeCategoryIDs: [11, 12, 13] },
    ])
    expect(h.services.analytics.gameLocaleChanged).toHaveBeenCalledWith('de', 'de')
  })

  it('offers the shuffle again in the next round', async () => {
    // Round 1 was chosen by the opponent, so playing it makes round 2 mine to choose. That puts a
    // category choice behind an upload within the same opened duel.
    const h = await coreFlowHarness({ game: hisRoundToPlay })
    h.api.listCategories.mockResolvedValueOnce(categoryList(1)).mockResolvedValueOnce(categoryList(11))
    // The upload answers the round as finished by both: I choose the next one at once.
    h.playedGame.mockReturnValue(later({ rounds: [...finishedRounds(1), { [opponent]: [1, 1, 1], [me]: [0, 0, 0] }] }))
    await h.flow.open()
    await playRound(h, [[answer(0)], [answer(0)], [answer(0)]])
    const choice = await h.screen(CategoryChooseRoute)
    expect(choice.shuffleable).toBe(true)
    choice.resolve({ type: 'shuffle', state: 'free' })
    // The new round's shuffle is used up in turn, so the allowance is counted per round and not
    // once per duel.
    expect((await h.screen(CategoryChooseRoute)).shuffleable).toBe(false)
  })

  it('offers the categories of a locale again when the player switches back, until a round is created', async () => {
    const h = await coreFlowHarness({ game: newDuel })
    const english = { language: 'en', region: 'us' }
    const german = { language: 'de', region: 'de' }
    // Four sets are prepared though two requests are expected. If a set were asked for again, the
    // IDs from 21 or 31 would appear instead of the remembered ones.
    h.api.listCategories
      .mockResolvedValueOnce(categoryList(1, english))
      .mockResolvedValueOnce(categoryList(11, german))
      .mockResolvedValueOnce(categoryList(21, english))
      .mockResolvedValueOnce(categoryList(31, german))
    // Fails every time, so no round is ever created in this test and the remembered sets have to
    // stay.
    h.api.addRound.mockRejectedValue(new ApiError('/game/addround', 500, ''))
    void h.flow.open()
    // Leaves the category choice for the language screen, picks a locale there and returns the IDs
    // offered afterwards.
    const switchTo = async (locale: typeof english) => {
      ;(await h.screen(CategoryChooseRoute)).resolve({ type: 'changeLanguage' })
      ;(await h.screen(ChooseLocaleRoute)).resolve({ type: 'changed', locale })
      return (await h.screen(CategoryChooseRoute)).categories.map((category) => category.id)
    }

    expect(await switchTo(german)).toEqual([11, 12, 13])
    // The first request named no locale, but its answer was en-us. Choosing English explicitly
    // therefore finds that set under the same key, and no third request is made.
    expect(await switchTo(english)).toEqual([1, 2, 3])
    expect(h.api.listCategories).toHaveBeenCalledTimes(2)

    // A failed round creation keeps them and the chosen locale: no new set to pick from.
    const chooseFirstAndFail = async () => {
      // Picks the first category, lets the reveal end, lands on the overview because the creation
      // failed, and starts again from the main button.
      const choice = await h.screen(CategoryChooseRoute)
      choice.resolve({ type: 'chosen', category: choice.categories[0]! })
      ;(await h.screen(CategoryShowRoute)).resolve()
      await h.screen(CoreOverviewRoute)
      void h.flow.action(new MagicButtonAction('play'))
      return (await h.screen(CategoryChooseRoute)).categories.map((category) => category.id)
    }
    expect(await chooseFirstAndFail()).toEqual([1, 2, 3])
    // Done twice, because the sets and the locale have to outlast every failure and not just the
    // first one.
    expect(await chooseFirstAndFail()).toEqual([1, 2, 3])
    expect(await switchTo(german)).toEqual([11, 12, 13])
    expect(h.api.listCategories).toHaveBeenCalledTimes(2)
    // English was chosen by hand just before, so both attempts carry it along with category 1.
    expect(h.api.addRound.mock.calls.map(([parameters]) => [parameters.categoryID, parameters.locale])).toEqual([[1, english], [1, english]])
  })

  it('shows the retrier\'s dialog for a failed round creation and offers the same categories again', async () => {
    const h = await coreFlowHarness({ game: newDuel })
    // The second list is there to be noticed: if the failure led to a new request, the choice
    // would offer 11, 12 and 13.
    h.api.listCategories.mockResolvedValueOnce(categoryList(1)).mockResolvedValueOnce(categoryList(11))
    // The first creation fails and the second answers with an empty round 0, so the flow can go on
    // to its questions.
    h.api.addRound.mockRejectedValueOnce(new ApiError('/game/addround', 500, '')).mockResolvedValueOnce(later({ rounds: [{}] }))
    void h.flow.open()
    const choice = await h.screen(CategoryChooseRoute)
    choice.resolve({ type: 'chosen', category: choice.categories[2]! })
    ;(await h.screen(CategoryShowRoute)).resolve()
    await h.screen(CoreOverviewRoute)
    // Loading the categories and creating the round both go through the retrier, each under its
    // own key.
    expect(h.retried.mock.calls).toEqual([['gameManager.categories'], ['gameManager.createRound']])

    void h.flow.action(new MagicButtonAction('play'))
    const again = await h.screen(CategoryChooseRoute)
    expect(again.categories.map((category) => category.id)).toEqual([1, 2, 3])
    // Coming back from the overview offered the remembered set, so the server was asked for
    // categories just once.
    expect(h.api.listCategories).toHaveBeenCalledTimes(1)
    again.resolve({ type: 'chosen', category: again.categories[2]! })
    ;(await h.screen(CategoryShowRoute)).resolve()
    expect((await h.screen(QuestionRoute)).question.id).toBe(questionID(0, 0))
    // Index 2 of the list starting at 1 is category 3. No locale was picked by the player, so
    // neither attempt sends one.
    expect(h.api.addRound.mock.calls.map(([parameters]) => parameters)).toEqual([
      { gameID: 'g1', roundIndex: 0, categoryID: 3 },
      { gameID: 'g1', roundIndex: 0, categoryID: 3 },
    ])
  })

  it('keeps the locale only for the round created next', async () => {
    const h = await coreFlowHarness({ game: newDuel })
    h.api.listCategories.mockResolvedValueOnce(categoryList(1)).mockResolvedValueOnce(categoryList(11, { language: 'fr', region: 'fr' }))
    h.api.addRound.mockResolvedValue(later({ rounds: [{}] }))
    void h.flow.open()
    ;(await h.screen(CategoryChooseRoute)).resolve({ type: 'changeLanguage' })
    ;(await h.screen(ChooseLocaleRoute)).resolve({ type: 'changed', locale: { language: 'fr', region: 'fr' } })
    const choice = await h.screen(CategoryChooseRoute)
    choice.resolve({ type: 'chosen', category: choice.categories[1]! })
    // The reveal is not resolved here, so the round is requested while the category is being
    // revealed and not after it.
    await h.screen(CategoryShowRoute)
    // Index 1 of the list starting at 11 is category 12, and the locale the player chose goes to
    // the server with it.
    expect(h.api.addRound).toHaveBeenCalledWith({ gameID: 'g1', roundIndex: 0, locale: { language: 'fr', region: 'fr' }, categoryID: 12 })
  })

  it('shows the overview when the categories cannot be loaded', async () => {
    const h = await coreFlowHarness({ game: newDuel })
    h.api.listCategories.mockRejectedValue(new Error('offline'))
    // Can be awaited, since opening ends on the overview with no screen waiting for an answer.
    await h.flow.open()
    expect(h.router.route).toBeInstanceOf(CoreOverviewRoute)
    // Also after a failure the loader has to be taken back, or it would stay over the overview.
    expect(h.loader.visible).toBe(0)
  })

  // The status becomes part of the message only for an HTTP error; both kinds share one
  // fingerprint.
  it.each([
    ['an HTTP error', new ApiError('/game/addround', 503, ''), 'failed to create round, http-status=503'],
    ['any other error', new Error('socket hang up'), 'failed to create round'],
  ])('reports a failed round creation (%s) and shows the overview after the reveal', async (_name, error, message) => {
    const h = await coreFlowHarness({ game: newDuel })
    h.api.listCategories.mockResolvedValue(categoryList(1))
    h.api.addRound.mockRejectedValue(error)
    void h.flow.open()
    const choice = await h.screen(CategoryChooseRoute)
    choice.resolve({ type: 'chosen', category: choice.categories[0]! })
    const reveal = await h.screen(CategoryShowRoute)
    // The warning is already there while the reveal is on screen, so the failure is noticed early
    // but acted on later.
    expect(crashes.warning).toHaveBeenCalledWith(expect.objectContaining({ message, reportFingerprint: ['create-round-failed', 'core'] }))
    // The reveal runs its time whatever the server says.
    expect(h.router.route).toBe(reveal)
    reveal.resolve()
    await h.screen(CoreOverviewRoute)
  })
})

describe('the questions of a round', () => {
  it('locks in the first wrong answer when a second chance is offered and the final one after the second try', async () => {
    const h = await coreFlowHarness({ game: hisRoundToPlay, secondChanceAvailable: true })
    await h.flow.open()
    // The question objects are read while this argument is built, before the round starts, so they
    // are those of round 1 as the duel holds it at that moment.
    await playRound(h, [
      [{ type: 'secondChanceOffered', question: h.game.currentRound!.questions[0]!, answer: 2 },
        { type: 'secondChanceAccepted', question: h.game.currentRound!.questions[0]!, successfullyGranted: true },
        answer(0)],
      [{ type: 'secondChanceOffered', question: h.game.currentRound!.questions[1]!, answer: 3 },
        { type: 'secondChanceDenied', question: h.game.currentRound!.questions[1]! },
        answer(3)],
      [answer(-1, 21_500)],
    ])
    await h.settled()
    // First question: 2 was tried, then 0 after the granted second chance, so the two answers
    // differ. Second question: the chance was declined and 3 stays for both. Third question: no
    // chance was offered and -1 stands for both.
    expect(h.api.played).toHaveBeenCalledWith(expect.objectContaining({
      roundIndex: 1,
      answers: [
        expect.objectContaining({ firstAnswer: 2, finalAnswer: 0 }),
        expect.objectContaining({ firstAnswer: 3, finalAnswer: 3 }),
        expect.objectContaining({ firstAnswer: -1, finalAnswer: -1 }),
      ],
    }))
    expect(h.services.secondChance.offeredIn).toHaveBeenCalledTimes(2)
    // One entry for each offer, in the order of the questions: the accepted and granted one, then
    // the declined one.
    expect(h.services.analytics.offerSecondChance.mock.calls).toEqual([[true, true, 'core'], [false, false, 'core']])
    expect(h.services.rewardedVideos.load).toHaveBeenCalledWith('coreSecondChance')
  })

  it('shows each question with the round so far and counts a rocket per correct answer at once', async () => {
    const h = await coreFlowHarness({ game: hisRoundToPlay })
    // Taken before the round starts; the same object is read at the end, so the points must be
    // added to it in place.
    const myself = h.users.getMyself()
    await h.flow.open()
    void h.flow.action(new MagicButtonAction('play'))
    ;(await h.screen(CategoryShowRoute)).resolve()
    const shown: { id: number, lights: readonly string[], rockets: number }[] = []
    // `as const` keeps the literal types 0 and 3, which `answer` requires; plain numbers would not
    // compile.
    for (const index of [0, 3, 0] as const) {
      const route = await play(h.screen(QuestionRoute), answer(index))
      // Read after the answer was given, yet the expected values are those from before it, so a
      // route keeps the state it was opened with.
      shown.push({ id: route.question.id, lights: route.currentRoundResults, rockets: route.myRockets })
    }
    // Starting at 100, the correct first answer gives 101, the wrong second one leaves it there,
    // and the correct third one makes 102, which no question shows any more; the score is checked
    // for it below.
    expect(shown).toEqual([
      { id: questionID(1, 0), lights: ['inactive', 'inactive', 'inactive'], rockets: 100 },
      { id: questionID(1, 1), lights: ['green', 'inactive', 'inactive'], rockets: 101 },
      { id: questionID(1, 2), lights: ['green', 'red', 'inactive'], rockets: 101 },
    ])
    await h.settled()
    expect(myself.score).toBe(102)
    // The fifth argument of each call is the index of the answer given.
    expect(h.services.analytics.didAnswerQuestion.mock.calls.map((call) => call[4])).toEqual([0, 3, 0])
  })

  it('shows the tough-question bonus after a correct tough answer, for two rockets in all', async () => {
    const toughID = questionID(1, 1)
    const h = await coreFlowHarness({ game: hisRoundToPlay, toughQuestionIDs: [toughID] })
    const myself = h.users.getMyself()
    await h.flow.open()
    void h.flow.action(new MagicButtonAction('play'))
    ;(await h.screen(CategoryShowRoute)).resolve()
    // A wrong answer first, so the score is still 100 when the tough question comes.
    await play(h.screen(QuestionRoute), answer(1))
    await play(h.screen(QuestionRoute), answer(0))
    const bonus = await h.screen(ToughQuestionRoute)
    expect(bonus.config).toMatchObject({ sharePayload: { questionID: toughID, region: 'us', language: 'en' }, answeredCorrectlyBonus: 1, friendLostBonus: 5, gameMode: 'core' })
    // While the bonus is on screen only the ordinary rocket has been counted: 100 plus 1.
    expect(myself.score).toBe(101)
    bonus.resolve()
    const third = await h.screen(QuestionRoute)
    expect(third.question.id).toBe(questionID(1, 2))
    // The bonus rocket is added once its screen is left, making 102, and it is there by the time
    // the third question shows.
    expect(myself.score).toBe(102)
  })

  it('stores the tapped answer at the tap, before the screen has evaluated it', async () => {
    const h = await coreFlowHarness({ game: hisRoundToPlay })
    await h.flow.open()
    void h.flow.action(new MagicButtonAction('play'))
    ;(await h.screen(CategoryShowRoute)).resolve()
    // Reads the raw stored text and not the manager's view, so the test sees what would be left
    // after a restart.
    const stored = () => JSON.parse(h.storage.values.get('givenAnswers') ?? '{}') as unknown
    const first = await h.screen(QuestionRoute)
    // A live update of the duel replaces its question objects meanwhile.
    h.merge(gameRecord({ updateTime: 1_500, rounds: [...finishedRounds(1), { [opponent]: [1, 1, 1] }] }))
    first.onAnswerTapped?.(2)
    await h.settled()
    // The tap is stored under the question's ID, which stays the same when the question objects
    // are replaced.
    expect(stored()).toEqual({ g1: { [questionID(1, 0)]: 2 } })
    // A tap is only written to storage; the duel's own question has no answer of mine until the
    // screen hands over the result.
    expect(h.game.currentRound!.questions[0]!.givenAnswers.has(me)).toBe(false)

    const writes = h.storage.writesOf('givenAnswers').length
    // Locks in the index that the tap has already stored, which must not cause another write.
    await play(Promise.resolve(first), answer(2))
    // The second answer was not tapped (a test's shortcut): only its lock-in writes.
    await play(h.screen(QuestionRoute), answer(0))
    const third = await h.screen(QuestionRoute)
    // The one additional write is that of the second question, which was locked in without a tap.
    expect(h.storage.writesOf('givenAnswers')).toHaveLength(writes + 1)
    third.onAnswerTapped?.(1)
    await play(Promise.resolve(third), answer(1))
    await h.settled()
    // Exactly one upload, with the answers in the order of the questions, two stored at the tap
    // and one at its lock-in.
    expect(h.api.played).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({
      roundIndex: 1,
      answers: [2, 0, 1].map((finalAnswer) => expect.objectContaining({ finalAnswer, firstAnswer: finalAnswer })),
    }))
  })

  it('gives the answer to the question the duel holds after an update arrived during the question', async () => {
    const h = await coreFlowHarness({ game: hisRoundToPlay })
    await h.flow.open()
    void h.flow.action(new MagicButtonAction('play'))
    ;(await h.screen(CategoryShowRoute)).resolve()
    const first = await h.screen(QuestionRoute)
    // A live update of the same duel replaces its rounds while the question is shown.
    h.merge(gameRecord({ updateTime: 1_500, rounds: [...finishedRounds(1), { [opponent]: [1, 1, 1] }] }))
    // The route was opened before the merge, so the answer arrives from a screen that still shows
    // the question as it was before.
    first.pushResult(answer(0))
    first.close()
    // The second question coming up shows that the first counts as answered in the updated duel.
    expect((await h.screen(QuestionRoute)).question.id).toBe(questionID(1, 1))
  })
})

describe('the upload of a round', () => {
  // Leaves the `result` key out when there is none, so such a record looks like that of a duel
  // still running.
  const sent = (rounds: RoundAnswers[], result?: GameRecord['result']) => later({ rounds, ...(result ? { result } : {}) })

  // The row's second value names the duel to start from, the third is the server's answer to its
  // round. That answer decides the way on: a result leads to the result screen, my turn to choose
  // leads to the category choice, and in the other two cases the slot comes first and then the
  // overview.
  it.each<[string, string, GameRecord, new (...args: never[]) => unknown, string[]]>([
    ['with the result, the result screen', 'last', sent([...finishedRounds(4), { [opponent]: [1, 1, 1], [me]: [0, 0, 0] }], { type: 'won', winnerID: me, score: 10 }), CoreSuccessRoute, []],
    ['without the result yet, the slot and the overview', 'last', sent([...finishedRounds(4), { [opponent]: [1, 1, 1], [me]: [0, 0, 0] }]), CoreOverviewRoute, ['OnCoreRoundFinishedAction']],
    ['on the opponent\'s turn, the slot and the overview', 'mine', sent([{ [me]: [0, 0, 0] }]), CoreOverviewRoute, ['OnCoreRoundFinishedAction']],
    ['when I choose the next round, the category choice', 'his', sent([...finishedRounds(1), { [opponent]: [1, 1, 1], [me]: [0, 0, 0] }]), CategoryChooseRoute, []],
  ])('is followed, %s', async (_name, which, answered, shown, actions) => {
    const game = { last: lastRoundToPlay, mine: myRoundToPlay, his: hisRoundToPlay }[which]!
    const h = await coreFlowHarness({ game })
    h.api.listCategories.mockResolvedValue(categoryList(1))
    // Used only by the row with a result, where the finished duel is closed right after the
    // upload.
    h.api.close.mockResolvedValue({ game: answered })
    h.playedGame.mockReturnValue(answered)
    await h.flow.open()
    await playRound(h, [[answer(0)], [answer(0)], [answer(0)]])
    await h.settled()
    expect(h.router.route).toBeInstanceOf(shown)
    expect(names(h.emitted)).toEqual(actions)
    // Once the server has accepted the round, the stored answers are dropped; left in place, they
    // would be sent again when the duel is next opened.
    expect(h.persistence.givenAnswers.getAnswersForGame('g1')).toEqual({})
    expect(h.loader.visible).toBe(0)
  })

  it('closes the finished duel at once and shows the overview after the result', async () => {
    const answered = sent([...finishedRounds(4), { [opponent]: [1, 1, 1], [me]: [0, 0, 0] }], { type: 'won', winnerID: me, score: 10 })
    const h = await coreFlowHarness({ game: lastRoundToPlay })
    h.playedGame.mockReturnValue(answered)
    h.api.close.mockResolvedValue({ game: answered })
    await h.flow.open()
    await playRound(h, [[answer(0)], [answer(0)], [answer(0)]])
    const result = await h.screen(CoreSuccessRoute)
    expect(result.successInfo).toMatchObject({ result: { result: 'win', rockets: 10 }, opponent: { id: opponent }, gameType: 'random' })
    // Checked before the result is resolved, so the duel is closed and the rematch suggested even
    // if the player never leaves that screen.
    expect(h.game.state).toBe('closed')
    expect(h.services.rematchSuggestions.addSuggestion).toHaveBeenCalledWith(opponent)
    result.resolve()
    await h.screen(CoreOverviewRoute)
  })

  it('keeps the answers and tells the root when the server refuses the round', async () => {
    const h = await coreFlowHarness({ game: myRoundToPlay })
    // The server refuses the call itself, so the duel record stays as it was.
    h.api.played.mockRejectedValue(new ApiError('/game/played', 500, ''))
    await h.flow.open()
    await playRound(h, [[answer(0)], [answer(2)], [answer(0)]])
    await h.settled()
    expect(h.emitted).toEqual([new OnCoreGameUnrecoverableErrorAction()])
    // The flow does not move on by itself; it sends one action up and leaves the last question on
    // screen.
    expect(h.router.route).toBeInstanceOf(QuestionRoute)
    // All three answers stay stored, so the round can still be sent when the duel is opened again.
    expect(h.persistence.givenAnswers.getAnswersForGame('g1')).toEqual({ [questionID(0, 0)]: 0, [questionID(0, 1)]: 2, [questionID(0, 2)]: 0 })
    expect(h.loader.visible).toBe(0)
  })

  it('reports an upload that fails outright and tells the root', async () => {
    const h = await coreFlowHarness({ game: myRoundToPlay })
    const failure = new Error('not enough finalAnswers in play call')
    // Makes the manager's step fail as a whole, so the error comes from there and not from a
    // server call. This error has to reach the crash reporter as well as the root.
    vi.spyOn(h.manager, 'questionCycleFinished').mockRejectedValue(failure)
    await h.flow.open()
    await playRound(h, [[answer(0)], [answer(0)], [answer(0)]])
    await h.settled()
    expect(crashes.error).toHaveBeenCalledWith(failure)
    expect(h.emitted).toEqual([new OnCoreGameUnrecoverableErrorAction()])
    expect(h.loader.visible).toBe(0)
  })

  it('waits for the answer writes before the round is sent', async () => {
    // The third answer's write answers slowly; the upload must not go out before it landed.
    const h = await coreFlowHarness({ game: myRoundToPlay, storageDelays: [0, 0, 0, 0, 0, 40] })
    await h.flow.open()
    await playRound(h, [[answer(0)], [answer(1)], [answer(3)]])
    await h.settled()
    // The harness notes what storage held when the upload went out. Question 13 is the third of
    // round 0 and was answered with 3, so its slow write must have landed by then. It is the first
    // event, so nothing was sent before it.
    expect(h.events[0]).toMatch(/^played g1:0 stored=.*"13":3/)
  })

  // Counting the new slot, the rows stand at 3, 4, 20, 21 and 30. The invite screen comes at 4, 20
  // and 30; at 3 and 21 the action goes up instead, and the overview shows.
  it.each([
    [2, 'OnCoreRoundFinishedAction', CoreOverviewRoute],
    [3, undefined, InviteRoute],
    [19, undefined, InviteRoute],
    [20, 'OnCoreRoundFinishedAction', CoreOverviewRoute],
    [29, undefined, InviteRoute],
  ])('counts the slot after %i earlier ones: %s', async (slotsBefore, action, shown) => {
    const h = await coreFlowHarness({ game: myRoundToPlay, interstitialSlots: slotsBefore })
    // My round is complete and the opponent has not played, so the upload is followed by the slot
    // and not by a result or a category choice.
    h.playedGame.mockReturnValue(later({ rounds: [{ [me]: [0, 0, 0] }] }))
    await h.flow.open()
    await playRound(h, [[answer(0)], [answer(0)], [answer(0)]])
    await h.settled()
    // The slot is counted either way, whether it shows the invite screen or goes up as an action.
    expect(h.slots.interstitialSlots).toBe(slotsBefore + 1)
    expect(names(h.emitted)).toEqual(action ? [action] : [])
    expect(h.router.route).toBeInstanceOf(shown)
    if (shown === InviteRoute) {
      expect(h.router.route).toMatchObject({ shareInitiation: { screen: 'interstitial' } })
      // Leaving the invite screen leads to the same overview that the other slots end on.
      void h.flow.action(new OnInvitePressedBackAction())
      await h.screen(CoreOverviewRoute)
    }
  })
})

describe('the actions of the overview', () => {
  async function onOverview(options: Partial<CoreFlowHarnessOptions> = {}) {
    // Zero seconds in the foreground keep the flow from nudging the opponent on opening, so
    // `h.emitted` starts empty and the tests can compare it as a whole. The options come last and
    // may replace both defaults.
    const h = await coreFlowHarness({ game: onHisTurn, foregroundSeconds: 0, ...options })
    await h.flow.open()
    await h.screen(CoreOverviewRoute)
    return h
  }

  // The dialog is shown for both answers. Only "block" reaches the friendships service, and it
  // then leaves the duel by sending the back action up; "close" changes nothing.
  it.each([
    ['block', ['OnCoreOverviewPressedBackAction'], 1],
    ['close', [], 0],
  ] as const)('asks before blocking the opponent (answer %s)', async (answerGiven, actions, blocks) => {
    const h = await onOverview({ blockAnswer: answerGiven })
    const bob = h.users.findByID(opponent)!
    await h.flow.action(new OnCoreOverviewPressedBlockAction(bob))
    expect(h.services.systemModal.present).toHaveBeenCalledWith(expect.objectContaining({ key: 'BlockUserModal', userName: 'Bob' }))
    expect(h.services.friendships.block).toHaveBeenCalledTimes(blocks)
    expect(names(h.emitted)).toEqual(actions)
  })

  it('stays when blocking fails for good', async () => {
    const h = await onOverview({ blockAnswer: 'block' })
    h.services.friendships.block.mockRejectedValue(new Error('offline'))
    // Awaiting this without a catch is part of the check: the failed block must not reject the
    // action.
    await h.flow.action(new OnCoreOverviewPressedBlockAction(h.users.findByID(opponent)!))
    expect(h.emitted).toEqual([])
    expect(h.router.route).toBeInstanceOf(CoreOverviewRoute)
  })

  it('adds a friend and says so; unfollows under the retrier', async () => {
    const h = await onOverview()
    const bob = h.users.findByID(opponent)!
    await h.flow.action(new OnCoreOverviewPressedFollowAction(bob))
    expect(h.services.toasts.text).toHaveBeenCalledWith('Bob is now one of your friends', bob)
    await h.flow.action(new OnCoreOverviewPressedUnfollowAction(bob))
    // Following and unfollowing both run under the retrier, each with its own key.
    expect(h.retried.mock.calls).toEqual([['friendshipManager.follow'], ['friendshipManager.unfollow']])
    expect(h.services.friendships.unfollow).toHaveBeenCalledWith(opponent)
  })

  it('opens the report form over the overview and comes back to it', async () => {
    const h = await onOverview()
    const overview = h.router.route
    // Not awaited, as the action goes on after the form has been closed.
    void h.flow.action(new OnCoreOverviewPressedReportUnlawfulAction(h.users.findByID(opponent)!))
    const form = await h.screen(DsaIframeRoute)
    expect(form.state).toEqual({ type: 'user', id: opponent })
    form.resolve()
    await h.settled()
    // `toBe` asks for the very same route object, so the overview was kept beneath the form and
    // not built anew.
    expect(h.router.route).toBe(overview)
  })

  it.each([
    [0, true],
    [3, false],
  ])('rewatches round %i only when it was played', async (roundIndex, opens) => {
    const h = await onOverview()
    void h.flow.action(new OnOverviewPressedRoundAction(roundIndex))
    await h.settled()
    expect(h.router.route instanceof RewatchQuestionsRoute).toBe(opens)
    if (!opens) return
    const rewatch = h.router.route as RewatchQuestionsRoute
    // The answers 0, 0 and 1 are those given for me in `onHisTurn`, listed with the IDs of round
    // 0's questions.
    expect(rewatch.round?.questions?.map((question) => [question.questionID, question.myAnswer])).toEqual([[11, 0], [12, 0], [13, 1]])
    void h.flow.action(new BackAction())
    await h.screen(CoreOverviewRoute)
  })

  it.each([
    ['the main button\'s other proposals', new MagicButtonAction('start-new-game')],
    ['the back button', new OnCoreOverviewPressedBackAction()],
    ['anything else', new OnGamelistPressedSettingsAction()],
  ])('passes %s up unchanged', async (_name, action) => {
    // Opening emitted nothing here, so the list afterwards holds just the action passed in.
    const h = await onOverview()
    await h.flow.action(action)
    expect(h.emitted).toEqual([action])
  })

  it('shows the result at the main button once the duel ended while its overview was shown, without a known opponent', async () => {
    const h = await onOverview({ opponentKnown: false })
    // Newer than the record the duel was opened with, and won by the opponent, which the result
    // screen has to show as lost for me.
    const ended = gameRecord({ updateTime: 2_000, rounds: finishedRounds(5), result: { type: 'won', winnerID: opponent, score: 12 } })
    h.merge(ended)
    h.api.close.mockResolvedValue({ game: ended })
    // The update alone is not what this test answers to; the result is brought up by the tap on
    // the main button.
    void h.flow.action(new MagicButtonAction('evaluation'))
    const result = await h.screen(CoreSuccessRoute)
    expect(result.successInfo).toMatchObject({ result: { result: 'lost' }, opponent: { id: opponent } })
    // One call in all, so the duel was closed for the result and not a second time.
    expect(h.api.close).toHaveBeenCalledTimes(1)
    expect(h.game.state).toBe('closed')
  })

  it('starts one round for a double tap on the main button', async () => {
    const h = await coreFlowHarness({ game: myRoundToPlay })
    await h.flow.open()
    void h.flow.action(new MagicButtonAction('play'))
    // The second tap comes while the first is still being worked on and must be dropped.
    void h.flow.action(new MagicButtonAction('play'))
    ;(await h.screen(CategoryShowRoute)).resolve()
    await play(h.screen(QuestionRoute), answer(0))
    // A second run of the round would show the first question again; the second question proves
    // that a single one is going on.
    expect((await h.screen(QuestionRoute)).question.id).toBe(questionID(0, 1))
  })

  it('puts nothing on screen and sends nothing up once the duel was left', async () => {
    const h = await coreFlowHarness({ game: myRoundToPlay })
    await h.flow.open()
    void h.flow.action(new MagicButtonAction('play'))
    const reveal = await h.screen(CategoryShowRoute)
    // Leaves while the reveal is still waiting, so its end reaches a flow that has already been
    // left.
    h.flow.leave()
    reveal.resolve()
    await h.settled()
    // The reveal has been resolved, yet it is still the current route, because a flow that was
    // left may not replace what is on screen.
    expect(h.router.route).toBe(reveal)
    // An action that would normally be passed up is swallowed after leaving.
    await h.flow.action(new OnCoreOverviewPressedBackAction())
    expect(h.emitted).toEqual([])
  })
})

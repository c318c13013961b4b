// One soak player: a browser context on the built client, driven through the real screens like a
// finger, with the page's fake clock run forward whenever no request is on its way. It plays its
// duels round after round, reloads the page at chosen points, arms faults for its uploads, and
// writes what it did into the shared ledger.

import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, Request } from 'playwright-core'
import type { HostPreset } from '../../dev/host/hostTypes'
import type { CreatedAccount } from '../../dev/server/accounts'
import type { ControlClient } from '../../dev/server/controlClient'
import { gameControlPaths, type AuditedDuel, type DuelAuditAnswer } from '../../dev/server/games'
import { SeededRandom } from '../../dev/server/state'
import { openClient, repoRoot, type OpenedClient } from '../support/harness'
import { armUploadFault, describeFault, drawUploadFault } from './faults'
import type { AnswerEventKind, LedgerEntries } from './ledger'
import type { SoakOptions } from './options'
import { describeScreen, readScreen, tapOn, type QuestionLook, type ScreenLook } from './screen'

export interface PlayerSetup {
  index: number
  name: string
  code: string
  account: CreatedAccount
}

/** What the players share: the stand-ins, the ledger, the round count and the run's phase. */
export interface SoakShared {
  origin: string
  control: ControlClient
  options: SoakOptions
  ledger: LedgerEntries
  /** Rounds finished on the page so far, by every player. */
  roundsFinished: number
  /**
   * `play`: duels go on; `quiet`: no new round starts and no fault is armed; `done`: the players
   * stop.
   */
  phase: 'play' | 'quiet' | 'done'
  log(line: string): void
}

/** Where a reload fell: before a tap, just after one, between questions, during an upload. */
export type ReloadPoint = 'question' | 'answer' | 'round' | 'upload' | 'stuck' | 'quiet'

export interface PlayerStats {
  taps: number
  timeouts: number
  secondChances: number
  uploadsFaulted: number
  errorDialogs: number
  reloads: Record<ReloadPoint, number>
  pageErrors: string[]
}

type QuestionPlan = 'tap' | 'timeout' | 'abandon'

/** One stay on a question screen, from its appearance to the tap that leaves it (or a reload). */
interface QuestionVisit {
  key: string
  plan: QuestionPlan | undefined
  /** Answers taken on this visit (a second try makes two). */
  answers: number
  secondChanceAnswered: boolean
  /** The player watches the video and tries again. */
  secondTryExpected: boolean
  continueDecided: boolean
  /** The round's end is counted once, however often the tap to continue is given. */
  finishCounted: boolean
}

const restPrefix = '/native/api/'
const screenshotDir = join(repoRoot, 'e2e/screenshots')
mkdirSync(screenshotDir, { recursive: true })
/** The answers take taps from 500 ms after the question appeared; rows and buttons enter over about a second. */
const enteredAfterMs = { category: 1_300, overview: 900, home: 1_600, question: 600, success: 3_500, placeholder: 500 }
const waitStepMs = 250
/** Page milliseconds a tapped answer gets to show that it was taken. */
const tapCheckMs = 60

export class SoakPlayer {
  readonly stats: PlayerStats = {
    taps: 0, timeouts: 0, secondChances: 0, uploadsFaulted: 0, errorDialogs: 0,
    reloads: { question: 0, answer: 0, round: 0, upload: 0, stuck: 0, quiet: 0 },
    pageErrors: [],
  }
  private readonly random: SeededRandom
  private client: OpenedClient | undefined
  private readonly inFlight = new Set<Request>()
  /** Page time of the player's last progress; unset until the first look after a load. */
  private progressAt: number | undefined
  private routeSeenAt = new Map<string, number>()
  private readonly steps: string[] = []
  private visit: QuestionVisit | undefined
  private loads = 0
  private intent: 'random' | 'peer' | undefined
  private serverDuels: AuditedDuel[] = []
  private serverReadAt = 0
  private quietReloaded = false
  private quietStartedAt: number | undefined
  private lastPageTime = 0
  private lastHomeTapAt = 0
  private lastCategoryTapAt = 0
  /** The reveal on screen, and whether the page reloads during it. */
  private revealSeen = ''
  private revealReload = false
  /** Duels that got stuck once: left alone from then on, so that one fault is counted once. */
  private readonly avoidedDuels = new Set<string>()
  /** Rows of the turn section that led to an avoided duel, while the section lists the same rows. */
  private skippedRows = { rows: '', indices: new Set<number>() }
  /** Duels the server waited on while the home screen offered none: counted once, then excused there. */
  private readonly excusedAtHome = new Set<string>()
  private lastOpenedRow: number | undefined
  /** At home with nothing left to do in this run. */
  idle = false

  constructor(readonly setup: PlayerSetup, private readonly peer: PlayerSetup | undefined, private readonly shared: SoakShared) {
    this.random = new SeededRandom(shared.options.seed * 1_000 + setup.index + 1)
  }

  /** Page milliseconds since the quiet period's reload. */
  get quietFor(): number {
    return this.quietStartedAt === undefined ? 0 : this.lastPageTime - this.quietStartedAt
  }

  get userID(): string {
    return this.setup.account.user.id
  }

  private get signature(): string {
    return this.setup.account.credentials.signature
  }

  private get page() {
    if (!this.client) throw new Error(`player ${this.setup.index} has no page`)
    return this.client.page
  }

  async open(browser: Browser): Promise<void> {
    const preset: HostPreset = { panel: false, user: JSON.stringify(this.setup.account.credentials) }
    // tsx keeps function names with a helper that the page does not have.
    const initScript = `globalThis.__name = globalThis.__name || ((fn) => fn); window.orvantaHostPreset = ${JSON.stringify(preset)}`
    this.client = await openClient(browser, this.shared.origin, { initScript: { content: initScript } })
    const { page } = this.client
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith(restPrefix)) this.inFlight.add(request)
    })
    // Page faults go into the steps, so a stuck screen's report shows what the page said before.
    page.on('console', (message) => {
      if (message.type() === 'error' && !/Failed to load resource/.test(message.text())) this.note(`console error: ${message.text().split('\n')[0]}`)
    })
    page.on('pageerror', (error) => this.note(`page error: ${error.message.split('\n')[0]}`))
    page.on('requestfinished', (request) => this.inFlight.delete(request))
    page.on('requestfailed', (request) => this.inFlight.delete(request))
    await page.clock.install()
    await this.reload('quiet', false)
  }

  async close(): Promise<void> {
    if (this.client) this.stats.pageErrors.push(...this.client.errors())
    await this.client?.close()
  }

  /** Plays until the run is done; a step that fails (a page mid-reload) is tried again. */
  async run(): Promise<void> {
    while (!this.finished()) {
      try {
        await this.step()
      } catch (error) {
        if (this.finished()) return
        this.note(`step failed: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`)
        await realSleep(200)
      }
    }
  }

  // One look and one move

  private async step(): Promise<void> {
    if (this.shared.phase === 'quiet' && !this.quietReloaded) {
      // The quiet period starts from a fresh load, which merges every duel and sends stored rounds.
      this.quietReloaded = true
      return this.reload('quiet')
    }
    const look = await readScreen(this.page)
    this.lastPageTime = look.pageTime
    if (this.quietReloaded && this.quietStartedAt === undefined) this.quietStartedAt = look.pageTime
    this.idle = false
    if (await this.checkStuck(look)) return
    if (look.modal) return this.answerModal(look)
    if (look.loader) return this.wait()
    const route = look.appRoute ?? ''
    if (route === 'Home') return this.atHome(look)
    if (route === 'NewGame') return this.atNewGame(look)
    if (route === 'Search') return this.atSearch(look)
    if (route.startsWith('TheCore-')) return this.inDuel(look)
    if (route === '' || route === 'Splash') return this.wait()
    this.note(`unexpected screen ${describeScreen(look)}`)
    await this.fireBack()
    return this.wait(1_000)
  }

  /**
   * A player who makes no progress for `stuckAfterMs` of page time is stuck: no answer, no round,
   * no category, no result and no new duel, while the home screen or the server has a move for
   * them. The look is recorded and the page reloaded.
   */
  private async checkStuck(look: ScreenLook): Promise<boolean> {
    if (this.progressAt === undefined || this.idleByRight(look)) this.progressAt = look.pageTime
    const forMs = look.pageTime - this.progressAt
    if (forMs < this.shared.options.stuckAfterMs) return false
    const screen = describeScreen(look)
    this.shared.ledger.stuck.push({
      player: this.setup.index, screen, forMs, pageTime: look.pageTime, wallTime: Date.now(), lastSteps: this.steps.slice(-16),
    })
    this.shared.log(`player ${this.setup.index}: stuck for ${Math.round(forMs / 1000)} s on ${screen}`)
    await this.page.screenshot({ path: join(screenshotDir, `soak-stuck-${this.setup.index}-${this.shared.ledger.stuck.length}.png`) }).catch(() => undefined)
    if (look.gameID) this.avoidedDuels.add(look.gameID)
    else for (const gameID of this.duelsWithMoves()) this.excusedAtHome.add(gameID)
    await this.reload('stuck')
    return true
  }

  private progressed(): void {
    this.progressAt = this.lastPageTime
  }

  private idleByRight(look: ScreenLook): boolean {
    if (look.coreRoute === 'CategoryChoose' && (this.shared.phase !== 'play' || this.roundsReached())) return true
    if (look.appRoute !== 'Home' || look.modal || look.loader) return false
    // The player has stopped playing: nothing on the home screen asks for a move.
    if (this.shared.phase !== 'play' || this.roundsReached()) return true
    if (this.openableRow(look) >= 0) return false
    return this.duelsWithMoves().length === 0
  }

  /** The running duels, not yet avoided, in which the server waits for this player. */
  private duelsWithMoves(): string[] {
    return this.serverDuels
      .filter((duel) => !duel.result && !this.avoidedDuels.has(duel.id) && !this.excusedAtHome.has(duel.id) && ['play', 'choose'].includes(duel.nextMoves[this.userID] ?? 'none'))
      .map((duel) => duel.id)
  }

  private async answerModal(look: ScreenLook): Promise<void> {
    const kind = look.modal?.kind ?? ''
    // A dialog takes taps once it has entered.
    await this.advance(400)
    for (const selector of ['.app-rate-modal__later', '.error-modal__retry', '.text-modal__ok', '.error-modal__cancel']) {
      if (selector === '.error-modal__retry' && this.random.next() < 0.3) continue
      if (await tapOn(this.page, selector)) {
        if (selector !== '.app-rate-modal__later') this.stats.errorDialogs += 1
        this.note(`dialog ${kind}: ${selector} (${look.modal?.text ?? ''})`)
        return this.advance(400)
      }
    }
    const buttons = ['.system-modal__dialog button', '.system-modal__dialog [role="button"]', '.app-modal__content button']
    for (const selector of buttons) {
      if (await tapOn(this.page, selector)) {
        this.note(`dialog ${kind}: first button`)
        return this.advance(400)
      }
    }
    // A dialog on its way out has no buttons left; one that stays so is reported as stuck.
    return this.advance(400)
  }

  // Home and new duels

  private async atHome(look: ScreenLook): Promise<void> {
    if (!this.entered(look, enteredAfterMs.home)) return this.wait()
    await this.readServer(1_000)
    const row = this.openableRow(look)
    if (row >= 0 && this.shared.phase === 'play' && !this.roundsReached()) {
      // The duel opens a moment after the tap; one tap per second is enough.
      if (look.pageTime - this.lastHomeTapAt < 1_000) return this.wait()
      this.lastHomeTapAt = look.pageTime
      this.lastOpenedRow = row
      this.note(`open duel: ${look.homeSections.myTurn?.[row] ?? ''}`)
      await tapOn(this.page, '[data-section="myTurn"] .game-list-item', row)
      return this.advance(300)
    }
    if (this.shared.phase !== 'play' || this.roundsReached()) {
      this.idle = true
      return this.wait(1_000)
    }
    const running = this.serverDuels.filter((duel) => !duel.result)
    const againstPeer = (duel: AuditedDuel) => this.peer !== undefined && duel.players.some((player) => player.userID === this.peer?.account.user.id)
    const randomRunning = running.some((duel) => duel.type === 'random' && !againstPeer(duel))
    const startsPeerDuels = this.peer !== undefined && this.setup.index < this.peer.index
    if (!randomRunning) this.intent = 'random'
    else if (startsPeerDuels && !running.some(againstPeer)) this.intent = 'peer'
    else return this.wait(1_000)
    this.lastOpenedRow = undefined
    this.note(`new duel: ${this.intent}`)
    this.progressed()
    await tapOn(this.page, '[data-new-game]')
    return this.advance(300)
  }

  /** The first row of the home's turn section that has not got stuck before; -1 for none. */
  private openableRow(look: ScreenLook): number {
    const rows = look.homeSections.myTurn ?? []
    const listed = JSON.stringify(rows)
    if (this.skippedRows.rows !== listed) this.skippedRows = { rows: listed, indices: new Set() }
    // A rematch offer opens the running duel with that player when there is one: the players keep
    // to their own duels.
    return rows.findIndex((row, index) => !this.skippedRows.indices.has(index) && !/rematch/i.test(row))
  }

  private async atNewGame(look: ScreenLook): Promise<void> {
    if (!this.entered(look, 900)) return this.wait()
    const intent = this.shared.phase === 'play' && !this.roundsReached() ? this.intent : undefined
    if (intent === undefined) {
      await this.fireBack()
      return this.advance(500)
    }
    this.note(`tile ${intent}`)
    await tapOn(this.page, intent === 'random' ? '[data-tile="random"]' : '[data-tile="search"]')
    this.intent = intent === 'peer' ? 'peer' : undefined
    return this.advance(500)
  }

  private async atSearch(look: ScreenLook): Promise<void> {
    if (!this.entered(look, 900)) return this.wait()
    const peer = this.peer
    if (!peer || this.intent !== 'peer') {
      await this.fireBack()
      return this.advance(500)
    }
    if (await tapOn(this.page, '[data-play]')) {
      this.note(`play with ${peer.name}`)
      this.progressed()
      this.intent = undefined
      return this.advance(500)
    }
    const field = this.page.locator('[data-code-field]').first()
    if (await field.count() === 0) return this.wait()
    const typed = await field.inputValue().catch(() => '')
    if (typed.toLowerCase() !== peer.code) {
      await field.fill('')
      await field.pressSequentially(peer.code.toUpperCase())
    }
    return this.wait(500)
  }

  // The duel

  private async inDuel(look: ScreenLook): Promise<void> {
    if (look.gameID !== undefined && this.avoidedDuels.has(look.gameID)) {
      if (this.lastOpenedRow !== undefined) this.skippedRows.indices.add(this.lastOpenedRow)
      this.lastOpenedRow = undefined
      this.note(`avoided duel ${look.gameID}: home`)
      // Leaving a duel that was counted stuck already is the player's own move, not a new stall.
      this.progressed()
      if (!await tapOn(this.page, '.back-to-home-button')) await this.fireBack()
      return this.advance(400)
    }
    this.lastOpenedRow = undefined
    const key = look.coreRoute
    if (!key) return this.wait()
    if (key !== 'CategoryShow') this.revealSeen = ''
    if (key === 'CategoryChoose') return this.chooseCategory(look)
    if (key === 'CategoryShow') return this.watchReveal(look)
    if (key.startsWith('Question') && look.question) return this.atQuestion(look, look.question)
    if (key === 'ToughQuestion' || key.startsWith('Invite-')) {
      if (!this.entered(look, enteredAfterMs.placeholder)) return this.wait()
      // The tough question's bonus goes on at a tap; the invitation screens of a round's slot close back to the duel.
      await tapOn(this.page, key === 'ToughQuestion' ? '.tough-bonus' : '[data-core-route^="Invite-"] :is([data-back], [data-close])')
      return this.advance(300)
    }
    if (key.startsWith('CoreOverview-')) return this.atOverview(look)
    if (key === 'FriendStreakCelebration') {
      // A peer duel that grew the friends' streak to a milestone; the celebration goes on at its button.
      if (!this.entered(look, enteredAfterMs.success)) return this.wait(500)
      this.progressed()
      await tapOn(this.page, '.friend-streak-celebration__continue')
      return this.advance(300)
    }
    if (key === 'CoreSuccess') {
      if (!this.entered(look, enteredAfterMs.success)) return this.wait(500)
      this.note('result seen')
      this.progressed()
      await tapOn(this.page, '.core-success-screen')
      return this.advance(300)
    }
    if (!this.entered(look, 2_000)) return this.wait()
    this.note(`unknown duel screen ${key}`)
    await this.fireBack()
    return this.advance(500)
  }

  private async chooseCategory(look: ScreenLook): Promise<void> {
    // No new round now: the choice waits (it takes no back) until the quiet period's reload.
    if (this.shared.phase !== 'play' || this.roundsReached()) {
      this.idle = true
      return this.wait(1_000)
    }
    if (look.categoryButtons < 3 || !this.entered(look, enteredAfterMs.category)) return this.wait()
    // The reveal follows a moment after the tap.
    if (look.pageTime - this.lastCategoryTapAt < 1_500) return this.wait()
    this.lastCategoryTapAt = look.pageTime
    const place = this.random.int(0, look.categoryButtons)
    this.note(`category ${place}`)
    this.progressed()
    await tapOn(this.page, '[data-core-route="CategoryChoose"] .category-button', place)
    return this.advance(200)
  }

  private async watchReveal(look: ScreenLook): Promise<void> {
    if (this.revealSeen !== `${this.loads}:${look.gameID}`) {
      this.revealSeen = `${this.loads}:${look.gameID}`
      this.revealReload = this.faultsOn() && this.random.next() < this.shared.options.reloadRate / 2
    }
    // Half-way through the reveal, while the round is being created.
    if (this.revealReload && this.entered(look, 800)) return this.reload('round')
    return this.advance(400)
  }

  private async atOverview(look: ScreenLook): Promise<void> {
    if (!this.entered(look, enteredAfterMs.overview)) return this.wait()
    const playOn = look.proposal === 'gameNeedsEvaluation'
      || (look.proposal === 'gameYourTurn' && this.shared.phase === 'play' && !this.roundsReached())
    if (playOn && await tapOn(this.page, '.magic-core-button__button')) {
      this.note(`overview: ${look.proposal}`)
      return this.advance(300)
    }
    this.note(`overview (${look.proposal ?? 'no button'}): home`)
    if (!await tapOn(this.page, '.back-to-home-button')) await this.fireBack()
    return this.advance(400)
  }

  private async atQuestion(look: ScreenLook, question: QuestionLook): Promise<void> {
    const visit = this.visitOf(look)
    if (question.secondChance) return this.answerSecondChance(visit)
    if (question.waitingForTapBeforeSecondTry) {
      await tapOn(this.page, `[data-core-route="${look.coreRoute}"] .question-screen__question`)
      return this.advance(200)
    }
    const open = !question.closed && !question.blocked && question.answers.length === 4
      && question.answers.some((answer) => answer.state === 'normal')
    const awaitsAnswer = visit.answers === 0 || (visit.secondTryExpected && visit.answers === 1)
    if (open && awaitsAnswer && this.entered(look, enteredAfterMs.question)) return this.answer(look, question, visit)
    if (question.tapToContinue) return this.continueAfter(look, question, visit)
    return this.advance(150)
  }

  private visitOf(look: ScreenLook): QuestionVisit {
    const key = `${this.loads}:${look.gameID}:${look.coreRoute}`
    if (this.visit?.key !== key) {
      this.visit = { key, plan: undefined, answers: 0, secondChanceAnswered: false, secondTryExpected: false, continueDecided: false, finishCounted: false }
    }
    return this.visit
  }

  private async answer(look: ScreenLook, question: QuestionLook, visit: QuestionVisit): Promise<void> {
    const { options } = this.shared
    if (visit.plan === undefined) {
      const draw = this.random.next()
      visit.plan = visit.answers > 0 ? 'tap'
        : this.faultsOn() && draw < options.reloadRate / 2 ? 'abandon'
          : draw < options.reloadRate / 2 + options.timeoutRate ? 'timeout' : 'tap'
    }
    const gameID = look.gameID ?? ''
    if (visit.plan === 'abandon') {
      this.record(gameID, question.questionID, 'abandoned', look.pageTime)
      return this.reload('question')
    }
    if (visit.plan === 'timeout') {
      this.record(gameID, question.questionID, 'timeout', look.pageTime)
      visit.answers += 1
      this.stats.timeouts += 1
      this.note(`question ${question.questionID}: let it run out`)
      return this.advance(22_500)
    }
    const places = question.answers.flatMap((answer, place) => (answer.state === 'normal' ? [place] : []))
    const place = this.random.pick(places)
    const text = question.answers[place]?.text ?? ''
    await tapOn(this.page, `[data-core-route="${look.coreRoute}"] .button-answer`, place)
    await this.page.clock.runFor(tapCheckMs)
    const after = await readScreen(this.page)
    const taken = after.coreRoute === look.coreRoute && after.question !== undefined
      && (after.question.answers[place]?.state !== 'normal' || after.question.closed)
    if (!taken) {
      this.note(`question ${question.questionID}: the tap on ${place} was not taken`)
      return this.advance(100)
    }
    const kind: AnswerEventKind = visit.answers === 0 ? 'tap' : 'second-try'
    this.record(gameID, question.questionID, kind, look.pageTime, text, place)
    visit.answers += 1
    this.stats.taps += 1
    this.note(`question ${question.questionID}: ${kind} ${place} "${text}"`)
    if (this.faultsOn() && this.random.next() < this.shared.options.reloadRate / 2) {
      // The page goes away while the tapped answer blinks, before the screen shows the verdict.
      await this.page.clock.runFor(this.random.int(0, 1_500))
      return this.reload('answer')
    }
    return this.advance(200)
  }

  private async answerSecondChance(visit: QuestionVisit): Promise<void> {
    if (!visit.secondChanceAnswered) {
      visit.secondChanceAnswered = true
      visit.secondTryExpected = this.random.next() < 0.5
      this.stats.secondChances += 1
      // The overlay enters before it takes taps.
      await this.advance(800)
    }
    const selector = visit.secondTryExpected ? '.second-chance__video' : '.second-chance__hint'
    this.note(`second chance: ${visit.secondTryExpected ? 'video' : 'decline'}`)
    if (!await tapOn(this.page, selector)) await tapOn(this.page, '.second-chance')
    return this.advance(500)
  }

  private async continueAfter(look: ScreenLook, question: QuestionLook, visit: QuestionVisit): Promise<void> {
    const gameID = look.gameID ?? ''
    const last = await this.isLastQuestion(gameID, question.questionID)
    if (!visit.continueDecided) {
      visit.continueDecided = true
      if (this.faultsOn() && this.random.next() < this.shared.options.reloadRate / 2) return this.reload('round')
      if (last && this.faultsOn()) {
        const fault = drawUploadFault(this.random, this.shared.options)
        if (fault.failure || fault.delay) {
          this.stats.uploadsFaulted += 1
          await armUploadFault(this.shared.control, this.signature, fault)
        }
        this.note(`upload fault: ${describeFault(fault)}`)
      }
    }
    await tapOn(this.page, `[data-core-route="${look.coreRoute}"] .question-screen__question`)
    if (last && !visit.finishCounted) {
      visit.finishCounted = true
      this.shared.ledger.finishes.push({ player: this.setup.index, gameID, questionID: question.questionID, pageTime: look.pageTime, wallTime: Date.now() })
      this.shared.roundsFinished += 1
      this.note(`round done (${this.shared.roundsFinished} in all)`)
      this.progressed()
      if (this.faultsOn() && this.random.next() < this.shared.options.reloadRate) {
        await realSleep(this.random.int(0, 400))
        return this.reload('upload')
      }
    }
    return this.advance(200)
  }

  /** Whether the question is the last of its round, by the duel the server holds. */
  private async isLastQuestion(gameID: string, questionID: number): Promise<boolean> {
    const find = () => this.serverDuels.find((duel) => duel.id === gameID)?.rounds
      .find((round) => round.questions.some((question) => question.id === questionID))
    let round = find()
    if (!round) {
      await this.readServer(0)
      round = find()
    }
    return round?.questions.at(-1)?.id === questionID
  }

  // Helpers

  private record(gameID: string, questionID: number, kind: AnswerEventKind, pageTime: number, answerText?: string, place?: number): void {
    this.progressed()
    this.shared.ledger.answers.push({
      player: this.setup.index, gameID, questionID, kind, pageTime, wallTime: Date.now(),
      ...(answerText === undefined ? {} : { answerText }),
      ...(place === undefined ? {} : { place }),
    })
  }

  private finished(): boolean {
    return this.shared.phase === 'done'
  }

  private roundsReached(): boolean {
    return this.shared.roundsFinished >= this.shared.options.rounds
  }

  private faultsOn(): boolean {
    return this.shared.phase === 'play'
  }

  /** Whether the route of the look has been on screen for `ms` of page time. */
  private entered(look: ScreenLook, ms: number): boolean {
    const key = `${this.loads}:${look.appRoute}:${look.coreRoute}`
    const seen = this.routeSeenAt.get(key)
    if (seen === undefined) {
      this.routeSeenAt = new Map([[key, look.pageTime]])
      return false
    }
    return look.pageTime - seen >= ms
  }

  private async readServer(maxAgeMs: number): Promise<void> {
    if (Date.now() - this.serverReadAt < maxAgeMs) return
    const response = await fetch(`${this.shared.origin}${gameControlPaths.duels}?userID=${encodeURIComponent(this.userID)}`)
    if (!response.ok) throw new Error(`the duel audit answered ${response.status}`)
    this.serverDuels = ((await response.json()) as DuelAuditAnswer).duels
    this.serverReadAt = Date.now()
  }

  /** Runs the page clock forward, but only while no request is on its way: the server's time is real. */
  private async advance(ms: number): Promise<void> {
    if (this.inFlight.size > 0) {
      await realSleep(Math.min(ms, 100))
      return
    }
    await this.page.clock.runFor(ms)
    await realSleep(15)
  }

  private wait(ms = waitStepMs): Promise<void> {
    return this.advance(ms)
  }

  private async fireBack(): Promise<void> {
    await this.page.evaluate(() => {
      const host = (window as unknown as { orvantaHost?: { fireEvent(event: string): boolean } }).orvantaHost
      host?.fireEvent('backPressed')
    })
  }

  async reload(point: ReloadPoint, counted = true): Promise<void> {
    if (counted) this.stats.reloads[point] += 1
    if (counted) {
      const pageTime = await this.page.evaluate(() => Date.now()).catch(() => this.lastPageTime)
      this.shared.ledger.reloads.push({ player: this.setup.index, point, pageTime, wallTime: Date.now() })
    }
    this.note(`reload (${point})`)
    this.loads += 1
    this.visit = undefined
    this.inFlight.clear()
    await this.page.reload({ waitUntil: 'load' })
    this.progressAt = undefined
  }

  private note(step: string): void {
    if (this.shared.options.trace) this.shared.log(`player ${this.setup.index}: ${step}`)
    this.steps.push(`${new Date().toISOString().slice(11, 23)} ${step}`)
    if (this.steps.length > 40) this.steps.splice(0, this.steps.length - 40)
  }
}

function realSleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

// The soak's bookkeeping: what each player did on the page, and the audit of it against the duels
// the stand-in holds at the end. Pure functions over plain records, so the audit reads the same
// from a run's report as it did in the run.

import type { AuditedDuel } from '../../dev/server/games'

/** What became of one question on the page, as the player saw it. */
export type AnswerEventKind =
  /** The player tapped an answer (the first try). */
  | 'tap'
  /** The second try after a second chance. */
  | 'second-try'
  /** The player let the time run out. */
  | 'timeout'
  /** The page was reloaded while the question waited for its first tap. */
  | 'abandoned'

export interface AnswerEvent {
  player: number
  gameID: string
  questionID: number
  kind: AnswerEventKind
  /** The tapped answer's text as the button showed it. */
  answerText?: string
  /** The tapped button's place on screen (0 to 3). */
  place?: number
  pageTime: number
  wallTime: number
}

/** The player tapped to continue after the round's last question: the round is done on the page. */
export interface RoundFinish {
  player: number
  gameID: string
  /** The round's last question. */
  questionID: number
  pageTime: number
  wallTime: number
}

export interface StuckScreen {
  player: number
  /** The look that did not change. */
  screen: string
  /** Page milliseconds without progress. */
  forMs: number
  pageTime: number
  wallTime: number
  /** The player's last steps before. */
  lastSteps: string[]
}

export interface ReloadEvent {
  player: number
  /** Where in the play the page was reloaded. */
  point: string
  pageTime: number
  wallTime: number
}

export interface LedgerEntries {
  answers: AnswerEvent[]
  finishes: RoundFinish[]
  stuck: StuckScreen[]
  reloads: ReloadEvent[]
}

export interface Player {
  index: number
  userID: string
  name: string
}

export interface AnswerFinding {
  player: number
  gameID: string
  roundIndex: number
  questionIndex: number
  questionID: number
  /** The answer the page took last, in data order (-1 for a timeout or an abandoned question). */
  expected: number
  /** What the server holds; undefined when it holds nothing for the round. */
  onServer: number | undefined
  events: AnswerEvent[]
  /** The first reload after the page took the answer, and how long after (page time). */
  reloadAfter?: { point: string, ms: number }
  /** The question was shown again after the page had taken this answer. */
  askedAgain?: boolean
}

export interface RoundFinding {
  player: number
  gameID: string
  roundIndex: number
  detail: string
}

export interface AuditCounts {
  answersChecked: number
  answersLost: number
  answersChanged: number
  roundsFinished: number
  roundsOnServer: number
  roundsAppliedTwice: number
  /** Uploads answered as already applied whose answers differ from the applied ones. */
  conflictingResends: number
  roundsStuck: number
  screensStuck: number
  /** Taps whose text matches no answer of the question (a bookkeeping fault, not the client's). */
  unmapped: number
}

export interface Audit {
  counts: AuditCounts
  lost: AnswerFinding[]
  changed: AnswerFinding[]
  appliedTwice: RoundFinding[]
  conflictingResends: RoundFinding[]
  stuckRounds: RoundFinding[]
  unmapped: AnswerEvent[]
}

const normalise = (text: string) => text.replace(/\u00ad/g, '').replace(/\s+/g, ' ').trim()

interface Place {
  duel: AuditedDuel
  roundIndex: number
  questionIndex: number
}

function placesOf(duels: readonly AuditedDuel[]): Map<string, Place> {
  const places = new Map<string, Place>()
  for (const duel of duels) {
    duel.rounds.forEach((round, roundIndex) => round.questions.forEach((question, questionIndex) => {
      places.set(`${duel.id}:${question.id}`, { duel, roundIndex, questionIndex })
    }))
  }
  return places
}

/** The answer index the page took with the event; undefined when the text is none of the answers. */
function expectedAnswer(event: AnswerEvent, answers: readonly string[]): number | undefined {
  if (event.kind === 'timeout' || event.kind === 'abandoned') return -1
  const index = answers.findIndex((answer) => normalise(answer) === normalise(event.answerText ?? ''))
  return index < 0 ? undefined : index
}

/**
 * Compares every question a player saw with the server's record of the duel:
 * - lost: the page took an answer that the server holds as -1, or the question was asked again
 *   after the page had taken an answer;
 * - changed: the server holds another answer than the page took;
 * - a round finished on the page that the server does not hold is stuck (its answers are not
 *   counted again as lost);
 * - an abandoned question must be held as -1, unless it was asked again (a later event decides).
 */
export function auditLedger(players: readonly Player[], entries: LedgerEntries, duelsByPlayer: ReadonlyMap<number, readonly AuditedDuel[]>): Audit {
  const audit: Audit = { counts: emptyCounts(), lost: [], changed: [], appliedTwice: [], conflictingResends: [], stuckRounds: [], unmapped: [] }
  for (const player of players) {
    const duels = duelsByPlayer.get(player.index) ?? []
    const places = placesOf(duels)
    const byQuestion = new Map<string, AnswerEvent[]>()
    for (const event of entries.answers.filter((candidate) => candidate.player === player.index)) {
      const key = `${event.gameID}:${event.questionID}`
      byQuestion.set(key, [...(byQuestion.get(key) ?? []), event])
    }
    const finishedRounds = new Set<string>()
    for (const finish of entries.finishes.filter((candidate) => candidate.player === player.index)) {
      const place = places.get(`${finish.gameID}:${finish.questionID}`)
      if (place) finishedRounds.add(`${finish.gameID}:${place.roundIndex}`)
    }
    audit.counts.roundsFinished += finishedRounds.size

    for (const [key, events] of byQuestion) {
      const place = places.get(key)
      const last = events.at(-1)
      if (!place || !last) {
        audit.unmapped.push(...events)
        continue
      }
      const round = place.duel.rounds[place.roundIndex]
      const question = round?.questions[place.questionIndex]
      if (!round || !question) continue
      const expected = expectedAnswer(last, question.answers)
      if (expected === undefined) {
        audit.unmapped.push(last)
        continue
      }
      const held = round.givenAnswers[player.userID]
      if (held === undefined) continue
      const onServer = held[place.questionIndex] ?? undefined
      audit.counts.answersChecked += 1
      const finding = (taken: AnswerEvent, takenAnswer: number): AnswerFinding => {
        const found: AnswerFinding = {
          player: player.index, gameID: place.duel.id, roundIndex: place.roundIndex, questionIndex: place.questionIndex,
          questionID: question.id, expected: takenAnswer, onServer: onServer ?? undefined, events,
        }
        const reload = entries.reloads.find((candidate) => candidate.player === player.index && candidate.pageTime >= taken.pageTime)
        if (reload) found.reloadAfter = { point: reload.point, ms: reload.pageTime - taken.pageTime }
        return found
      }
      // A question asked again after the page took an answer lost that answer, whatever came later;
      // only a second try follows a taken answer by right.
      const askedAgain = events.find((event, index) => (event.kind === 'tap' || event.kind === 'second-try')
        && events[index + 1] !== undefined && events[index + 1]?.kind !== 'second-try')
      const askedAgainAnswer = askedAgain && expectedAnswer(askedAgain, question.answers)
      if (askedAgain && askedAgainAnswer !== undefined) {
        audit.lost.push({ ...finding(askedAgain, askedAgainAnswer), askedAgain: true })
        continue
      }
      if (onServer === expected) continue
      if (expected >= 0 && onServer === -1) audit.lost.push(finding(last, expected))
      else audit.changed.push(finding(last, expected))
    }

    for (const duel of duels) {
      duel.rounds.forEach((round, roundIndex) => {
        const key = `${duel.id}:${roundIndex}`
        const held = round.givenAnswers[player.userID]
        if (held !== undefined) audit.counts.roundsOnServer += 1
        if (finishedRounds.has(key) && held === undefined) {
          audit.stuckRounds.push({ player: player.index, gameID: duel.id, roundIndex, detail: 'finished on the page, not on the server' })
        }
        const uploads = duel.uploads.filter((upload) => upload.userID === player.userID && upload.roundIndex === roundIndex)
        const applied = uploads.filter((upload) => upload.outcome === 'applied')
        if (applied.length > 1) {
          audit.appliedTwice.push({ player: player.index, gameID: duel.id, roundIndex, detail: `applied ${applied.length} times` })
        }
        const differing = uploads.filter((upload) => upload.outcome === 'repeat' && held !== undefined
          && upload.finalAnswers.some((answer, index) => answer !== held[index]))
        if (differing.length > 0) {
          audit.conflictingResends.push({
            player: player.index, gameID: duel.id, roundIndex,
            detail: `held ${JSON.stringify(held)}, sent again as ${differing.map((upload) => JSON.stringify(upload.finalAnswers)).join(', ')}`,
          })
        }
      })
    }
  }
  audit.counts.answersLost = audit.lost.length
  audit.counts.answersChanged = audit.changed.length
  audit.counts.roundsAppliedTwice = audit.appliedTwice.length
  audit.counts.conflictingResends = audit.conflictingResends.length
  audit.counts.roundsStuck = audit.stuckRounds.length
  audit.counts.screensStuck = entries.stuck.length
  audit.counts.unmapped = audit.unmapped.length
  return audit
}

function emptyCounts(): AuditCounts {
  return {
    answersChecked: 0, answersLost: 0, answersChanged: 0, roundsFinished: 0, roundsOnServer: 0,
    roundsAppliedTwice: 0, conflictingResends: 0, roundsStuck: 0, screensStuck: 0, unmapped: 0,
  }
}

/** The counts that must all be 0 for a clean run. */
export const defectCounts = ['answersLost', 'answersChanged', 'roundsAppliedTwice', 'conflictingResends', 'roundsStuck', 'screensStuck', 'unmapped'] as const

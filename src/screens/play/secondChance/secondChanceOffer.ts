import { assertNever } from '@/core/assert'
import { answerIndices, correctAnswerIndex } from '@/domain/duel/answerIndices'
import type { QuestionGameMode } from '@/domain/duel/QuestionViewModel'
import { logger } from '@/logging/Logger'

/** The modes the second-chance purchase and its analytics know. */
export type SecondChanceGameMode = 'core' | 'weekly' | 'event' | 'streak-tournament'

export const secondChanceCoinCosts: Readonly<Record<SecondChanceGameMode, number>> = {
  core: 90,
  weekly: 90,
  event: 90,
  'streak-tournament': 90,
}

/** A second try must leave at least this many answers to choose from. */
const minimumOpenAnswersForSecondTry = 3

/** How long the offer waits for an allowance that has not settled yet before it counts as no. */
export const secondChanceAllowanceWaitMillis = 1_000

export function secondChanceGameMode(gameMode: QuestionGameMode): SecondChanceGameMode {
  switch (gameMode) {
    case 'events': return 'event'
    case 'weekly': return 'weekly'
    case 'core':
    case 'custom-quiz': return 'core'
    default: return assertNever(gameMode)
  }
}

/**
 * A wrong answer may bring an offer only while it leaves at least 3 answers open, that is before any
 * answer has been disabled; so a second try never brings another offer.
 */
export function leavesRoomForSecondTry(answerIndex: number, disabledAnswers: readonly number[]): boolean {
  if (answerIndex <= correctAnswerIndex) return false
  const gone = new Set([...disabledAnswers, answerIndex])
  const open = answerIndices.filter((index) => !gone.has(index)).length
  return open >= minimumOpenAnswersForSecondTry
}

/** How the player could pay for a second try. */
export interface SecondChanceMeans {
  isRewardedVideoSupported: boolean
  coinsAvailable: boolean
}

type TimerHandle = ReturnType<typeof setTimeout>

export interface AllowanceTimers {
  setTimeout(callback: () => void, milliseconds: number): TimerHandle
  clearTimeout(handle: TimerHandle): void
}

const globalTimers: AllowanceTimers = {
  setTimeout: (callback, milliseconds) => setTimeout(callback, milliseconds),
  clearTimeout: (handle) => clearTimeout(handle),
}

/**
 * Whether the second-chance rule holds: the allowance says yes and the player has a way to pay.
 * An allowance that fails, or that has not answered shortly after it is asked, counts as no: the
 * evaluation of the answer must never hang on it.
 */
export async function secondChanceRuleHolds(
  allowance: Promise<boolean>,
  means: SecondChanceMeans,
  timers: AllowanceTimers = globalTimers,
): Promise<boolean> {
  if (!means.isRewardedVideoSupported && !means.coinsAvailable) return false
  let timer: TimerHandle | undefined
  const lateAnswer = new Promise<boolean>((resolve) => {
    timer = timers.setTimeout(() => {
      logger.warn('Question: the second-chance allowance did not answer in time; no offer')
      resolve(false)
    }, secondChanceAllowanceWaitMillis)
  })
  try {
    return (await Promise.race([allowance, lateAnswer])) === true
  } catch (error) {
    logger.warn('Question: the second-chance allowance failed; no offer', error)
    return false
  } finally {
    if (timer !== undefined) timers.clearTimeout(timer)
  }
}

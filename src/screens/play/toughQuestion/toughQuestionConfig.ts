import type {
  ToughQuestionBonusConfig,
  ToughQuestionConfig,
  ToughQuestionRewardConfig,
  ToughQuestionShareConfig,
  ToughQuestionSharePayload,
} from './ToughQuestionRoute'

/** The rockets of the tough-question screens. */
export const toughQuestionBonuses = {
  correctAnswerBonus: 1,
  friendChallengeBonus: { correct: 5, lost: 5 },
} as const

type Loose = Record<string, unknown>

function isFilled(value: unknown): boolean {
  if (value === undefined || value === null) return false
  if (typeof value === 'string' || Array.isArray(value)) return value.length > 0
  return true
}

function has(record: Loose, key: string): boolean {
  return Object.hasOwn(record, key) && record[key] !== undefined
}

export function isToughQuestionSharePayload(payload: unknown): payload is ToughQuestionSharePayload {
  if (typeof payload !== 'object' || payload === null) return false
  const record = payload as Loose
  return ['questionID', 'questionText', 'answers', 'region', 'language'].every((key) => isFilled(record[key]))
    && has(record, 'correctPercentage') && record.correctPercentage !== null
}

export function isToughQuestionBonusConfig(config: object): config is ToughQuestionBonusConfig {
  const record = config as Loose
  return isToughQuestionSharePayload(record.sharePayload)
    && ['answeredCorrectlyBonus', 'friendLostBonus', 'gameMode'].every((key) => has(record, key))
}

export function isToughQuestionShareConfig(config: object): config is ToughQuestionShareConfig {
  return isToughQuestionSharePayload((config as Loose).sharePayload)
}

export function isToughQuestionRewardConfig(config: object): config is ToughQuestionRewardConfig {
  const record = config as Loose
  return ['ticketID', 'questionText', 'answers'].every((key) => isFilled(record[key])) && has(record, 'givenAnswerIndex')
}

export type ToughQuestionConfigKind =
  | { kind: 'bonus', config: ToughQuestionBonusConfig }
  | { kind: 'share', config: ToughQuestionShareConfig }
  | { kind: 'reward', config: ToughQuestionRewardConfig }

/** The kind of a configuration, tested in this order: a bonus configuration also passes the share test. */
export function toughQuestionConfigKind(config: ToughQuestionConfig | object): ToughQuestionConfigKind | undefined {
  if (isToughQuestionBonusConfig(config)) return { kind: 'bonus', config }
  if (isToughQuestionShareConfig(config)) return { kind: 'share', config }
  if (isToughQuestionRewardConfig(config)) return { kind: 'reward', config }
  return undefined
}

/**
 * The subtitle around the percentage: the text before it (ending with a blank), the number with its
 * percent sign, and the text after it (starting with a blank). A text without that shape gives three
 * empty parts.
 */
export function bonusSubtitleParts(text: string): [before: string, number: string, after: string] {
  const match = /^(.*\s)(\d+%)(\s.*)$/su.exec(text)
  if (!match) return ['', '', '']
  return [match[1]!, match[2]!, match[3]!]
}

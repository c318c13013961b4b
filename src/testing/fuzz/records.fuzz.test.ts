/*
 * Feeds generated records to the parsers through one table, `parserCases`, whose rows pair a
 * parser with a generator of valid input and a check of what must survive. Two property tests run
 * over each row: one with the valid records, one with broken variants that `hostileFor` derives
 * from the same generator. `attempt` turns a throw into an outcome, so acceptance and refusal can
 * be judged side by side. Separate suites cover the ticket record, the writing and reading of
 * tough-question answer ids, and the user repository, whose state must not change when it refuses
 * a record.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { ParseError } from '@/core/parse'
import { BlockedUserRepository } from '@/domain/social/BlockedUserRepository'
import { FriendshipRepository } from '@/domain/social/FriendshipRepository'
import { UserRepository } from '@/domain/user/UserRepository'
import {
  parseCreateUserAnswer,
  parseCredentialsRecord,
  parseLoginAnswer,
  parseUserUpdateAnswer,
  parseConnectAnswer,
} from '@/net/records/account'
import { parseFriendStreakRecord, parseFriendStreakTicketPayload } from '@/net/records/friendStreak'
import { parseCategoryRecord, parseGameRecord, parseQuestionRecord, parseRoundRecord, type QuestionRecord } from '@/net/records/game'
import { parseAddInviteAnswer, parseInviteRecord } from '@/net/records/invite'
import { newsTextCaps, parseNewsItemRecord } from '@/net/records/news'
import { parseFriendshipAnswer, parseIdentifiedUserRecord, parseUserIDList } from '@/net/records/social'
import { textCaps } from '@/net/records/textCaps'
import {
  decodeToughQuestionAnswerID,
  parseToughQuestionAnswerRecord,
  parseToughQuestionClaimRecord,
  parseToughQuestionTicketPayload,
  toughQuestionAnswerID,
} from '@/net/records/toughQuestion'
import { parseWeekRecord } from '@/net/records/weekly'
import { parseDeleteUserAnswer, parseFindUserAnswer, parseUpdateUserImageAnswer, parseUserRecord, type UserRecord } from '@/net/records/user'
import { parseTicketRecord } from '@/platform/tickets/Ticket'
import { attempt, expectKeptText, expectRefusal, expectTextsWithin, watchReports } from './fuzzChecks'
import { fuzzParameters, fuzzTimeoutMs } from './fuzzSettings'
import { hostileFor, hugeTexts } from './hostileValues'
import * as records from './recordArbitraries'

// Every record parser of the server's answers: a valid record is accepted and keeps what it
// carried (texts up to their caps); a broken one is accepted within the caps or refused with a
// `ParseError` of bounded size, never with another exception, and never after a freeze.

type Raw = Record<string, unknown>

/** The longest text an accepted record may hold: the largest cap. */
const largestCap = Math.max(...Object.values(textCaps))

/**
 * Shared by the rows whose answers carry a whole user. Optional fields missing from the raw record
 * are expected at their defaults, so a changed default in the user parser has to be changed here
 * too.
 */
function expectKeptUser(parsed: UserRecord, raw: Raw): void {
  // The parsed id is text even when the record carries a number: 12 is expected as '12'.
  expect(parsed.id).toBe(String(raw.id))
  expect(parsed.connectionIDs).toEqual(raw.connectionIDs ?? {})
  expectKeptText(parsed.name, (raw.name as string | undefined) ?? '', textCaps.name)
  expectKeptText(parsed.locale, (raw.locale as string | undefined) ?? '', textCaps.code)
  expectKeptText(parsed.lastPlatform, (raw.lastPlatform as string | undefined) ?? 'unknown', textCaps.code)
  const picture = raw.picture as string | undefined
  // An address is kept whole or dropped, unlike the names, because a shortened address would no
  // longer lead to the picture. One of exactly the cap's length is still kept.
  expect(parsed.picture).toBe(picture && picture.length <= textCaps.pictureAddress ? picture : undefined)
  // `reactivated` has no default: when it is missing it stays undefined, while the two other times
  // fall back to 0.
  expect([parsed.created, parsed.reactivated, parsed.lastLoginMS]).toEqual([raw.created ?? 0, raw.reactivated, raw.lastLoginMS ?? 0])
  // The defaults use `??`, so they stand in for missing values and leave a sent 0 or false as it
  // is.
  expect([parsed.score, parsed.lastScore, parsed.streak, parsed.streakHighscore, parsed.isTester])
    .toEqual([raw.score ?? 0, raw.lastScore ?? 0, raw.streak ?? 0, raw.streakHighscore ?? 0, raw.isTester ?? false])
}

/**
 * Used for single questions and for those inside a round. The text and the answers are cast
 * without a default because a valid question is expected to carry them; language and category may
 * be missing.
 */
function expectKeptQuestion(parsed: QuestionRecord, raw: Raw): void {
  expect([parsed.id, parsed.categoryID]).toEqual([raw.id, raw.categoryID ?? 0])
  expectKeptText(parsed.text, raw.text as string, textCaps.questionText)
  ;(raw.answers as string[]).forEach((answer, index) => expectKeptText(parsed.answers[index], answer, textCaps.answerText))
  expectKeptText(parsed.language, (raw.language as string | undefined) ?? '', textCaps.code)
  expect(parsed.answerCounts).toEqual(raw.answerCounts)
}

/**
 * Reduces a raw user list to its ids as text, in the form parsed users have them. A missing list
 * counts as empty, so the parser must answer with an empty list rather than undefined.
 */
const ids = (list: unknown) => (list as Raw[] | undefined ?? []).map((user) => String(user.id))

/**
 * One row of the table. The parameters of `keeps` are typed `never` so that checks written for
 * different parsed types fit into one array; the test casts the function back before calling it.
 */
interface ParserCase {
  name: string
  parse: (raw: unknown) => unknown
  /**
   * Serves twice: as it is for the acceptance test, and as the starting point of the broken
   * records.
   */
  valid: fc.Arbitrary<unknown>
  /** What the parsed value must keep of the valid record it came from. */
  keeps: (parsed: never, raw: never) => void
  /** Places of an accepted value that hold the server's value unchecked, for a later converter. */
  unchecked?: RegExp
}

// The password and the signature go back to the server as they came; their size is the server's.
const credentialSecrets = /(^|\.)(password|signature)$/

/**
 * A new parser gets both property tests by adding a row here. `unchecked` should match as little
 * as possible, since the places it matches are exempt from the length check: `credentialSecrets`
 * matches 'password' and 'credentials.password', but not 'passwordHint'.
 */
const parserCases: ParserCase[] = [
  {
    name: 'news item',
    parse: parseNewsItemRecord,
    valid: records.newsItemRecord,
    keeps: (parsed: ReturnType<typeof parseNewsItemRecord>, raw: Raw) => {
      // `||` instead of `??` on purpose: an empty id must also come out as undefined, not as an
      // empty text.
      expect(parsed.consumableID).toBe(raw.consumableID || undefined)
      expect([parsed.validTill, parsed.autoOpen, parsed.preview]).toEqual([raw.validTill, raw.autoOpen ?? false, raw.preview ?? false])
      expectKeptText(parsed.title, raw.title as string, newsTextCaps.title)
      expectKeptText(parsed.text, raw.text as string, newsTextCaps.text)
      const button = raw.button as Raw
      expectKeptText(parsed.button.caption, button.caption as string, newsTextCaps.caption)
      expect(parsed.button.currency).toBe(button.currency)
      const image = raw.image as string | undefined
      // Same rule as for a user's picture: too long means no image, not a shortened address.
      expect(parsed.image).toBe(image && image.length <= textCaps.pictureAddress ? image : undefined)
    },
  },
  { name: 'user record', parse: parseUserRecord, valid: records.userRecord, keeps: expectKeptUser },
  {
    name: 'category record',
    parse: parseCategoryRecord,
    valid: records.categoryRecord,
    keeps: (parsed: { id: number; name: string; coloredIcon: string }, raw: Raw) => {
      expect(parsed.id).toBe(raw.id)
      expectKeptText(parsed.name, raw.name as string, textCaps.categoryName)
      const icon = raw.coloredIcon as string
      // An icon over the cap becomes an empty text here, not undefined, because the parsed
      // category has `coloredIcon` as a plain string.
      expect(parsed.coloredIcon).toBe(icon.length <= textCaps.pictureAddress ? icon : '')
    },
  },
  { name: 'question record', parse: parseQuestionRecord, valid: records.questionRecord, keeps: expectKeptQuestion },
  {
    name: 'round record',
    parse: parseRoundRecord,
    valid: records.roundRecord,
    // The loop walks the raw questions, so a question the parser dropped from the end fails at its
    // index instead of going unnoticed.
    keeps: (parsed: { questions: QuestionRecord[]; givenAnswers: Raw }, raw: Raw) => {
      ;(raw.questions as Raw[]).forEach((question, index) => expectKeptQuestion(parsed.questions[index] as QuestionRecord, question))
      expect(parsed.givenAnswers).toEqual(raw.givenAnswers)
    },
  },
  {
    name: 'game record',
    parse: parseGameRecord,
    valid: records.gameRecord,
    // Players are compared in full but rounds only by number; what a round keeps is the concern of
    // the round record row.
    keeps: (parsed: ReturnType<typeof parseGameRecord>, raw: Raw) => {
      expect([parsed.id, parsed.updateTime, parsed.timeoutTime, parsed.createTime, parsed.contextID])
        .toEqual([raw.id, raw.updateTime, raw.timeoutTime, raw.createTime, raw.contextID])
      expect(parsed.players).toEqual(raw.players ?? [])
      expect(parsed.rounds).toHaveLength((raw.rounds as unknown[] | undefined)?.length ?? 0)
      expectKeptText(parsed.type, (raw.type as string | undefined) ?? '', textCaps.code)
      // A game may have no result yet. It must then stay undefined, so that callers can tell a
      // running game from one that ended with a score of 0.
      const result = raw.result as Raw | undefined
      if (result) {
        expectKeptText(parsed.result?.type, result.type as string, textCaps.code)
        expect([parsed.result?.winnerID, parsed.result?.score]).toEqual([result.winnerID, result.score ?? 0])
      } else {
        expect(parsed.result).toBeUndefined()
      }
    },
  },
  {
    name: 'friend-streak record',
    parse: parseFriendStreakRecord,
    valid: records.friendStreakRecord,
    keeps: (parsed: ReturnType<typeof parseFriendStreakRecord>, raw: Raw) => {
      // The time frame arrives in two shapes, nested under `actionableTimeFrame` or as two fields
      // beside the others, and must come out nested in both cases. Comparing with a full literal
      // also fails on an extra field that holds a value.
      expect(parsed).toEqual({
        trackingID: raw.trackingID,
        streak: raw.streak,
        actionableTimeFrame: raw.actionableTimeFrame ?? { startTimeInclusive: raw.startTimeInclusive, endTimeExclusive: raw.endTimeExclusive },
        userDone: raw.userDone,
        friendDone: raw.friendDone,
      })
    },
  },
  {
    name: 'friend-streak ticket payload',
    parse: parseFriendStreakTicketPayload,
    valid: records.friendStreakTicketPayload,
    keeps: (parsed: ReturnType<typeof parseFriendStreakTicketPayload>, raw: Raw) => {
      expect([parsed.result, parsed.action, parsed.previous]).toEqual([raw.result, raw.action, raw.previous])
      expect(parsed.friendStreak.trackingID).toBe((raw.friendStreak as Raw).trackingID)
    },
  },
  {
    name: 'credentials',
    parse: parseCredentialsRecord,
    valid: records.credentialsRecord,
    keeps: (parsed: unknown, raw: Raw) => expect(parsed).toEqual(raw),
    unchecked: credentialSecrets,
  },
  {
    name: 'login answer',
    parse: parseLoginAnswer,
    valid: records.loginAnswer,
    // Friends and blocked users are compared by id and in order; the full field check is spent on
    // the logged-in user alone. Credentials must come through unchanged, as the server expects
    // them back.
    keeps: (parsed: ReturnType<typeof parseLoginAnswer>, raw: Raw) => {
      expectKeptUser(parsed.user, raw.user as Raw)
      expect(parsed.friends.map((user) => user.id)).toEqual(ids(raw.friends))
      expect(parsed.blockedUsers.map((user) => user.id)).toEqual(ids(raw.blockedUsers))
      expect(parsed.credentials).toEqual(raw.credentials)
      expect(parsed.abTestConfig).toEqual(raw.abTestConfig ?? {})
    },
    unchecked: credentialSecrets,
  },
  {
    name: 'create-user answer',
    parse: parseCreateUserAnswer,
    valid: records.createUserAnswer,
    keeps: (parsed: unknown, raw: unknown) => expect(parsed).toEqual(raw),
    unchecked: credentialSecrets,
  },
  {
    name: 'user-update answer',
    parse: parseUserUpdateAnswer,
    valid: records.userUpdateAnswer,
    keeps: (parsed: ReturnType<typeof parseUserUpdateAnswer>, raw: Raw) => {
      expectKeptUser(parsed.user, raw.user as Raw)
      expect(parsed.friends.map((user) => user.id)).toEqual(ids(raw.friends))
    },
  },
  {
    name: 'connect answer',
    // This parser takes a second argument, the request path, so it is wrapped to fit the
    // one-argument shape of the table.
    parse: (raw) => parseConnectAnswer(raw, 'user/connect/fb-native'),
    valid: records.connectAnswer,
    keeps: (parsed: unknown, raw: unknown) => expect(parsed).toEqual(raw),
    unchecked: credentialSecrets,
  },
  {
    name: 'friendship answer',
    parse: parseFriendshipAnswer,
    valid: records.friendshipAnswer,
    keeps: (parsed: ReturnType<typeof parseFriendshipAnswer>, raw: Raw) => {
      expectKeptUser(parsed.user, raw.user as Raw)
      // Without a friend in the answer both sides are undefined: `raw.friend && ...` stops before
      // reading an id, and so does `parsed.friend?.id`.
      expect([parsed.friendIDs, parsed.blockedUserIDs, parsed.friend?.id])
        .toEqual([raw.friendIDs, raw.blockedUserIDs, raw.friend && String((raw.friend as Raw).id)])
    },
  },
  {
    name: 'user id list',
    parse: parseUserIDList,
    valid: fc.array(records.idText, { maxLength: 5 }),
    keeps: (parsed: unknown, raw: unknown) => expect(parsed).toEqual(raw),
  },
  {
    name: 'identified user record',
    parse: parseIdentifiedUserRecord,
    valid: records.userRecord.filter((user) => typeof user.id === 'string'),
    // `toBe` asks for the very same object: the parser checks the id and passes the record on
    // without converting it. That is why the generator is filtered to text ids, and why the
    // pattern below exempts each place except 'id' itself.
    keeps: (parsed: unknown, raw: unknown) => expect(parsed).toBe(raw),
    // The user converter checks the rest of the record.
    unchecked: /^(?!id$)/,
  },
  {
    name: 'find-user answer',
    parse: parseFindUserAnswer,
    valid: fc.record({ foundUser: records.userRecord }, { requiredKeys: [] }),
    keeps: (parsed: { foundUser?: UserRecord }, raw: Raw) => {
      // With no required keys the generator also yields an answer without a user. That is a valid
      // reply, and it must parse to an empty object instead of being refused.
      if (raw.foundUser) expectKeptUser(parsed.foundUser as UserRecord, raw.foundUser as Raw)
      else expect(parsed).toEqual({})
    },
  },
  {
    name: 'user-image answer',
    parse: parseUpdateUserImageAnswer,
    valid: fc.record({ user: records.userRecord }),
    keeps: (parsed: { user: UserRecord }, raw: Raw) => expectKeptUser(parsed.user, raw.user as Raw),
  },
  {
    name: 'delete-user answer',
    parse: parseDeleteUserAnswer,
    valid: fc.record({ success: fc.boolean() }),
    keeps: (parsed: unknown, raw: unknown) => expect(parsed).toEqual(raw),
  },
  {
    name: 'tough-question answer',
    parse: parseToughQuestionAnswerRecord,
    valid: records.toughQuestionAnswerRecord,
    keeps: (parsed: ReturnType<typeof parseToughQuestionAnswerRecord>, raw: Raw) => {
      expectKeptUser(parsed.user, raw.user as Raw)
      expect(parsed.ticketIDForOpponent).toBe(raw.ticketIDForOpponent)
    },
  },
  {
    name: 'tough-question claim',
    parse: parseToughQuestionClaimRecord,
    valid: records.toughQuestionClaimRecord,
    keeps: (parsed: ReturnType<typeof parseToughQuestionClaimRecord>, raw: Raw) => {
      expectKeptUser(parsed.user, raw.user as Raw)
      // The ticket is handed on as the same value. The pattern below matches 'ticket' and
      // 'ticket.payload', but not 'ticketID', because `\b` needs the word to end there.
      expect(parsed.ticket).toBe(raw.ticket)
    },
    // The ticket repository checks the ticket.
    unchecked: /^ticket\b/,
  },
  {
    name: 'tough-question ticket payload',
    parse: parseToughQuestionTicketPayload,
    valid: records.toughQuestionTicketPayload,
    keeps: (parsed: ReturnType<typeof parseToughQuestionTicketPayload>, raw: Raw) => {
      expectKeptText(parsed.question, raw.question as string, textCaps.questionText)
      ;(raw.answers as string[]).forEach((answer, index) => expectKeptText(parsed.answers[index], answer, textCaps.answerText))
      expect(parsed.givenAnswerIndex).toBe(raw.givenAnswerIndex)
      expectKeptText(parsed.language, raw.language as string, textCaps.code)
    },
  },
  {
    name: 'Daily Quiz week',
    parse: parseWeekRecord,
    valid: records.weekRecord,
    keeps: (parsed: ReturnType<typeof parseWeekRecord>, raw: Raw) => {
      // Comparing the list of dates fixes the number and the order of the days, which the loop
      // below relies on when it looks up the raw day by index.
      expect([parsed.id, parsed.days.map((day) => day.date), parsed.result]).toEqual([raw.id, (raw.days as Raw[]).map((day) => day.date), raw.result])
      parsed.days.forEach((day, index) => {
        const rawDay = (raw.days as Raw[])[index] as Raw
        day.questions.forEach((question, place) => expectKeptText(question.text, ((rawDay.questions as Raw[])[place] as Raw).text as string, textCaps.questionText))
      })
    },
  },
  {
    name: 'invitation',
    parse: parseInviteRecord,
    valid: records.inviteRecord,
    keeps: (parsed: unknown, raw: unknown) => expect(parsed).toEqual(raw),
  },
  {
    name: 'add-invitation answer',
    parse: parseAddInviteAnswer,
    valid: records.addInviteAnswer,
    keeps: (parsed: ReturnType<typeof parseAddInviteAnswer>, raw: Raw) => {
      expect(parsed.invites).toEqual(raw.invites)
      expectKeptUser(parsed.myself, raw.myself as Raw)
      expectKeptUser(parsed.user, raw.user as Raw)
    },
  },
]

// Registers two tests for each row, with the row's `name` in the title, so a failure shows which
// parser it belongs to.
describe.each(parserCases)('the $name parser', ({ parse, valid, keeps, unchecked }) => {
  it('accepts a valid record and keeps what it carried', () => {
    fc.assert(
      fc.property(valid, (raw) => {
        // Started inside the property, so each generated record has its own watch. The `finally`
        // ends it even when a check throws; fast-check then goes on with smaller records, and a
        // watch left open would overlap with theirs.
        const reports = watchReports()
        try {
          const outcome = attempt(() => parse(raw))
          // Rethrowing the parser's own error makes fast-check report that error together with the
          // smallest record that still causes it.
          if (!outcome.accepted) throw outcome.error
          ;(keeps as (parsed: unknown, raw: unknown) => void)(outcome.value, raw)
        } finally {
          reports.stop()
        }
      }),
      fuzzParameters(),
    )
  }, fuzzTimeoutMs)

  // A broken record may still be acceptable, for example when the damage hits an optional field,
  // so both outcomes are allowed and each has its own condition.
  it('accepts a broken record only within the caps, and refuses it only with a ParseError', () => {
    fc.assert(
      fc.property(hostileFor(valid), (raw) => {
        const reports = watchReports()
        try {
          const outcome = attempt(() => parse(raw))
          // The check walks the parsed value without knowing which cap belongs to which field, so
          // it applies the largest one. The exact cap of a field is tested by `keeps` in the test
          // above.
          if (outcome.accepted) expectTextsWithin(outcome.value, largestCap, unchecked)
          else expectRefusal(outcome.error, ParseError)
        } finally {
          reports.stop()
        }
      }),
      fuzzParameters(),
    )
  }, fuzzTimeoutMs)
})

describe('the ticket record check', () => {
  it('accepts a valid ticket with its fields, and refuses a broken one with an error of bounded size', () => {
    fc.assert(
      fc.property(fc.oneof(records.ticketRecord, hostileFor(records.ticketRecord)), (raw) => {
        const outcome = attempt(() => parseTicketRecord(raw))
        if (outcome.accepted) {
          // The payload is taken out before the length check, since its content depends on the
          // kind of ticket and has parsers of its own, such as those for friend streaks and tough
          // questions.
          const { payload: _payload, ...fields } = outcome.value
          expectTextsWithin(fields, largestCap)
        } else {
          expectRefusal(outcome.error, Error)
        }
      }),
      fuzzParameters(),
    )
  }, fuzzTimeoutMs)
})

describe('the tough-question answer id', () => {
  // The upper bound is the largest integer up to which numbers are exact. Above it two question
  // ids could share one number, and reading back could not tell them apart.
  it('reads back every id it writes', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: Number.MAX_SAFE_INTEGER }), fc.integer({ min: -1, max: 3 }), (questionID, answerIndex) => {
        expect(decodeToughQuestionAnswerID(toughQuestionAnswerID(questionID, answerIndex))).toEqual({ questionID, answerIndex })
      }),
      fuzzParameters(),
    )
  }, fuzzTimeoutMs)

  it('reads any other text as nothing or as an answer, without a freeze', () => {
    // Three kinds of text: short arbitrary ones, ones made of digits and lower-case letters that
    // look like an id, and very long ones that would expose slow decoding.
    const text = fc.oneof(fc.string({ maxLength: 20 }), fc.stringMatching(/^[0-9a-z]{1,30}$/), fc.constantFrom(...hugeTexts, 'z'.repeat(100_000)))
    fc.assert(
      fc.property(text, (id) => {
        const outcome = attempt(() => decodeToughQuestionAnswerID(id))
        if (!outcome.accepted) throw outcome.error
        // A text that decodes must give itself when written again, apart from leading zeros:
        // '0012' has to come back as '12'. An id too large to be read exactly would return as a
        // different text, so it must be read as nothing.
        if (outcome.value) expect(toughQuestionAnswerID(outcome.value.questionID, outcome.value.answerIndex)).toBe(id.replace(/^0+/, ''))
      }),
      fuzzParameters(),
    )
  }, fuzzTimeoutMs)
})

describe('the user repository', () => {
  // Built anew for each generated record, because `update` changes the repository. The held user
  // gives a refused update something it could damage, and the fixed clock keeps a failing run
  // repeatable.
  function setUp() {
    const repository = new UserRepository(new FriendshipRepository(), new BlockedUserRepository(), { ignoreStreak: false }, false, { now: () => 1_700_000_000_000 })
    repository.update({ id: 'held', name: 'Ada', score: 12 })
    return repository
  }

  // Text rather than the map itself: a map compared with itself would be equal after any change,
  // while the text keeps the state of the moment it was taken.
  const snapshot = (repository: UserRepository) => JSON.stringify([...repository.state.userMap.entries()])

  it('changes nothing for a record it refuses, and holds an accepted one under its id', () => {
    // Users whose text id has an even length take the id 'held', so updates hit the existing user
    // as well as new ones: 'ab' becomes 'held', 'abc' stays. Without this a random id would hardly
    // ever meet the held user.
    const heldOrNew = records.userRecord.map((user) => (typeof user.id === 'string' && user.id.length % 2 === 0 ? { ...user, id: 'held' } : user))
    fc.assert(
      fc.property(fc.oneof(heldOrNew, hostileFor(heldOrNew)), (raw) => {
        const reports = watchReports()
        try {
          const repository = setUp()
          const before = snapshot(repository)
          const outcome = attempt(() => repository.update(raw as Raw))
          if (outcome.accepted) {
            // `toBe` requires the object returned by `update` to be the one the repository holds,
            // not an equal copy.
            expect(repository.findByID(outcome.value.id)).toBe(outcome.value)
          } else {
            expectRefusal(outcome.error, ParseError)
            // A refused record must leave no partial update behind, so `update` has to finish its
            // checks before it touches a held user or the map.
            expect(snapshot(repository)).toBe(before)
          }
        } finally {
          reports.stop()
        }
      }),
      fuzzParameters(),
    )
  }, fuzzTimeoutMs)
})

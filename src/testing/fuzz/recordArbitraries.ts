/*
 * Small arbitraries for texts, ids, times and codes are combined into records, and these into the
 * answers that hold them, so a change to `userRecord` reaches each answer with a user in it. The
 * constants are evaluated from top to bottom when the module loads, so a building block must stand
 * above its users. Where `requiredKeys` is given, the keys it does not name are sometimes left out
 * altogether; without it, every key is present. Fields are drawn independently, so ids in one
 * record need not match those in another.
 */
import fc from 'fast-check'
import { gameResultTypes } from '@/net/records/game'
import { friendStreakTicketActions } from '@/net/records/friendStreak'
import { newsTextCaps } from '@/net/records/news'
import { textCaps } from '@/net/records/textCaps'
import { hugeTexts } from './hostileValues'

// Valid server records, field by field as the record types in `src/net/records/` declare them.
// Texts come in every length, also at and beyond their caps: a cut text is still a valid record.

const shortText = fc.oneof(fc.string({ maxLength: 24 }), fc.string({ unit: 'grapheme', maxLength: 8 }))

/** A text of the field whose cap is `cap`: mostly short, sometimes at, just beyond or far beyond the cap. */
export function textOfField(cap: number): fc.Arbitrary<string> {
  // The weights make 12 of 15 draws short. With a cap of 10 the edge texts have lengths 10, 11 and
  // 11: the rocket takes two UTF-16 units after nine letters, so a plain cut at 10 would split it
  // in half. The cap must be at least 1, because `repeat` throws on a negative count.
  return fc.oneof(
    { arbitrary: shortText, weight: 12 },
    { arbitrary: fc.constantFrom('a'.repeat(cap), 'b'.repeat(cap + 1), `${'c'.repeat(cap - 1)}🚀`), weight: 2 },
    { arbitrary: fc.constantFrom(...hugeTexts), weight: 1 },
  )
}

/** An id: non-empty text up to the id cap (beyond it the record is refused, so it is no valid record). */
export const idText: fc.Arbitrary<string> = fc.oneof(
  { arbitrary: fc.string({ minLength: 1, maxLength: 24 }), weight: 10 },
  { arbitrary: fc.uuid(), weight: 2 },
  { arbitrary: fc.constant('i'.repeat(textCaps.id)), weight: 1 },
)

/**
 * The second range spans all that `Date` can hold, so negative times, before 1970, are valid too.
 */
export const epochMs = fc.oneof(fc.integer({ min: 0, max: 4_102_444_800_000 }), fc.integer({ min: -8.64e15, max: 8.64e15 }))

/**
 * Empty codes and both separators occur, so a reader of these fields cannot rely on one shape.
 */
const codeText = fc.oneof(fc.constantFrom('de', 'at', 'de-at', 'pt_BR', 'en', ''), textOfField(textCaps.code))

/**
 * About one id in ten is a number, so code that needs a text id has to convert it, as the live
 * messages do. Scores start at 0, while streaks may be negative.
 */
export const userRecord = fc.record(
  {
    id: fc.oneof({ arbitrary: idText, weight: 9 }, { arbitrary: fc.nat(), weight: 1 }),
    connectionIDs: fc.dictionary(fc.constantFrom('ig', 'fb', 'fbasid', 'reddit', 'icloud'), idText, { maxKeys: 3 }),
    name: textOfField(textCaps.name),
    picture: fc.oneof(fc.webUrl(), textOfField(textCaps.pictureAddress)),
    created: epochMs,
    reactivated: epochMs,
    score: fc.nat(),
    lastScore: fc.nat(),
    locale: codeText,
    lastPlatform: fc.oneof(fc.constantFrom('android', 'ios', 'web'), textOfField(textCaps.code)),
    lastLoginMS: epochMs,
    streak: fc.integer(),
    streakHighscore: fc.integer(),
    isTester: fc.boolean(),
  },
  { requiredKeys: ['id'] },
)

export const categoryRecord = fc.record({
  id: fc.integer(),
  name: textOfField(textCaps.categoryName),
  coloredIcon: fc.oneof(fc.webUrl(), textOfField(textCaps.pictureAddress)),
})

/**
 * There are exactly four answers. The counts come in three forms: four numbers, null from
 * `fc.option`, or no key at all.
 */
export const questionRecord = fc.record(
  {
    id: fc.integer(),
    categoryID: fc.integer(),
    language: codeText,
    region: codeText,
    text: textOfField(textCaps.questionText),
    answers: fc.tuple(...[0, 1, 2, 3].map(() => textOfField(textCaps.answerText))),
    answerCounts: fc.option(fc.tuple(fc.nat(), fc.nat(), fc.nat(), fc.nat())),
  },
  { requiredKeys: ['id', 'text', 'answers'] },
)

/**
 * Each list may be empty or shorter than the three questions of a round, and -1 occurs beside the
 * answer indexes 0 to 3.
 */
const givenAnswers = fc.dictionary(idText, fc.array(fc.constantFrom(-1, 0, 1, 2, 3), { maxLength: 3 }), { maxKeys: 2 })

export const roundRecord = fc.record({
  category: categoryRecord,
  language: codeText,
  region: codeText,
  questions: fc.tuple(questionRecord, questionRecord, questionRecord),
  givenAnswers,
})

/**
 * Nothing ties the fields together: the winner need not be one of the players, the timeout may lie
 * before the update, and a player's id may be empty. The result type also goes beyond the known
 * ones.
 */
export const gameRecord = fc.record(
  {
    id: idText,
    players: fc.array(fc.record({ userID: fc.oneof(idText, fc.constant('')), isClosed: fc.boolean() }), { maxLength: 2 }),
    rounds: fc.array(roundRecord, { maxLength: 5 }),
    updateTime: epochMs,
    timeoutTime: epochMs,
    createTime: epochMs,
    result: fc.record(
      { type: fc.oneof(fc.constantFrom(...gameResultTypes), textOfField(textCaps.code)), winnerID: idText, score: fc.integer() },
      { requiredKeys: ['type'] },
    ),
    type: fc.oneof(fc.constantFrom('random', 'friend'), textOfField(textCaps.code)),
    contextID: idText,
  },
  { requiredKeys: ['id', 'updateTime', 'timeoutTime'] },
)

/**
 * NaN and the infinities are excluded because JSON would write them as null. The end may lie
 * before the start.
 */
const timeFrame = fc.record({ startTimeInclusive: fc.double({ noNaN: true, noDefaultInfinity: true }), endTimeExclusive: fc.double({ noNaN: true, noDefaultInfinity: true }) })

/**
 * The time frame comes in two shapes, nested under `actionableTimeFrame` or with its two fields
 * directly on the record; a reader has to take both.
 */
export const friendStreakRecord = fc.oneof(
  fc.record({ trackingID: idText, streak: fc.integer(), actionableTimeFrame: timeFrame, userDone: fc.boolean(), friendDone: fc.boolean() }),
  fc.tuple(fc.record({ trackingID: idText, streak: fc.integer(), userDone: fc.boolean(), friendDone: fc.boolean() }), timeFrame)
    .map(([record, frame]) => ({ ...record, ...frame })),
)

export const friendStreakTicketPayload = fc.record({
  result: fc.constantFrom('extended', 'extended-by-friend', 'contributed', 'reset'),
  action: fc.constantFrom(...friendStreakTicketActions),
  friendStreak: friendStreakRecord,
  previous: fc.record({ streak: fc.integer(), remainingTime: fc.integer() }),
})

const credentialText = fc.string({ minLength: 1, maxLength: 40 })

export const credentialsRecord = fc.record({
  id: fc.oneof(idText, fc.nat().map(String)),
  code: credentialText,
  password: credentialText,
  signature: credentialText,
})

/**
 * The list is not made unique, so an id may appear twice or equal that of the answer's own user.
 */
const userList = fc.array(userRecord, { maxLength: 3 })
const experimentConfig = fc.dictionary(fc.string({ maxLength: 12 }), fc.string({ maxLength: 12 }), { maxKeys: 3 })

export const loginAnswer = fc.record(
  { user: userRecord, friends: userList, blockedUsers: userList, credentials: credentialsRecord, abTestConfig: experimentConfig },
  { requiredKeys: ['user'] },
)

export const createUserAnswer = fc.record({ credentials: credentialsRecord })

export const userUpdateAnswer = fc.record({ user: userRecord, friends: userList }, { requiredKeys: ['user'] })

/**
 * No key is required, so an empty object is a valid answer here, unlike in `createUserAnswer`.
 */
export const connectAnswer = fc.record({ credentials: credentialsRecord }, { requiredKeys: [] })

export const friendshipAnswer = fc.record(
  { user: userRecord, friendIDs: fc.array(idText, { maxLength: 4 }), blockedUserIDs: fc.array(idText, { maxLength: 4 }), friend: userRecord },
  { requiredKeys: ['user'] },
)

/**
 * The payload is free JSON or absent, whatever the topic: a `friendStreak` ticket need not carry
 * anything like `friendStreakTicketPayload` and is still a valid record.
 */
export const ticketRecord = fc.record(
  {
    id: idText,
    topic: fc.oneof(fc.constantFrom('toughQuestion', 'friendStreak'), fc.string({ minLength: 1, maxLength: 40 })),
    recipient: idText,
    issuer: idText,
    state: fc.constantFrom('Open', 'Closed'),
    payload: fc.jsonValue({ maxDepth: 2 }),
  },
  { requiredKeys: ['id', 'topic', 'recipient', 'issuer', 'state'] },
)

export const toughQuestionAnswerRecord = fc.record({ user: userRecord, ticketIDForOpponent: idText }, { requiredKeys: ['user'] })

export const toughQuestionClaimRecord = fc.record({ user: userRecord, ticket: ticketRecord })

export const toughQuestionTicketPayload = fc.record({
  question: textOfField(textCaps.questionText),
  answers: fc.tuple(...[0, 1, 2, 3].map(() => textOfField(textCaps.answerText))),
  givenAnswerIndex: fc.integer({ min: -1, max: 3 }),
  language: codeText,
})

/**
 * Without a currency amount the button is still valid, even when its type is `currency`.
 */
export const newsItemRecord = fc.record(
  {
    consumableID: idText,
    validTill: epochMs,
    autoOpen: fc.boolean(),
    preview: fc.boolean(),
    language: codeText,
    trackingID: fc.oneof(idText, fc.constant('')),
    title: textOfField(newsTextCaps.title),
    text: textOfField(newsTextCaps.text),
    image: fc.oneof(fc.webUrl(), textOfField(textCaps.pictureAddress)),
    button: fc.record(
      { caption: textOfField(newsTextCaps.caption), type: fc.constantFrom('currency', 'none', ''), currency: fc.integer({ min: 0, max: 1_000_000 }) },
      { requiredKeys: ['caption', 'type'] },
    ),
  },
  { requiredKeys: ['validTill', 'language', 'title', 'text', 'button'] },
)

/**
 * Months count from 0, so the range runs from 2020-01-01 to 2035-12-31. Bounds and text are both
 * in UTC, which keeps the day the same in every time zone. Invalid dates are excluded because
 * `toISOString` throws on them.
 */
const dayText = fc.date({ min: new Date(Date.UTC(2020, 0, 1)), max: new Date(Date.UTC(2035, 11, 31)), noInvalidDate: true })
  .map((date) => date.toISOString().slice(0, 10))

/**
 * The keys of `marketAnswers` are numbers written as text, each with four counts; they need not
 * match the ids of the day's questions.
 */
export const weeklyDayRecord = fc.record({
  category: categoryRecord,
  marketAnswers: fc.dictionary(fc.nat().map(String), fc.tuple(fc.nat(), fc.nat(), fc.nat(), fc.nat()), { maxKeys: 3 }),
  questions: fc.tuple(questionRecord, questionRecord, questionRecord),
  givenAnswers,
  date: dayText,
})

/**
 * Days come in no order and need not be neighbours; there may be none at all.
 */
export const weekRecord = fc.record(
  {
    id: idText,
    locale: fc.record({ language: codeText, region: codeText }),
    // Each date once: a week never lists a day twice.
    days: fc.uniqueArray(weeklyDayRecord, { maxLength: 7, selector: (day) => day.date }),
    result: fc.record({ won: fc.boolean(), score: fc.integer() }),
  },
  { requiredKeys: ['id', 'locale', 'days'] },
)

export const inviteRecord = fc.record({
  userID: idText,
  reward: fc.integer({ min: 0, max: 1_000_000 }),
  claimed: fc.boolean(),
  relation: fc.oneof(fc.constantFrom('', 'friend', 'family'), shortText),
})

export const addInviteAnswer = fc.record({ invites: fc.array(inviteRecord, { maxLength: 4 }), myself: userRecord, user: userRecord })

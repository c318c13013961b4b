/*
 * Turns a week record into the `Weekly` model, one day after the other. The record lists answers
 * per user by question position, while each question of the model takes a map from user to answer,
 * so `answersAt` turns the lists round for one position at a time.
 */
import type { GivenAnswerIndex } from '@/domain/duel/answerIndices'
import { isGivenAnswerIndex } from '@/domain/duel/answerIndices'
import { categoryFromDTO, localeFromDTO, questionFromDTO } from '@/domain/duel/gameConversions'
import type { WeeklyDayRecord, WeekRecord } from '@/net/records/weekly'
import { Weekly, WeeklyDay } from './Weekly'

/** Question `position`'s answers: per listed user, the answer at that position when there is one. */
function answersAt(record: WeeklyDayRecord, position: number): Map<string, GivenAnswerIndex> {
  const answers = new Map<string, GivenAnswerIndex>()
  for (const [userID, list] of Object.entries(record.givenAnswers)) {
    const answer = list[position]
    if (isGivenAnswerIndex(answer)) answers.set(userID, answer)
  }
  return answers
}

export function weeklyDayFromDTO(record: WeeklyDayRecord): WeeklyDay {
  const marketAnswers = new Map<number, readonly number[]>()
  for (const [questionID, counts] of Object.entries(record.marketAnswers)) {
    const id = Number(questionID)
    // Object keys are strings, so ids are turned back into numbers here; a key such as `abc` gives
    // NaN and its counts are left out.
    if (Number.isInteger(id)) marketAnswers.set(id, counts)
  }
  // The listed users come from the record's keys, so a user with an empty answer list still counts
  // as listed.
  return new WeeklyDay({
    category: categoryFromDTO(record.category),
    marketAnswers,
    questions: record.questions.map((question, position) => questionFromDTO(question, answersAt(record, position))),
    day: record.date,
    listedUserIDs: Object.keys(record.givenAnswers),
  })
}

/** A checked week record (`parseWeekRecord`) as the model. */
export function weeklyFromDTO(record: WeekRecord): Weekly {
  return new Weekly({
    id: record.id,
    locale: localeFromDTO(record.locale),
    days: record.days.map(weeklyDayFromDTO),
    result: record.result,
    facebookTournament: record.facebookTournament,
  })
}

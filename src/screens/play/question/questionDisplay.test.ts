/*
 * Checks the pure functions that turn a question, its players and the answer state into what the
 * screen shows. The cases on shares and opponents build a real GameQuestion through a small
 * helper, so its counting and its lookup of user ids run too. There is no rendering or timer:
 * plain values go in and plain values are compared.
 */
import { describe, expect, it } from 'vitest'
import type { AnswerLight } from '@/domain/duel/GameProgress'
import { GameQuestion } from '@/domain/duel/GameQuestion'
import type { QuestionGameMode } from '@/domain/duel/QuestionViewModel'
import type { AnswerState } from './answerStates'
import {
  headerCategory,
  isLargeQuestionText,
  questionOpponents,
  sectionAnswers,
  sectionState,
  withFirstInactiveLight,
} from './questionDisplay'

/**
 * A count belongs to the answer at the same position. The counts used below add up to 100 or to 0,
 * so each can be read directly as the expected percentage. In a given answer the number is the
 * chosen index, with -1 for a timeout.
 */
function question(counts: number[] | null, givenAnswers: [string, -1 | 0 | 1 | 2 | 3][] = []): GameQuestion {
  return new GameQuestion({
    id: 42,
    locale: { language: 'en', region: 'us' },
    text: 'Which planet is closest to the sun?',
    answers: ['Mercury', 'Venus', 'Mars', 'Earth'],
    answerCounts: counts,
    givenAnswers: new Map(givenAnswers),
  })
}

describe('isLargeQuestionText', () => {
  it.each([
    ['six letters', 'Planet', true],
    ['seven letters', 'Planets', false],
    ['an empty text', '', true],
    // Each of these emoji is one code point but two UTF-16 units.
    ['six characters outside the basic plane', '🪐🚀🌍🌙⭐🛸', true],
    ['seven characters outside the basic plane', '🪐🚀🌍🌙⭐🛸🌞', false],
  ])('%s', (_case, text, expected) => {
    // The bound is inclusive: 6 code points are still large, 7 are not, and an empty text counts 0
    // and so is large.
    expect(isLargeQuestionText(text)).toBe(expected)
  })
})

describe('sectionAnswers', () => {
  const metadata = (counts: number[] | null, visible: boolean) =>
    sectionAnswers(question(counts).getAnswersWithMetaData([]), visible).map((answer) => answer.metadata)

  it('hands the texts and indices on in display order', () => {
    // Reversed, position and index differ for every answer (Earth is first but has index 3), so an
    // index rebuilt from the position would fail here.
    const shuffled = question([10, 20, 30, 40]).getAnswersWithMetaData([]).reverse()
    expect(sectionAnswers(shuffled, false).map(({ answer, index }) => [answer, index]))
      .toEqual([['Earth', 3], ['Mars', 2], ['Venus', 1], ['Mercury', 0]])
  })

  it('marks the largest share and shows the shares only once they may be seen', () => {
    expect(metadata([10, 20, 50, 20], true)).toEqual([
      { percentage: 10, isHighest: false, visible: true },
      { percentage: 20, isHighest: false, visible: true },
      { percentage: 50, isHighest: true, visible: true },
      { percentage: 20, isHighest: false, visible: true },
    ])
    expect(metadata([10, 20, 50, 20], false).map((entry) => entry?.visible)).toEqual([false, false, false, false])
  })

  it('marks every answer of a tie as highest', () => {
    expect(metadata([40, 40, 10, 10], true).map((entry) => entry?.isHighest)).toEqual([true, true, false, false])
  })

  it('keeps the shares hidden while nobody has answered, even when allowed', () => {
    // The highest share is 0 here, and visibility needs a highest above 0 besides the permission.
    expect(metadata([0, 0, 0, 0], true).map((entry) => entry?.visible)).toEqual([false, false, false, false])
  })
})

describe('questionOpponents', () => {
  const known = new Map([
    ['me', { id: 'me', picture: 'me.png' }],
    ['ann', { id: 'ann', picture: 'ann.png' }],
    ['bob', { id: 'bob', picture: '' }],
  ])
  const players = { findByID: (id: string) => known.get(id) }

  it('lists the other known players by their answer, leaving out myself, timeouts and unknown ids', () => {
    // bob comes out before ann although he was entered later, because the list runs through the
    // answer indices and not through the map. ghost shares index 2 with ann but is not among the
    // players, so the lookup gives undefined and the id is dropped.
    const given = question(null, [['me', 1], ['ann', 2], ['ghost', 2], ['bob', 0], ['carl', -1]])
    expect(questionOpponents(given, 'me', players)).toEqual([
      { answerIndex: 0, data: { id: 'bob', picture: '', igID: undefined } },
      { answerIndex: 2, data: { id: 'ann', picture: 'ann.png', igID: undefined } },
    ])
  })

  it('gives nothing when only I have answered', () => {
    expect(questionOpponents(question(null, [['me', 3]]), 'me', players)).toEqual([])
  })
})

describe('sectionState', () => {
  const opponents = [{ answerIndex: 2, data: { id: 'ann' } }]

  // A reading state comes back as it is even when opponents may be seen. The others get a copy
  // with the list added, and fields such as the disabled indexes must survive it.
  it.each<[string, AnswerState, boolean, AnswerState]>([
    ['hides the opponents until they may be seen', { type: 'correct', answerIndex: 0 }, false, { type: 'correct', answerIndex: 0 }],
    ['adds them to a result', { type: 'correct', answerIndex: 0 }, true, { type: 'correct', answerIndex: 0, opponents }],
    [
      'adds them to a second try',
      { type: 'waiting', disabledAnswerIndexes: [2] },
      true,
      { type: 'waiting', disabledAnswerIndexes: [2], opponents },
    ],
    ['leaves a reading state alone', { type: 'reading' }, true, { type: 'reading' }],
  ])('%s', (_case, state, visible, expected) => {
    expect(sectionState(state, opponents, visible)).toEqual(expected)
  })
})

describe('withFirstInactiveLight', () => {
  it.each<[AnswerLight[], 'green' | 'red', AnswerLight[]]>([
    [['inactive', 'inactive', 'inactive'], 'green', ['green', 'inactive', 'inactive']],
    [['green', 'inactive', 'inactive'], 'red', ['green', 'red', 'inactive']],
    [['red', 'green', 'inactive'], 'green', ['red', 'green', 'green']],
    [['red', 'green', 'green'], 'red', ['red', 'green', 'green']],
  ])('%j with %s gives %j', (lights, light, expected) => {
    // A copy taken before the call, since comparing the array with itself afterwards would hide a
    // change made in place.
    const before = [...lights]
    expect(withFirstInactiveLight(lights, light)).toEqual(expected)
    expect(lights).toEqual(before)
  })
})

describe('headerCategory', () => {
  // The category has an icon in every case, so a null icon in a result comes from the mode and not
  // from missing data.
  const category = { id: 7, name: 'Space', coloredIcon: 'space.svg' }

  it.each<[QuestionGameMode, ReturnType<typeof headerCategory>]>([
    ['core', { icon: null, name: 'Space', uppercase: false }],
    ['weekly', { icon: null, name: 'Space', uppercase: false }],
    ['custom-quiz', { icon: 'space.svg', name: 'Space', uppercase: false }],
    ['events', { icon: 'space.svg', name: 'Space', uppercase: true }],
  ])('in the mode %s', (mode, expected) => {
    expect(headerCategory(mode, category)).toEqual(expected)
  })
})

/*
 * Checks the pure rules that turn the state of a question into the look and avatars of its four
 * answer buttons. `answerButtonStates` builds the full list, `keepUnchangedButtonStates` swaps in
 * the objects already shown where nothing changed, and `chosenAnswerFirst` takes that result to
 * build an intermediate step for a fresh choice. The order matters, since the last two rely on
 * object identity to tell which buttons changed. Two smaller helpers, for the opponents on one
 * answer and for short texts, are tested on their own.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import type { AvatarData } from '@/ui/people/userAvatarState'
import {
  answerButtonStates,
  chosenAnswerFirst,
  hasShortAnswers,
  keepUnchangedButtonStates,
  opponentDatasForAnswer,
  useAnswerButtonStates,
  type ButtonStateName,
  type OpponentAnswer,
  type ReadableAnswerState,
} from './answerStates'

const me: AvatarData = { id: 'me' }
const ada: AvatarData = { id: 'ada' }
const bo: AvatarData = { id: 'bo' }
const cy: AvatarData = { id: 'cy' }

const namesOf = (state: ReadableAnswerState) => answerButtonStates(state).map((button) => button.buttonState)

describe('answerButtonStates', () => {
  // In these rows the solution is at index 0. For a wrong answer the order of the rules shows
  // where they overlap: the solution beats the disabled list, and the list beats `wrong`. With
  // answer 1, the solution shown and list [1], index 0 is `solution`, 1 is `disabled` and the rest
  // are `normal`. The remaining answers are `normal` only when the list has entries; an empty list
  // counts like a missing one and leaves them `disabled`.
  it.each<[string, ReadableAnswerState, ButtonStateName[]]>([
    ['waiting without a list', { type: 'waiting' }, ['normal', 'normal', 'normal', 'normal']],
    ['waiting with a null list', { type: 'waiting', disabledAnswerIndexes: null }, ['normal', 'normal', 'normal', 'normal']],
    ['waiting with [2]', { type: 'waiting', disabledAnswerIndexes: [2] }, ['normal', 'normal', 'disabled', 'normal']],
    ['waiting with every answer disabled', { type: 'waiting', disabledAnswerIndexes: [0, 1, 2, 3] }, ['disabled', 'disabled', 'disabled', 'disabled']],
    ['answered 3', { type: 'answered', answerIndex: 3 }, ['disabled', 'disabled', 'disabled', 'evaluating']],
    ['correct 0', { type: 'correct', answerIndex: 0 }, ['correct', 'disabled', 'disabled', 'disabled']],
    ['timeout with the solution', { type: 'timeout', showSolution: true }, ['solution', 'disabled', 'disabled', 'disabled']],
    ['timeout without the solution', { type: 'timeout', showSolution: false }, ['disabled', 'disabled', 'disabled', 'disabled']],
    ['wrong 2, the final display', { type: 'wrong', answerIndex: 2, showSolution: true }, ['solution', 'disabled', 'wrong', 'disabled']],
    ['wrong 2 without the solution', { type: 'wrong', answerIndex: 2, showSolution: false }, ['disabled', 'disabled', 'wrong', 'disabled']],
    ['wrong 2 with an empty list', { type: 'wrong', answerIndex: 2, showSolution: false, disabledAnswerIndexes: [] }, ['disabled', 'disabled', 'wrong', 'disabled']],
    ['wrong 2 with [2], the preview of another try', { type: 'wrong', answerIndex: 2, showSolution: false, disabledAnswerIndexes: [2] }, ['normal', 'normal', 'disabled', 'normal']],
    ['wrong 1 with [3], another answer disabled', { type: 'wrong', answerIndex: 1, showSolution: false, disabledAnswerIndexes: [3] }, ['normal', 'wrong', 'normal', 'disabled']],
    ['wrong 1 with [1] and the solution', { type: 'wrong', answerIndex: 1, showSolution: true, disabledAnswerIndexes: [1] }, ['solution', 'disabled', 'normal', 'normal']],
    ['wrong with the solution before a list holding 0', { type: 'wrong', answerIndex: 1, showSolution: true, disabledAnswerIndexes: [0] }, ['solution', 'wrong', 'normal', 'normal']],
  ])('%s', (_case, state, expected) => {
    expect(namesOf(state)).toEqual(expected)
  })

  it('fails for a type outside the rules, naming it', () => {
    // The cast brings in a type the union does not allow, to reach the branch that the compiler
    // holds to be impossible.
    expect(() => answerButtonStates({ type: 'reading' } as unknown as ReadableAnswerState))
      .toThrow('Reached unexpected case in exhaustive switch, unhandled value: reading')
  })

  describe('avatars', () => {
    // Two opponents share answer 1, one has no data, and the index -1 belongs to none of the four
    // buttons, so the second entry of `bo` must not show up anywhere.
    const opponents: OpponentAnswer[] = [
      { answerIndex: 1, data: ada },
      { answerIndex: 3, data: bo },
      { answerIndex: 1, data: cy },
      { answerIndex: 2, data: null },
      { answerIndex: -1, data: bo },
    ]

    // The own avatar goes after those of the opponents, so answer 1 gives ada, cy, me. A timeout
    // has no chosen answer to put it on.
    it.each<[string, ReadableAnswerState, AvatarData[][]]>([
      ['opponents on their answers, missing data dropped', { type: 'waiting', opponents }, [[], [ada, cy], [], [bo]]],
      ['the own data added to the chosen answer', { type: 'answered', answerIndex: 1, data: me, opponents }, [[], [ada, cy, me], [], [bo]]],
      ['a missing own data adds nothing', { type: 'answered', answerIndex: 2, data: null, opponents }, [[], [ada, cy], [], [bo]]],
      ['the own data on a correct answer without opponents', { type: 'correct', answerIndex: 0, data: me }, [[me], [], [], []]],
      ['the own data on a wrong answer', { type: 'wrong', answerIndex: 3, showSolution: true, data: me, opponents }, [[], [ada, cy], [], [bo, me]]],
      ['a timeout shows only the opponents', { type: 'timeout', showSolution: true, opponents }, [[], [ada, cy], [], [bo]]],
    ])('%s', (_case, state, expected) => {
      expect(answerButtonStates(state).map((button) => button.datas)).toEqual(expected)
    })

    it('keeps the state\'s opponent list unchanged', () => {
      const state: ReadableAnswerState = { type: 'answered', answerIndex: 1, data: me, opponents }
      // Repeated calls would reveal a list changed in place: `opponents` would grow beyond 5
      // entries, or `me` would appear more than once on answer 1.
      answerButtonStates(state)
      answerButtonStates(state)
      expect(opponents).toHaveLength(5)
      expect(answerButtonStates(state)[1]!.datas).toEqual([ada, cy, me])
    })
  })

  it('follows a reactive state', () => {
    const state = ref<ReadableAnswerState>({ type: 'waiting' })
    const buttons = useAnswerButtonStates(state)
    expect(buttons.value.map((button) => button.buttonState)).toEqual(['normal', 'normal', 'normal', 'normal'])
    // The whole state is replaced, and the next read already gives the new buttons without waiting
    // for a tick.
    state.value = { type: 'answered', answerIndex: 0 }
    expect(buttons.value.map((button) => button.buttonState)).toEqual(['evaluating', 'disabled', 'disabled', 'disabled'])
  })
})

describe('keepUnchangedButtonStates', () => {
  it('keeps the shown object of a button whose state and avatars stay, and takes the new one otherwise', () => {
    const opponents: OpponentAnswer[] = [{ answerIndex: 1, data: ada }]
    const shown = answerButtonStates({ type: 'waiting', opponents })
    // Answer 0 stays normal and empty, and answer 1 stays normal with ada, so both keep their
    // objects even though the second list is built anew. Answer 2 turns disabled. Answer 3 stays
    // normal but gains bo, which is enough for a new object.
    const next = keepUnchangedButtonStates(shown, answerButtonStates({ type: 'wrong', answerIndex: 2, showSolution: false, disabledAnswerIndexes: [2], opponents: [...opponents, { answerIndex: 3, data: bo }] }))
    // Compared by identity, because an equal copy would pass a deep comparison and hide that the
    // object was replaced.
    expect(next.map((state, index) => state === shown[index])).toEqual([true, true, false, false])
    expect(next.map((state) => [state.buttonState, state.datas])).toEqual([['normal', []], ['normal', [ada]], ['disabled', []], ['normal', [bo]]])
  })
})

describe('chosenAnswerFirst', () => {
  // For a choice the result mixes old and new. From waiting with [2] to answer 1, the final look
  // would be disabled, evaluating, disabled, disabled, but the first step gives normal,
  // evaluating, disabled, normal. Undefined means there is no such step: either the change is no
  // choice, or the other buttons already look as they will in the end.
  it.each<[string, ReadableAnswerState, ReadableAnswerState, ButtonStateName[] | undefined]>([
    ['a choice shows only the chosen answer changed', { type: 'waiting' }, { type: 'answered', answerIndex: 3 }, ['normal', 'normal', 'normal', 'evaluating']],
    ['a choice on the second try keeps the disabled first answer', { type: 'waiting', disabledAnswerIndexes: [2] }, { type: 'answered', answerIndex: 1 }, ['normal', 'evaluating', 'disabled', 'normal']],
    ['nothing to hold back when the others are already disabled', { type: 'waiting', disabledAnswerIndexes: [0, 1, 2] }, { type: 'answered', answerIndex: 3 }, undefined],
    ['the result of an evaluated answer is no choice', { type: 'answered', answerIndex: 3 }, { type: 'wrong', answerIndex: 3, showSolution: true }, undefined],
    ['a timeout is no choice', { type: 'waiting' }, { type: 'timeout', showSolution: true }, undefined],
    ['the preview of another try is no choice', { type: 'answered', answerIndex: 2 }, { type: 'wrong', answerIndex: 2, showSolution: false, disabledAnswerIndexes: [2] }, undefined],
  ])('%s', (_case, from, to, expected) => {
    const shown = answerButtonStates(from)
    // The new states pass through `keepUnchangedButtonStates` first, so a button that was already
    // disabled arrives as the object shown before and does not count as a change.
    const first = chosenAnswerFirst(shown, keepUnchangedButtonStates(shown, answerButtonStates(to)))
    expect(first?.map((state) => state.buttonState)).toEqual(expected)
    // Every answer but the chosen one keeps the object it was shown with, so it is not drawn again.
    if (first) expect(first.filter((state, index) => state !== shown[index]).map((state) => state.buttonState)).toEqual(['evaluating'])
  })
})

describe('opponentDatasForAnswer', () => {
  // A missing opponent list gives an empty array, not undefined, so callers can add to or loop
  // over the result without a check.
  it.each<[string, number, OpponentAnswer[] | undefined, AvatarData[]]>([
    ['without opponents', 1, undefined, []],
    ['with nobody on that answer', 0, [{ answerIndex: 2, data: ada }], []],
    ['in the list\'s order, missing data dropped', 2, [{ answerIndex: 2, data: bo }, { answerIndex: 2, data: undefined }, { answerIndex: 2, data: ada }], [bo, ada]],
  ])('%s', (_case, index, opponents, expected) => {
    expect(opponentDatasForAnswer(index, opponents)).toEqual(expected)
  })
})

describe('hasShortAnswers', () => {
  // An empty list is false, which a bare `every` would not give, and a single longer text makes
  // the whole list false. Length counts code points: `🚀🌍` has a string length of 4 but counts as 2
  // and passes, while three such characters count as 3 and fail.
  it.each<[string, string[], boolean]>([
    ['an empty list', [], false],
    ['four texts of one or two characters', ['7', '12', 'H', 'Fe'], true],
    ['one text of 3 code points', ['7', '12', 'H', 'Fe3'], false],
    ['characters outside the basic plane counted as one code point each', ['🚀🌍', '𝜋', '1', '2'], true],
    ['three such characters', ['🚀🌍🌙', '1', '2', '3'], false],
  ])('%s', (_case, texts, expected) => {
    expect(hasShortAnswers(texts)).toBe(expected)
  })
})

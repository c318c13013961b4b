/*
 * Tests the pure functions behind the rewatch pager: scroll offset to page, which pages are built,
 * header bars and counter, wheel and key steps, and the look of each answer. Answer index 0 is the
 * correct one throughout, and -1 stands for no answer. A small question factory feeds the bar and
 * button tests.
 */
import { describe, expect, it } from 'vitest'
import type { User } from '@/domain/user/User'
import {
  backgroundPositionX,
  counterText,
  currentPage,
  isLargeQuestion,
  isPageBuilt,
  keyStep,
  pagerBars,
  rewatchAnswerConfigs,
  rewatchAnswerState,
  wheelStep,
} from './rewatchPager'
import type { RewatchQuestion } from './rewatchQuestion'

const me = { id: 'me' } as User
const bob = { id: 'bob' } as User

/**
 * The order lists answer indices by position on the page. The own player is placed on the chosen
 * answer and bob on answer 3, unless that is the own answer; each percentage is ten times the
 * index, which makes a mixed-up answer visible.
 */
function question(myAnswer: number, order = [2, 0, 3, 1]): RewatchQuestion {
  return {
    questionID: 7,
    locale: { language: 'en', region: 'gb' },
    text: 'Which planet is the largest?',
    myAnswer: myAnswer as RewatchQuestion['myAnswer'],
    answersWithMetaData: order.map((index) => ({
      index,
      text: `answer ${index}`,
      answeredBy: index === myAnswer ? [me] : index === 3 ? [bob] : [],
      percentage: index * 10,
    })),
  }
}

describe('the rewatch pager', () => {
  // The page flips at half a width: 194 / 390 rounds to 0, 196 / 390 to 1. Offsets beyond either
  // end are clamped to the first or last page, and a width of 0, as before layout, gives page 0
  // instead of a division by zero.
  it.each([
    [0, 390, 3, 0],
    [194, 390, 3, 0],
    [196, 390, 3, 1],
    [780, 390, 3, 2],
    [5_000, 390, 3, 2],
    [-40, 390, 3, 0],
    [100, 0, 3, 0],
  ])('offset %i over pages %i wide of %i questions is page %i', (offset, width, count, page) => {
    expect(currentPage(offset, width, count)).toBe(page)
  })

  it('builds only the pages within 3 of the visible one', () => {
    expect(Array.from({ length: 12 }, (_, page) => page).filter((page) => isPageBuilt(page, 5))).toEqual([2, 3, 4, 5, 6, 7, 8])
    expect(Array.from({ length: 12 }, (_, page) => page).filter((page) => isPageBuilt(page, 0))).toEqual([0, 1, 2, 3])
  })

  it('colours the bars by the own answers and fills the current one', () => {
    // An unanswered question (-1) counts as not correct, just like a wrong answer.
    expect(pagerBars([question(0), question(2), question(-1)], 1)).toEqual([
      { correct: true, current: false },
      { correct: false, current: true },
      { correct: false, current: false },
    ])
  })

  it('shows no bars above 10 questions, and counts from 1', () => {
    // Ten questions is the last count that still has bars; the page passed to the counter is
    // zero-based.
    expect(pagerBars(Array.from({ length: 10 }, () => question(0)), 0)).toHaveLength(10)
    expect(pagerBars(Array.from({ length: 12 }, () => question(0)), 0)).toEqual([])
    expect(counterText(0, 12)).toBe('1 / 12')
    expect(counterText(2, 3)).toBe('3 / 3')
  })

  // The size of the turn does not matter, only its sign: 120 moves one page and -3 one back. Any
  // horizontal part makes the step 0.
  it.each([
    [0, 120, 1],
    [0, -3, -1],
    [4, 120, 0],
    [-4, 0, 0],
    [0, 0, 0],
  ])('a wheel turn of %i, %i moves %i pages', (deltaX, deltaY, step) => {
    expect(wheelStep(deltaX, deltaY)).toBe(step)
  })

  it.each([['ArrowRight', 1], ['ArrowLeft', -1], ['ArrowUp', 0], ['Enter', 0]])('the key %s moves %i pages', (key, step) => {
    expect(keyStep(key)).toBe(step)
  })

  it('moves the background a hundredth of the scroll offset', () => {
    expect(backgroundPositionX(0)).toBe('calc(60% - 0px)')
    expect(backgroundPositionX(780)).toBe('calc(60% - 7.8px)')
  })

  // The limit is 6 code points, not UTF-16 units: the six emoji have a string length of 12 and
  // still count as large, while Jupiter with 7 letters does not.
  it.each([['Mars', true], ['ＡＢＣＤＥＦ', true], ['😀😀😀😀😀😀', true], ['Jupiter', false]])('the question text %s is large: %s', (text, large) => {
    expect(isLargeQuestion(text)).toBe(large)
  })
})

describe('the answers of a rewatched question', () => {
  // Rows: the own answer; columns: the looks of the answers 0 to 3.
  it.each([
    [0, ['correct', 'disabled', 'disabled', 'disabled']],
    [2, ['solution', 'disabled', 'wrong', 'disabled']],
    [1, ['solution', 'wrong', 'disabled', 'disabled']],
    [-1, ['solution', 'disabled', 'disabled', 'disabled']],
  ])('with the own answer %i', (myAnswer, looks) => {
    // Answer 0 is 'correct' only if the player chose it; otherwise it is shown as 'solution', also
    // after a timeout, where nothing is 'wrong'.
    expect([0, 1, 2, 3].map((index) => rewatchAnswerState(index, myAnswer))).toEqual(looks)
  })

  it('keeps the order, leaves out the own player, shows players but no chart, and flags the region', () => {
    const configs = rewatchAnswerConfigs(question(2), me, 'gb')
    // buttonIndex is the position on the page, not the answer index: answer 2 comes first and gets
    // 0. Its player list is empty because the only one who chose it is the own player.
    expect(configs.map((config) => [config.text, config.state(), config.buttonIndex, config.players.map((user) => user.id)])).toEqual([
      ['answer 2', 'wrong', 0, []],
      ['answer 0', 'solution', 1, []],
      ['answer 3', 'disabled', 2, ['bob']],
      ['answer 1', 'disabled', 3, []],
    ])
    expect(configs.every((config) => config.showPlayers() && !config.showChart() && !config.isHighestPercentage() && config.regionCode === 'gb')).toBe(true)
    // The percentages are still passed on, in page order, although the chart stays hidden.
    expect(configs.map((config) => config.answerPercentage())).toEqual([20, 0, 30, 10])
  })
})

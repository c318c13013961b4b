/*
 * Checks how couple scores enter the repository by its three ways in: a first read, a bulk update
 * and the live message. Each test starts from an empty repository and reads the outcome back
 * through `score` or the `scores` map. Together they pin that an update merges by opponent and
 * that a bad entry costs only itself.
 */
import { describe, expect, it } from 'vitest'
import { isReactive } from 'vue'
import { CoupleScoreRepository } from './CoupleScoreRepository'

describe('CoupleScoreRepository', () => {
  it('creates a zero entry for an opponent never seen and holds it from then on', () => {
    const repository = new CoupleScoreRepository()
    expect(repository.score('ada')).toEqual({ wins: 0, defeats: 0, draws: 0 })
    // Reading a score also writes: the zero entry is now in the map, and the update below replaces
    // it.
    expect(repository.scores.has('ada')).toBe(true)
    repository.update({ ada: { wins: 2, defeats: 1, draws: 0 } })
    expect(repository.score('ada')).toEqual({ wins: 2, defeats: 1, draws: 0 })
    expect(isReactive(repository.scores)).toBe(true)
  })

  it.each([
    ['a record', { ada: { wins: 3, defeats: 0, draws: 1 }, grace: { wins: 0, defeats: 4, draws: 0 } }],
    ['a map', new Map<string, unknown>([['ada', { wins: 3, defeats: 0, draws: 1 }], ['grace', { wins: 0, defeats: 4, draws: 0 }]])],
  ])('replaces the entries that %s names and keeps the others', (_case, records) => {
    const repository = new CoupleScoreRepository()
    // The start data covers both fates: ada is named again by the second update and must change,
    // linus is not and must stay at 5 each. Grace is new.
    repository.update({ ada: { wins: 1, defeats: 1, draws: 1 }, linus: { wins: 5, defeats: 5, draws: 5 } })
    repository.update(records)
    expect(Object.fromEntries(repository.scores)).toEqual({
      ada: { wins: 3, defeats: 0, draws: 1 },
      grace: { wins: 0, defeats: 4, draws: 0 },
      linus: { wins: 5, defeats: 5, draws: 5 },
    })
  })

  it.each([
    ['a missing count', { wins: 1, defeats: 2 }],
    ['a negative count', { wins: -1, defeats: 2, draws: 0 }],
    ['a text count', { wins: '1', defeats: 2, draws: 0 }],
    ['no record', null],
  ])('keeps the held entry when the update carries %s', (_case, record) => {
    const repository = new CoupleScoreRepository()
    repository.update({ ada: { wins: 1, defeats: 1, draws: 1 } })
    // Grace follows the bad entry in the same update, so her score shows that the loop goes on
    // after a skip.
    repository.update({ ada: record, grace: { wins: 1, defeats: 0, draws: 0 } })
    expect(repository.score('ada')).toEqual({ wins: 1, defeats: 1, draws: 1 })
    expect(repository.score('grace')).toEqual({ wins: 1, defeats: 0, draws: 0 })
  })

  it('takes the live message for one opponent', () => {
    const repository = new CoupleScoreRepository()
    repository.updateByCommand({ opponentID: 'ada', wins: 4, draws: 2, defeats: 1 })
    expect(repository.score('ada')).toEqual({ wins: 4, defeats: 1, draws: 2 })
  })
})

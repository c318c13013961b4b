/*
 * Checks the rows of the overview, the summary they are built from and which rounds can be
 * rewatched. Most cases start from a duel record, which is converted to a game and then to the
 * summary, so they cover that whole path. Each row is then written as a short string, which lets a
 * case show its five rows at a glance.
 */
import { describe, expect, it } from 'vitest'
import { gameFromDTO } from '@/domain/duel/gameConversions'
import { gameRecord, me, opponent, type GameRecordOptions } from '@/domain/duel/testing/gameRecordFixtures'
import { buildOverviewGameInfo, type OverviewGameInfo } from './overviewGameInfo'
import { isRoundRewatchable, overviewRows, type OverviewCellValue, type OverviewRowConfig } from './overviewRows'

/**
 * Offers no own user, so the own id has to come from the game itself.
 */
const noOwnUser = { getMyselfOptional: () => undefined }

function infoOf(options: GameRecordOptions): OverviewGameInfo {
  return buildOverviewGameInfo(gameFromDTO(gameRecord(options), me), noOwnUser)
}

function cell(value: OverviewCellValue): string {
  return Array.isArray(value) ? value.map((light) => (light === 'green' ? 'G' : 'R')).join('') : value
}

/** "*" marks a highlighted row; lights read G (right) and R (wrong); "@" names the category. */
function describeRow(row: OverviewRowConfig): string {
  return `${row.number}${row.active ? '*' : ' '}${cell(row.left)}|${cell(row.right)}${row.category ? ` @${row.category}` : ''}`
}

/**
 * Puts the opponent first in the player list, for the cases in which the opponent has the lead.
 */
const secondPlayer = [opponent, me]

describe('overviewRows', () => {
  // Only answer 0 is green, so [0, -1, 2] reads GRR. In the duel that was given up, the opponent's
  // two answers are fewer than a full round, so that side stays empty, and the row stays
  // highlighted because the round was not finished by both.
  it.each<[string, GameRecordOptions, string[]]>([
    ['a new duel waiting for my first category', {}, ['1*blink|none', '2 none|none', '3 none|none', '4 none|none', '5 none|none']],
    ['the opponent chose and played round 2 before me', {
      rounds: [{ [me]: [0, 0, 1], [opponent]: [1, 0, 1] }, { [opponent]: [0, 0, 0] }],
    }, ['1 GGR|RGR @Space', '2*blink|covered @Space', '3 none|none', '4 none|none', '5 none|none']],
    ['I played round 2 and the opponent has not', {
      players: secondPlayer,
      rounds: [{ [me]: [1, 1, 0], [opponent]: [0, 0, 0] }, { [me]: [0, -1, 2] }],
    }, ['1 RRG|GGG @Space', '2*GRR|waiting @Space', '3 none|none', '4 none|none', '5 none|none']],
    ['the opponent finished round 2 and has yet to open round 3', {
      players: secondPlayer,
      rounds: [{ [me]: [1, 1, 0], [opponent]: [0, 0, 0] }, { [me]: [0, 0, 0], [opponent]: [0, 1, 0] }],
    }, ['1 RRG|GGG @Space', '2 GGG|GRG @Space', '3 none|waiting', '4 none|none', '5 none|none']],
    ['the opponent has opened round 1 and not played it', {
      players: secondPlayer,
      rounds: [{}],
    }, ['1*none|waiting @Space', '2 none|none', '3 none|none', '4 none|none', '5 none|none']],
    ['I played round 1 and the opponent has not, so round 2 is not his yet', {
      rounds: [{ [me]: [0, 0, 0] }],
    }, ['1*GGG|waiting @Space', '2 none|none', '3 none|none', '4 none|none', '5 none|none']],
    ['a closed duel', {
      closed: [me],
      result: { type: 'won', winnerID: me, score: 12 },
      rounds: Array.from({ length: 5 }, () => ({ [me]: [0, 0, -1], [opponent]: [1, 2, 3] })),
    }, ['1 GGR|RRR @Space', '2 GGR|RRR @Space', '3 GGR|RRR @Space', '4 GGR|RRR @Space', '5 GGR|RRR @Space']],
    ['a duel ended by the opponent giving up mid-round', {
      result: { type: 'timeout', winnerID: me, score: 8 },
      rounds: [{ [me]: [0, 0, 0], [opponent]: [0, 0, 0] }, { [opponent]: [0, 1] }],
    }, ['1 GGG|GGG @Space', '2*none|none @Space', '3 none|none', '4 none|none', '5 none|none']],
  ])('for %s', (_case, options, expected) => {
    expect(overviewRows(infoOf(options)).map(describeRow)).toEqual(expected)
  })

  it('leaves a round that no rule covers empty and without a category', () => {
    // Built by hand to reach the last fallback: the state is needs-category although the round is
    // still open, so neither the turn rules nor the finished rule applies. The row loses its
    // category but keeps its highlight.
    const info: OverviewGameInfo = {
      myUserID: me,
      opponentUserID: opponent,
      state: 'needs-category',
      rounds: [{
        isFinishedForBothPlayers: false,
        categoryName: 'Space',
        myself: { finished: true, givenAnswers: [0, 0, 0] },
        opponent: { finished: false, givenAnswers: [0] },
      }],
    }
    expect(describeRow(overviewRows(info)[0]!)).toBe('1*none|none')
  })
})

describe('buildOverviewGameInfo', () => {
  it('takes the own user for a duel record without the own player', () => {
    // The duel is converted for "me-too", who is not among its players, so the own id has to come
    // from the user source, and Ann's answers become the own side.
    const game = gameFromDTO(gameRecord({ players: ['ann', opponent], rounds: [{ ann: [0, 0, 0], [opponent]: [1, 1, 1] }] }), 'me-too')
    const info = buildOverviewGameInfo(game, { getMyselfOptional: () => ({ id: 'ann' }) })
    expect(info.myUserID).toBe('ann')
    expect(info.rounds[0]?.myself).toEqual({ finished: true, givenAnswers: [0, 0, 0] })
  })
})

describe('isRoundRewatchable', () => {
  const info = infoOf({ rounds: [{ [me]: [0, 0, 0], [opponent]: [1, 1, 1] }, { [opponent]: [0, 0, 0] }] })
  it.each([[0, true], [1, false], [2, false], [-1, false]])('round %i: %s', (roundIndex, expected) => {
    expect(isRoundRewatchable(info, roundIndex)).toBe(expected)
  })
})

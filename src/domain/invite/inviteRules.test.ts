import { describe, expect, it } from 'vitest'
import { giftPictureName } from '@/screens/home/widgets/giftPictures'
import { alienNumber, inviteRewardKind } from './inviteRules'

describe('the alien level', () => {
  it.each([
    // level, alien picture, gift picture
    [0, 1, 'gift-alien1'],
    [1, 2, 'gift-alien2'],
    [2, 3, 'gift-alien3'],
    [19, 20, 'gift-alien20'],
    [20, 1, 'gift-alien1'],
    [21, 2, 'gift-alien2'],
    [45, 6, 'gift-alien6'],
    [-1, undefined, 'gift-home-aliens'],
    [-5, undefined, undefined],
  ] as const)('level %i shows alien %s on gift %s', (level, alien, gift) => {
    expect(alienNumber(level)).toBe(alien)
    // The gift of a level carries the alien of the same level, so both rules must agree.
    if (gift !== undefined) expect(giftPictureName(level)).toBe(gift)
  })
})

describe('the reward kind', () => {
  it.each([
    [false, false, 'rockets'],
    [false, true, 'rockets'],
    [true, false, 'rockets-tickets'],
    [true, true, 'rockets-tickets-team-points'],
  ] as const)('league %s, team points %s: %s', (league, teamPoints, kind) => {
    expect(inviteRewardKind(league, teamPoints)).toBe(kind)
  })
})

/*
 * Tests the overview's rules without mounting a screen: when the strip counts as arrived, what
 * context a share carries, how a reward is divided among flying rockets, and which canvas calls
 * draw an alien. The first three compare plain results. The drawing test passes in a recording
 * context and compares the whole list of calls, so their order matters as much as their numbers.
 */
import { describe, expect, it } from 'vitest'
import { shareContext } from '@/domain/invite/InviteOverviewViewModel'
import { drawAlien, type AlienContext } from './alienDrawing'
import { overviewMinimal } from './overviewScroll'
import { flyingRocketCount, maximumFlyingRockets, rocketShare } from './rocketShares'

describe('the overview strip', () => {
  // The threshold is 98 % of the scrollable width, here 1000 - 390 = 610. 598 / 610 is about 0.980
  // and counts, 597 / 610 is about 0.979 and does not. Content no wider than the view counts as
  // arrived, and scrolling past the end still does.
  it.each([
    // scroll position, content width, visible width, at the right end
    [0, 390, 390, true],
    [0, 1_000, 390, false],
    [598, 1_000, 390, true],
    [597, 1_000, 390, false],
    [610, 1_000, 390, true],
  ])('at %i of %i wide content in %i: minimal %s', (left, width, visible, minimal) => {
    expect(overviewMinimal(left, width, visible)).toBe(minimal)
  })
})

describe('a share from the overview', () => {
  // A point already in the context wins over the pressed button; the button fills in only when the
  // point is absent. The undefined variation in the first row also matches a missing key, since
  // toEqual ignores undefined properties.
  it.each([
    ['opened from the home card keeps its initiation', { initiation: { screen: 'home', point: 'invite-item' } } as const, 'present' as const,
      { initiation: { screen: 'home', point: 'invite-item' }, interstitialVariation: undefined }],
    ['standing in for the interstitial names the pressed button', { initiation: { screen: 'interstitial' }, interstitialVariation: 'default' } as const, 'rockets' as const,
      { initiation: { screen: 'interstitial', point: 'rockets' }, interstitialVariation: 'default' }],
  ])('%s', (_name, context, point, shared) => {
    expect(shareContext(context, point)).toEqual(shared)
  })
})

describe('the flying rockets of a gift', () => {
  // 151 is the first reward above the cap of 150: 149 rockets carry one each and the last carries
  // two. A reward of 0 gives no rockets and an empty list, whose sum is 0.
  it.each([0, 1, 50, 149, 150, 151, 1_000, 123_457])('a reward of %i flies at most the cap and its shares add up', (reward) => {
    const count = flyingRocketCount(reward)
    expect(count).toBe(Math.min(reward, maximumFlyingRockets))
    const shares = Array.from({ length: count }, (_, index) => rocketShare(reward, count, index))
    expect(shares.reduce((sum, share) => sum + share, 0)).toBe(reward)
    expect(shares.every((share) => share >= 1)).toBe(true)
  })
})

describe('drawing an alien', () => {
  it('puts a square copy of the picture in each window, round ones clipped to a circle, then the alien over it', () => {
    const calls: string[] = []
    // Only numeric arguments are logged, so the image passed to drawImage does not appear in the
    // expected strings.
    const record = (name: string) => (...args: unknown[]) => {
      calls.push(`${name}(${args.filter((arg) => typeof arg === 'number').join(',')})`)
    }
    const context = {
      save: record('save'), restore: record('restore'), beginPath: record('beginPath'), arc: record('arc'), rect: record('rect'),
      clip: record('clip'), drawImage: record('drawImage'), clearRect: record('clearRect'), setTransform: record('setTransform'),
    } as unknown as AlienContext
    const shape = { width: 100, height: 200, windows: [{ x: 10, y: 20, size: 30, circle: true }, { x: 50, y: 20, size: 30, circle: false }] }
    // The 80 × 40 picture is cut to its middle square: side 40, starting at x = (80 - 40) / 2 =
    // 20. The round window at 10,20 with size 30 becomes an arc around 25,35 with radius 15. The
    // scale of 2 appears only in the transform; all later numbers are in the shape's own units.
    drawAlien(context, shape, {} as CanvasImageSource, { image: {} as CanvasImageSource, width: 80, height: 40 }, 2)
    // Each window needs its own save and restore, because clips intersect: without the restore,
    // the second window would be cut by the first one's circle and the final alien by both.
    expect(calls).toEqual([
      'setTransform(2,0,0,2,0,0)', 'clearRect(0,0,100,200)',
      'save()', 'beginPath()', `arc(25,35,15,0,${Math.PI * 2})`, 'clip()', 'drawImage(20,0,40,40,10,20,30,30)', 'restore()',
      'save()', 'beginPath()', 'rect(50,20,30,30)', 'clip()', 'drawImage(20,0,40,40,50,20,30,30)', 'restore()',
      'drawImage(0,0,100,200)',
    ])
  })
})

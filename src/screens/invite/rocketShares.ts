/**
 * Beyond this many flying rockets a phone no longer draws the flight at 60 frames a second; a
 * larger reward flies this many, each carrying its share, so the counters still end exact.
 */
export const maximumFlyingRockets = 150

/** How many rockets fly for a reward. */
export function flyingRocketCount(reward: number): number {
  return Math.max(0, Math.min(Math.floor(reward), maximumFlyingRockets))
}

/** The rockets the `index`-th of `count` flying rockets carries; the shares add up to the reward. */
export function rocketShare(reward: number, count: number, index: number): number {
  if (count <= 0) return 0
  return Math.floor((reward * (index + 1)) / count) - Math.floor((reward * index) / count)
}

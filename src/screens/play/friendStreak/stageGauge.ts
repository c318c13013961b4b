/** The round gauge of a stage, in units of its 64 by 64 picture: a 240° arc open at the bottom. */
export const stageGauge = {
  size: 64,
  centre: 32,
  radius: 27,
  strokeWidth: 8,
  gapDegrees: 120,
  gradientRotationDegrees: 17,
} as const

const sweepDegrees = 360 - stageGauge.gapDegrees
const halfGap = (stageGauge.gapDegrees / 2) * (Math.PI / 180)

/** The arc's length, which its dash covers exactly. */
export const stageArcLength = (sweepDegrees / 360) * 2 * Math.PI * stageGauge.radius

export interface GaugePoint {
  x: number
  y: number
}

/** Where the arc begins, 60° left of straight down, and where it ends, mirrored on the right. */
export function stageArcEnds(): { start: GaugePoint, end: GaugePoint } {
  const { centre, radius } = stageGauge
  const dx = radius * Math.sin(halfGap)
  const y = centre + radius * Math.cos(halfGap)
  return { start: { x: centre - dx, y }, end: { x: centre + dx, y } }
}

const rounded = (value: number) => Math.round(value * 1000) / 1000

/** From the left end over the top to the right end: the large arc, drawn clockwise. */
export function stageArcPath(): string {
  const { start, end } = stageArcEnds()
  const { radius } = stageGauge
  return `M ${rounded(start.x)} ${rounded(start.y)} A ${radius} ${radius} 0 1 1 ${rounded(end.x)} ${rounded(end.y)}`
}

/** How much of the dash is hidden: none at full progress, all of it without progress. */
export function stageArcDashOffset(progress: number | undefined): number {
  const clamped = Math.min(1, Math.max(0, progress ?? 0))
  return stageArcLength * (1 - clamped)
}

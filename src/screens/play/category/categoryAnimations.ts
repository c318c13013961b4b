import { backOut, easeOut, easeOutSpace, linear } from './eases'
import { timelineDurationMs, type TimelineSegment } from './timeline'

/** Where a target comes from; it always ends in its own place, fully visible. */
export interface Pose {
  opacity?: number
  /** Moved by a share of its own height, in percent; negative is higher. */
  yPercent?: number
  scale?: number
  scaleY?: number
  rotateDeg?: number
}

const mix = (from: number, progress: number, to = 1) => from + (to - from) * progress

/**
 * Draws the target between the pose (0) and its own place (1); at 1 the inline styles are cleared.
 * An overshooting ease passes beyond 1 on its way and is drawn there.
 */
export function drawFromPose(target: HTMLElement, from: Pose, progress: number): void {
  if (progress === 1) {
    if (from.opacity !== undefined) target.style.opacity = ''
    target.style.transform = ''
    return
  }
  if (from.opacity !== undefined) target.style.opacity = String(Math.min(1, Math.max(0, mix(from.opacity, progress))))
  const parts: string[] = []
  if (from.yPercent !== undefined) parts.push(`translateY(${mix(from.yPercent, progress, 0)}%)`)
  if (from.scale !== undefined) parts.push(`scale(${mix(from.scale, progress)})`)
  if (from.scaleY !== undefined) parts.push(`scaleY(${mix(from.scaleY, progress)})`)
  if (from.rotateDeg !== undefined) parts.push(`rotate(${mix(from.rotateDeg, progress, 0)}deg)`)
  target.style.transform = parts.join(' ')
}

function entrance(target: HTMLElement, from: Pose, startMs: number, durationMs: number, ease = easeOutSpace): TimelineSegment {
  return { startMs, durationMs, ease, draw: (progress) => drawFromPose(target, from, progress) }
}

/** The group drops in from above while its buttons follow, the last one first. */
export function buttonGroupInAnimation(group: HTMLElement, buttons: readonly HTMLElement[]): TimelineSegment[] {
  const staggerMs = 50
  return [
    entrance(group, { yPercent: -70, scaleY: 0.5 }, 0, 300),
    ...[...buttons].reverse().map((button, index) => entrance(button, { opacity: 0, yPercent: -50, scale: 0.5 }, index * staggerMs, 300)),
  ]
}

export interface ChooseScreenParts {
  shuffleArea: HTMLElement | undefined
  divider: HTMLElement | undefined
  languageButton: HTMLElement | undefined
}

/** The choice screen's entrance: the group, then the shuffle area, then the language button. */
export function chooseScreenEntrance(groupSegments: readonly TimelineSegment[], parts: ChooseScreenParts): TimelineSegment[] {
  const segments = [...groupSegments]
  // The shuffle area overlaps the end of the group's entrance a little.
  const shuffleStartMs = Math.max(0, timelineDurationMs(segments) - 100)
  if (parts.shuffleArea) segments.push(entrance(parts.shuffleArea, { opacity: 0, yPercent: 50, scale: 1.5 }, shuffleStartMs, 300))
  if (parts.divider) segments.push(entrance(parts.divider, { opacity: 0 }, shuffleStartMs, 200, easeOut))
  if (parts.languageButton) {
    segments.push(entrance(parts.languageButton, { opacity: 0, yPercent: 200 }, timelineDurationMs(segments) + 500, 500))
  }
  return segments
}

export interface RevealParts {
  name: HTMLElement
  title: HTMLElement
  icon: HTMLElement
}

/** The reveal: the name pops, the title rises to it, the icon turns into place and flashes once. */
export function revealEntrance({ name, title, icon }: RevealParts): TimelineSegment[] {
  const nameStartMs = 200
  const nameEndMs = nameStartMs + 150
  const titleStartMs = nameEndMs - 50
  const iconStartMs = titleStartMs + 300
  const iconEndMs = iconStartMs + 400
  return [
    entrance(name, { opacity: 0, scale: 0 }, nameStartMs, 150, backOut),
    entrance(title, { opacity: 0, yPercent: 60 }, titleStartMs, 300),
    entrance(icon, { opacity: 0, yPercent: 20, scale: 0.7, rotateDeg: 10 }, iconStartMs, 400),
    {
      startMs: iconEndMs - 300,
      durationMs: 600,
      ease: linear,
      draw(progress) {
        const brightness = 1 + 0.3 * (1 - Math.abs(2 * progress - 1))
        icon.style.filter = progress <= 0 || progress >= 1 ? '' : `brightness(${brightness})`
      },
    },
  ]
}

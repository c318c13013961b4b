import { tweenProgress, type AnimationEnd } from '@/ui/animation/animate'
import type { Ease } from './eases'

/** One part of a sequence: from its start it draws its target at the eased progress for its duration. */
export interface TimelineSegment {
  /** From the sequence's start. */
  startMs: number
  durationMs: number
  ease: Ease
  /** Draws the target at the eased progress: 0 is the segment's "from" state, 1 the element's own place. */
  draw(progress: number): void
}

export interface TimelineRun {
  readonly finished: Promise<AnimationEnd>
  /** Stops the sequence where it is. */
  stop(): void
}

/** When the last segment ends. */
export function timelineDurationMs(segments: readonly TimelineSegment[]): number {
  return Math.max(0, ...segments.map((segment) => segment.startMs + segment.durationMs))
}

/** Moves segments to start `offsetMs` later. */
export function delayed(segments: readonly TimelineSegment[], offsetMs: number): TimelineSegment[] {
  return segments.map((segment) => ({ ...segment, startMs: segment.startMs + offsetMs }))
}

/**
 * Plays segments as one sequence on one linear run of the animation helper. Every target takes its
 * "from" state at once, so nothing shows in its final place before its segment starts.
 */
export function playTimeline(segments: readonly TimelineSegment[]): TimelineRun {
  const totalMs = timelineDurationMs(segments)
  for (const segment of segments) segment.draw(segment.ease(0))
  const run = tweenProgress({
    durationMs: totalMs,
    ease: 'linear',
    onUpdate(progress) {
      const nowMs = progress * totalMs
      for (const segment of segments) {
        const local = segment.durationMs > 0 ? (nowMs - segment.startMs) / segment.durationMs : nowMs >= segment.startMs ? 1 : 0
        segment.draw(segment.ease(Math.min(1, Math.max(0, local))))
      }
    },
  })
  return { finished: run.finished, stop: () => run.stop() }
}

import { assertNever } from '@/core/assert'
import { sleep } from '@/core/sleep'
import type { RoundPlayResult } from '@/domain/duel/GameProgress'

/** One step of the result screen's choreography; every pause is a plain wait. */
export type SuccessStep =
  | { type: 'wait', milliseconds: number }
  | { type: 'countBoard' }
  | { type: 'showTrophy' }
  | { type: 'showRocketCounts' }
  | { type: 'startRocketFlight' }
  | { type: 'showMascot' }
  | { type: 'playWonSound' }
  | { type: 'awaitRocketFlight' }
  | { type: 'showTapToContinue' }

const wait = (milliseconds: number): SuccessStep => ({ type: 'wait', milliseconds })

/** The part a win and a loss share once the board has counted the duel. */
const rocketHandOver: readonly SuccessStep[] = [
  wait(800),
  { type: 'showTrophy' },
  wait(150),
  { type: 'showRocketCounts' },
  wait(500),
  { type: 'startRocketFlight' },
  wait(430),
  { type: 'showMascot' },
]

export const successTimelines: Readonly<Record<RoundPlayResult, readonly SuccessStep[]>> = {
  win: [
    wait(1_250),
    { type: 'countBoard' },
    ...rocketHandOver,
    { type: 'playWonSound' },
    { type: 'awaitRocketFlight' },
    { type: 'showTapToContinue' },
  ],
  lost: [
    wait(750),
    { type: 'countBoard' },
    ...rocketHandOver,
    { type: 'awaitRocketFlight' },
    { type: 'showTapToContinue' },
  ],
  draw: [
    wait(1_000),
    { type: 'countBoard' },
    wait(800),
    { type: 'showMascot' },
    wait(2_000),
    { type: 'showTapToContinue' },
  ],
}

export interface SuccessStepHandlers {
  countBoard(): void
  showTrophy(): void
  showRocketCounts(): void
  /** False when the flight cannot start (the screen has no element): the rest of the timeline is dropped. */
  startRocketFlight(): boolean
  showMascot(): void
  playWonSound(): void
  /** Settles when the last rocket has arrived. */
  rocketFlightFinished(): Promise<void>
  showTapToContinue(): void
}

export interface SuccessTimelineOptions {
  wait?: (milliseconds: number) => Promise<void>
  /** Checked before every step: a screen that has gone runs no more of it. */
  isActive?: () => boolean
}

/** Runs the steps in order; resolves at the end, or early when the screen went or the flight could not start. */
export async function runSuccessTimeline(
  steps: readonly SuccessStep[],
  handlers: SuccessStepHandlers,
  options: SuccessTimelineOptions = {},
): Promise<void> {
  const pause = options.wait ?? sleep
  const isActive = options.isActive ?? (() => true)
  for (const step of steps) {
    if (!isActive()) return
    switch (step.type) {
      case 'wait':
        await pause(step.milliseconds)
        break
      case 'countBoard':
        handlers.countBoard()
        break
      case 'showTrophy':
        handlers.showTrophy()
        break
      case 'showRocketCounts':
        handlers.showRocketCounts()
        break
      case 'startRocketFlight':
        if (!handlers.startRocketFlight()) return
        break
      case 'showMascot':
        handlers.showMascot()
        break
      case 'playWonSound':
        handlers.playWonSound()
        break
      case 'awaitRocketFlight':
        await handlers.rocketFlightFinished()
        break
      case 'showTapToContinue':
        handlers.showTapToContinue()
        break
      default:
        assertNever(step)
    }
  }
}

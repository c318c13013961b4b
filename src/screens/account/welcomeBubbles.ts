import type { UiStringKey } from '@/strings/en'

/** Which edge of the screen a bubble's horizontal offset is measured from. */
export type BubbleAnchor = 'left' | 'right'

export interface WelcomeBubble {
  readonly key: UiStringKey
  readonly anchor: BubbleAnchor
  /** Distance from the anchoring edge, in rem. */
  readonly offsetRem: number
  /** Distance of the bubble's bottom above the screen's bottom, in rem. */
  readonly bottomRem: number
  /** When the bubble first speaks after the screen is shown. */
  readonly delayMs: number
}

/** Every bubble runs the same cycle: it speaks for its first fifth and stays hidden for the rest. */
export const welcomeBubbleCycleMs = 20_000

// One new bubble every 4 s; the sixth first speaks at 20 s, together with the first's second turn.
export const welcomeBubbles: readonly WelcomeBubble[] = [
  { key: 'welcome_bubble_1', anchor: 'left', offsetRem: 2, bottomRem: 20, delayMs: 0 },
  { key: 'welcome_bubble_2', anchor: 'right', offsetRem: 2, bottomRem: 18, delayMs: 4_000 },
  { key: 'welcome_bubble_3', anchor: 'left', offsetRem: 5, bottomRem: 16, delayMs: 8_000 },
  { key: 'welcome_bubble_4', anchor: 'right', offsetRem: 8, bottomRem: 17, delayMs: 12_000 },
  { key: 'welcome_bubble_5', anchor: 'left', offsetRem: 11, bottomRem: 21, delayMs: 16_000 },
  { key: 'welcome_bubble_6', anchor: 'left', offsetRem: 10, bottomRem: 13, delayMs: 20_000 },
]

import type { RocketDisplaySize } from '@/ui/kit/display/RocketDisplay.vue'

/** Scores of five digits and more take the smaller size, so the header keeps its branding centred. */
export function scoreDisplaySize(score: number): RocketDisplaySize {
  return String(score).length > 4 ? 's' : 'm'
}

/** After mounting, the list needs a moment to reach its full height before the old offset fits. */
export const scrollRestoreDelayMs = 50

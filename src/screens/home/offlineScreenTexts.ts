import { randomElement, type RandomSource } from '@/core/collections'

/** One full description cycle; the dots step three times per cycle. */
export const offlineCycleMs = 2_500
export const offlineDotStepsPerCycle = 3

/** The description keys, in order. */
export const offlineDescriptionKeys = Array.from({ length: 14 }, (_, index) => `loading_text_${index + 2}`)

/** The headline text: the first loading text without its trailing three dots, which the screen animates. */
export function offlineHeadline(loadingText: string | undefined): string {
  return (loadingText ?? '').slice(0, -3)
}

/** Any description other than the current one; empty when none is left. */
export function nextOfflineDescription(descriptions: readonly string[], current: string, random?: RandomSource): string {
  return randomElement(descriptions.filter((text) => text !== current), random) ?? ''
}

/** '.', '..', '...', then '.' again. */
export function nextOfflineDots(dots: string): string {
  return dots.length > 2 ? '.' : `${dots}.`
}

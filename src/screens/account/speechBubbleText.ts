import { avoidWidows } from '@/ui/presenters/avoidWidows'

/** From this many parts on, a bubble keeps its last three words together instead of two. */
const longTextParts = 5

/** A bubble's text with its last words kept on one line: two of a short text, three of a longer one. */
export function speechBubbleText(text: string): string {
  const parts = text.split(/\s/).length
  return avoidWidows(text, parts < longTextParts ? 2 : 3)
}

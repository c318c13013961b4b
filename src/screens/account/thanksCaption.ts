/*
 * Maps the state of the code input to the caption's text key and tone; only waiting is highlighted
 * and only a wrong code gets the failure tone.
 */
import { assertNever } from '@/core/assert'
import type { CaptionTone } from '@/screens/social/searchRules'
import type { CodeInputState } from '@/screens/social/codeInput'
import type { UiStringKey } from '@/strings/en'

export function thanksCaption(state: CodeInputState): { key: UiStringKey; tone: CaptionTone } {
  switch (state) {
    case 'typing': return { key: 'thanks_caption', tone: 'plain' }
    case 'correct': return { key: 'thanks_success', tone: 'plain' }
    case 'waiting': return { key: 'thanks_searching', tone: 'highlight' }
    case 'incorrect': return { key: 'thanks_fail', tone: 'failure' }
    // With the four states handled, `state` has type never here.
    default: return assertNever(state)
  }
}

import { assertNever } from '@/core/assert'
import type { User } from '@/domain/user/User'
import type { UiStringKey } from '@/strings/en'
import type { CodeInputState } from './codeInput'

export type CaptionTone = 'plain' | 'highlight' | 'failure'

export function searchCaption(state: CodeInputState): { key: UiStringKey; tone: CaptionTone } {
  switch (state) {
    case 'typing': return { key: 'search_caption', tone: 'plain' }
    case 'correct': return { key: 'search_success', tone: 'plain' }
    case 'waiting': return { key: 'search_searching', tone: 'highlight' }
    case 'incorrect': return { key: 'search_fail', tone: 'failure' }
    default: return assertNever(state)
  }
}

/** The own code is known in lower case; a typed one may be in any case. It is never looked up. */
export function isOwnCode(code: string, ownCode: string | undefined): boolean {
  return ownCode !== undefined && ownCode !== '' && code.toLowerCase() === ownCode.toLowerCase()
}

/** Only a player with a name counts as found; nothing, or a nameless player, is a miss. */
export function lookupOutcome(answer: User | undefined): { state: 'correct'; found: User } | { state: 'incorrect' } {
  return answer && answer.name !== '' ? { state: 'correct', found: answer } : { state: 'incorrect' }
}

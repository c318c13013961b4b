import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { User } from '@/domain/user/User'
import type { ErrorRetrier } from '@/ui/presenters/ErrorRetrier'
import type { CodeInputState } from './codeInput'
import { isOwnCode, lookupOutcome } from './searchRules'

export interface PlayerCodeLookupOptions {
  userProvider(code: string): Promise<User | undefined>
  /** The own player code, lower case; it is never looked up. */
  ownCode(): string | undefined
  errorRetrier: Pick<ErrorRetrier, 'withDialog'>
  /** The retrier's operation name. */
  operation: string
  /** Shows the own-code hint; the lookup waits for it only when it answers a promise that is waited for. */
  onOwnCode(): Promise<unknown> | void
  /** Every attempt failed (the retrier said so): the screen is left. */
  onLookupFailed(): void
  /** The search refuses a player without a name; the thanks screen calls them by the `player` text. */
  acceptNameless: boolean
  /** The thanks screen ignores a code completed while a lookup runs; the search's field is disabled then anyway. */
  ignoreWhileWaiting: boolean
}

export interface PlayerCodeLookup {
  state: Ref<CodeInputState>
  found: ShallowRef<User | undefined>
  onTyping(): void
  onBlur(): void
  onCompleted(code: string): Promise<void>
}

/** The player-code lookup of the search and thanks screens, with their differences as options. */
export function usePlayerCodeLookup(options: PlayerCodeLookupOptions): PlayerCodeLookup {
  const state = ref<CodeInputState>('typing')
  const found = shallowRef<User>()

  function onTyping(): void {
    state.value = 'typing'
  }

  // The keyboard scrolled the page up to the field; once it closes, the page comes back.
  function onBlur(): void {
    const smooth = 'scrollBehavior' in document.documentElement.style
    window.scrollTo({ top: 0, behavior: smooth ? 'smooth' : 'auto' })
  }

  async function onCompleted(code: string): Promise<void> {
    if (isOwnCode(code, options.ownCode())) {
      await options.onOwnCode()
      return
    }
    if (options.ignoreWhileWaiting && state.value === 'waiting') return
    state.value = 'waiting'
    let answer: User | undefined
    try {
      answer = await options.errorRetrier.withDialog(() => options.userProvider(code), { operation: options.operation, attempts: 5 })
    } catch {
      options.onLookupFailed()
      return
    }
    const outcome = options.acceptNameless && answer ? { state: 'correct' as const, found: answer } : lookupOutcome(answer)
    if (outcome.state === 'correct') found.value = outcome.found
    state.value = outcome.state
  }

  return { state, found, onTyping, onBlur, onCompleted }
}

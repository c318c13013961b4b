import { ref, watch, type Ref } from 'vue'
import { logger } from '@/logging/Logger'
import type { UiStringTable } from '@/ui/text/useUiStrings'
import { isWellFormedName, nameError, nameErrorText } from './nameRule'

/** The pause after the last keystroke before the local check speaks. */
export const localCheckDelayMs = 200

export interface CreatePlayerFormOptions {
  /** Whether the server accepts the name; a failure counts as a refusal. */
  validate(name: string): Promise<boolean>
  /** Tells the player the server refused the name; settles when the dialog closes. */
  showRefusal(): Promise<unknown>
  strings: UiStringTable
  setTimer?: (callback: () => void, delayMs: number) => unknown
  clearTimer?: (handle: unknown) => void
}

export interface CreatePlayerForm {
  name: Ref<string>
  locallyValid: Readonly<Ref<boolean>>
  /** The name passed the local rule and the server, and has not changed since. */
  accepted: Readonly<Ref<boolean>>
  /** A full check is running. */
  checking: Readonly<Ref<boolean>>
  errorText: Readonly<Ref<string>>
  /** Checks the name locally and with the server; answers whether it is accepted now. */
  fullCheck(): Promise<boolean>
  /** Stops the pending local check. */
  dispose(): void
}

/** The state of the create-player screen's name field: a local check while typing, a full one at the end. */
export function createPlayerForm(options: CreatePlayerFormOptions): CreatePlayerForm {
  const setTimer = options.setTimer ?? ((callback, delayMs) => setTimeout(callback, delayMs))
  const clearTimer = options.clearTimer ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>))

  const name = ref('')
  const locallyValid = ref(false)
  const accepted = ref(false)
  const checking = ref(false)
  const errorText = ref('')
  let pendingLocalCheck: unknown

  function errorTextOf(text: string): string {
    const error = nameError(text)
    return error ? nameErrorText(error, options.strings) : ''
  }

  function localCheck(): void {
    pendingLocalCheck = undefined
    accepted.value = false
    locallyValid.value = isWellFormedName(name.value)
    errorText.value = errorTextOf(name.value)
  }

  function cancelLocalCheck(): void {
    if (pendingLocalCheck !== undefined) clearTimer(pendingLocalCheck)
    pendingLocalCheck = undefined
  }

  // Synchronous, so the pause is measured from the keystroke itself.
  const stopWatching = watch(name, () => {
    cancelLocalCheck()
    pendingLocalCheck = setTimer(localCheck, localCheckDelayMs)
  }, { flush: 'sync' })

  async function askServer(checkedName: string): Promise<boolean> {
    try {
      return await options.validate(checkedName)
    } catch (error) {
      logger.warn('TheCreate: the name check failed', error)
      return false
    }
  }

  async function fullCheck(): Promise<boolean> {
    if (checking.value) return false
    checking.value = true
    const checkedName = name.value
    const wellFormed = isWellFormedName(checkedName)
    const serverAccepts = wellFormed && await askServer(checkedName)
    checking.value = false
    // Typed on while the server was asked: the answer is about another name, and the local check
    // of the new one is already on its way.
    if (name.value !== checkedName) {
      accepted.value = false
      return false
    }
    accepted.value = wellFormed && serverAccepts
    if (accepted.value) {
      errorText.value = ''
    } else if (wellFormed) {
      await options.showRefusal().catch((error: unknown) => logger.warn('TheCreate: the refusal dialog failed', error))
      name.value = ''
    } else {
      errorText.value = errorTextOf(checkedName)
    }
    return accepted.value
  }

  function dispose(): void {
    stopWatching()
    cancelLocalCheck()
  }

  return { name, locallyValid, accepted, checking, errorText, fullCheck, dispose }
}

import { shallowReactive } from 'vue'
import { secondMs } from '@/core/time'
import { globalTimers, type Timers } from './timers'
import type { Toast } from './Toast'
import { ProfileTextToast, type ToastProfile } from './toasts/ProfileTextToast'

/** The reactive slot the toast host draws. */
export interface ToastSlot {
  toast: Toast | undefined
}

export function createToastSlot(): ToastSlot {
  // Shallow: the host only follows which toast is shown, and the toast keeps its identity.
  return shallowReactive<ToastSlot>({ toast: undefined })
}

export const defaultToastDurationMs = 5 * secondMs

/** Shows one toast at a time; a new toast ends the shown one at once. */
export class ToastPresenter {
  private timer: unknown
  private complete: (() => void) | undefined

  constructor(
    readonly observable: ToastSlot = createToastSlot(),
    private readonly timers: Timers = globalTimers,
  ) {}

  get toast(): Toast | undefined {
    return this.observable.toast
  }

  /** Completes when this toast leaves the slot: by its timer, a dismissal or a newer toast. */
  present(toast: Toast, durationMs: number = defaultToastDurationMs): Promise<void> {
    this.dismiss()
    this.observable.toast = toast
    return new Promise<void>((resolve) => {
      this.complete = resolve
      this.timer = this.timers.setTimeout(() => {
        this.timer = undefined
        this.complete = undefined
        this.observable.toast = undefined
        resolve()
      }, durationMs)
    })
  }

  /** A profile-text toast for the default time. */
  text(text: string, user?: ToastProfile): Promise<void> {
    return this.present(new ProfileTextToast(text, user))
  }

  /** Ends the shown toast now; nothing when the slot is empty. */
  dismiss(): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer)
    this.timer = undefined
    this.observable.toast = undefined
    const complete = this.complete
    this.complete = undefined
    complete?.()
  }
}

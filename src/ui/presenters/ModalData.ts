import { markRaw, type Component } from 'vue'
import { Deferred } from '@/core/Deferred'

/** How a modal may be left: only by its own controls, or also by a tap outside it. */
export type ModalMode<R> =
  | { readonly type: 'blocking' }
  | { readonly type: 'dismissable'; readonly response: R }

export const blockingMode: ModalMode<never> = { type: 'blocking' }

export function dismissableMode<R>(response: R): ModalMode<R> {
  return { type: 'dismissable', response }
}

/** The parameters of the `present_modal` event. */
export type ModalAnalyticsInfos = Readonly<Record<string, string>>

/** One modal, created per showing: what draws it and the answer its caller waits for. */
export class ModalData<R = unknown> {
  readonly component: Component
  readonly key: string
  readonly mode: ModalMode<R>
  readonly backgroundClass: string | undefined
  readonly response = new Deferred<R>()

  constructor(component: Component, key: string, mode: ModalMode<R> = blockingMode, backgroundClass?: string) {
    // Modal data lives in reactive slots; a reactive component definition would only cost and warn.
    this.component = markRaw(component)
    this.key = key
    this.mode = mode
    this.backgroundClass = backgroundClass
  }

  /** Answers the modal; only the first answer counts. */
  resolve(answer: R): void {
    this.response.resolve(answer)
  }

  presentModalAnalyticsInfos(): ModalAnalyticsInfos {
    return { modal_name: this.key }
  }
}

// `any`: one slot holds modals of every answer type, and `Deferred` is invariant in its type.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see above
export type AnyModalData = ModalData<any>

/** Answers a dismissable modal as a tap beside it would; a blocking modal is left as it is. */
export function dismissModal(modalData: AnyModalData): void {
  if (modalData.mode.type === 'dismissable') modalData.resolve(modalData.mode.response)
}

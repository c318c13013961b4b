import { shallowReactive, toRaw } from 'vue'
import { dismissModal, type AnyModalData, type ModalAnalyticsInfos, type ModalData } from './ModalData'

/** The analytics tracker's one operation the presenters use (event `present_modal`). */
export interface ModalAnalyticsTracker {
  presentModal(infos: ModalAnalyticsInfos): void
}

/** The reactive slot a modal host draws. */
export interface ModalSlot<M extends AnyModalData = AnyModalData> {
  modalData: M | undefined
}

/**
 * Shows one modal at a time. A new modal replaces the shown one at once. A replaced dismissable modal
 * is answered as if tapped beside, so its caller goes on: two retried operations whose dialogs meet
 * in the slot would otherwise leave one caller waiting for good, holding the loader over the app.
 * A replaced blocking modal has no such answer and stays unanswered.
 */
export class ModalPresenter<M extends AnyModalData = AnyModalData> {
  // Shallow: the host only follows which modal is shown, and the modal keeps its identity.
  readonly state: ModalSlot<M> = shallowReactive<ModalSlot<M>>({ modalData: undefined })
  private shownResponse: Promise<unknown> | undefined

  constructor(private readonly analytics?: ModalAnalyticsTracker) {}

  /** The modal in the slot. */
  get modalData(): M | undefined {
    return this.state.modalData
  }

  /** The answer of the modal in the slot. */
  get currentResponse(): Promise<unknown> | undefined {
    return this.shownResponse
  }

  /** Shows the modal and answers what it answers. */
  async present<R>(modalData: M & ModalData<R>): Promise<R> {
    // An answered modal cannot be answered again: showing it would only take the shown one's place.
    if (modalData.response.isClosed) return modalData.response.promise
    this.analytics?.presentModal(modalData.presentModalAnalyticsInfos())
    const replaced = this.state.modalData
    this.state.modalData = modalData
    this.shownResponse = modalData.response.promise
    if (replaced !== undefined && toRaw(replaced) !== toRaw(modalData)) dismissModal(replaced)
    try {
      return await modalData.response.promise
    } finally {
      if (this.isShown(modalData)) {
        this.state.modalData = undefined
        this.shownResponse = undefined
      }
    }
  }

  private isShown(modalData: AnyModalData): boolean {
    const shown = this.state.modalData
    return shown !== undefined && toRaw(shown) === toRaw(modalData)
  }
}

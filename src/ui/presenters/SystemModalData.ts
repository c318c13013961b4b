import type { Component } from 'vue'
import { blockingMode, ModalData, type ModalMode } from './ModalData'

/** A dialog of the system-modal host; `isFullscreen` lets its content take the whole height unscrolled. */
export class SystemModalData<R = unknown> extends ModalData<R> {
  readonly isFullscreen: boolean

  constructor(component: Component, key: string, mode: ModalMode<R> = blockingMode, isFullscreen = false) {
    super(component, key, mode)
    this.isFullscreen = isFullscreen
  }
}

// `any`: as for `AnyModalData`.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see above
export type AnySystemModalData = SystemModalData<any>

import { getCurrentInstance, onActivated, onBeforeUnmount, onDeactivated, onMounted } from 'vue'
import { logger } from '@/logging/Logger'
import type { NativeBridge } from './NativeBridge'

/** A screen's answer to the Android back button; "exit" lets the host leave the app. */
export type NativeBackHandler = () => 'exit' | void

interface Registration {
  handler: NativeBackHandler
}

export type BackHandlingBridge = Pick<NativeBridge, 'getPlatform' | 'addEventListener' | 'triggerNativeBackAction'>

export interface NativeBack {
  useNativeBack(handler: NativeBackHandler): NativeBackHandler
  initializeNativeBackHandler(bridge: BackHandlingBridge): Promise<void>
  /** Runs the current back handler, as a back press does. */
  handleBack(): 'exit' | void
}

const doNothing: Registration = { handler: () => undefined }

/** One back-button dispatch with its own current handler; the page uses the shared one below. */
export function createNativeBack(): NativeBack {
  let current: Registration = doNothing

  function useNativeBack(handler: NativeBackHandler): NativeBackHandler {
    if (!getCurrentInstance()) throw new Error('useNativeBack must be used in setup context')
    // Each use is its own registration, so two screens sharing one handler function stay apart.
    const registration: Registration = { handler }
    const show = () => {
      current = registration
    }
    // During a transition the old screen leaves after the new one has taken over; it may only
    // clear the handler that is still its own.
    const hide = () => {
      if (current === registration) current = doNothing
    }
    onMounted(show)
    onActivated(show)
    onDeactivated(hide)
    onBeforeUnmount(hide)
    return handler
  }

  function handleBack(): 'exit' | void {
    return current.handler()
  }

  async function initializeNativeBackHandler(bridge: BackHandlingBridge): Promise<void> {
    if ((await bridge.getPlatform()) !== 'android') return
    await bridge.addEventListener('backPressed', () => {
      if (handleBack() !== 'exit') return
      bridge.triggerNativeBackAction().catch((error: unknown) => {
        logger.warn('NativeBack: triggerNativeBackAction failed', error)
      })
    })
  }

  return { useNativeBack, initializeNativeBackHandler, handleBack }
}

export const { useNativeBack, initializeNativeBackHandler } = createNativeBack()

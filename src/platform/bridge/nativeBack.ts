import { getCurrentInstance, onActivated, onBeforeUnmount, onDeactivated, onMounted } from 'vue'
import { logger } from '@/logging/Logger'
import type { NativeBridge } from './NativeBridge'

/** A screen's answer to the Android back button; "exit" lets the host leave the app. */
export type NativeBackHandler = () => 'exit' | void

interface Registration {
  handler: NativeBackHandler
}

export interface NativeBackOptions {
  /**
   * `overlay`: a layer over the screens (the news overlay) that answers the back button while it is
   * mounted, whatever the screens below do, and gives it back to their current handler when it goes.
   */
  layer?: 'screen' | 'overlay'
}

export type BackHandlingBridge = Pick<NativeBridge, 'getPlatform' | 'addEventListener' | 'triggerNativeBackAction'>

export interface NativeBack {
  useNativeBack(handler: NativeBackHandler, options?: NativeBackOptions): NativeBackHandler
  initializeNativeBackHandler(bridge: BackHandlingBridge): Promise<void>
  /** Runs the current back handler, as a back press does. */
  handleBack(): 'exit' | void
}

const doNothing: Registration = { handler: () => undefined }

/** One back-button dispatch with its own current handler; the page uses the shared one below. */
export function createNativeBack(): NativeBack {
  let current: Registration = doNothing
  /** Mounted overlays, newest last; they come before the screens' handler. */
  const overlays: Registration[] = []

  function useOverlayBack(registration: Registration): void {
    const show = () => {
      if (!overlays.includes(registration)) overlays.push(registration)
    }
    const hide = () => {
      const index = overlays.indexOf(registration)
      if (index >= 0) overlays.splice(index, 1)
    }
    onMounted(show)
    onActivated(show)
    onDeactivated(hide)
    onBeforeUnmount(hide)
  }

  function useNativeBack(handler: NativeBackHandler, options: NativeBackOptions = {}): NativeBackHandler {
    if (!getCurrentInstance()) throw new Error('useNativeBack must be used in setup context')
    // Each use is its own registration, so two screens sharing one handler function stay apart.
    const registration: Registration = { handler }
    if (options.layer === 'overlay') {
      useOverlayBack(registration)
      return handler
    }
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
    return (overlays.at(-1) ?? current).handler()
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

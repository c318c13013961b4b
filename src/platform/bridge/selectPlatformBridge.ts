import { AndroidBridgeTransport, type AndroidCaller, type AndroidHostInterface } from './AndroidBridgeTransport'
import { createIOSBridge, type IOSBridgeGlobal } from './IOSBridgeTransport'
import type { HostEventCallback, PlatformBridge } from './bridgeTypes'

/** The page globals through which the hosts and the client reach each other. */
export interface BridgeGlobal extends IOSBridgeGlobal {
  androidBridge?: AndroidHostInterface
  androidCaller?: AndroidCaller
}

/**
 * Chooses the transport once. The Android callback object is installed synchronously, so the host
 * may send events as soon as the client's script has run.
 */
export function selectPlatformBridge(global: BridgeGlobal, onEvent: HostEventCallback): Promise<PlatformBridge> {
  if (global.androidBridge) {
    const transport = new AndroidBridgeTransport(global.androidBridge, onEvent)
    global.androidCaller = transport.caller
    return Promise.resolve(transport)
  }
  return createIOSBridge(global, onEvent)
}

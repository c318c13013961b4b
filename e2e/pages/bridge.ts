// A page for browser tests of the native bridge: the real facade and transport over the host
// simulator, without the rest of the client. The simulator's script runs first, as on the dev page.

import type { NativeEvent } from '../../src/platform/bridge/bridgeTypes'
import { NativeBridge } from '../../src/platform/bridge/NativeBridge'
import { withNativeEventsPaused } from '../../src/platform/bridge/withNativeEventsPaused'

export interface BridgeCheck {
  bridge: NativeBridge
  withNativeEventsPaused: typeof withNativeEventsPaused
  /** Every event the listeners got, as "<event>" or "<event> <payload JSON>", in delivery order. */
  received: string[]
}

declare global {
  interface Window {
    bridgeCheck?: BridgeCheck
  }
}

const bridge = new NativeBridge()
const received: string[] = []
const events: NativeEvent[] = [
  'lifecycle', 'backPressed', 'user:changed', 'deeplink', 'push', 'analyticsEvent', 'updateAnalyticsConsentAndDeviceInfos',
]
for (const event of events) {
  void bridge.addEventListener(event, (payload: unknown) => {
    received.push(payload === undefined ? event : `${event} ${JSON.stringify(payload)}`)
  })
}

window.bridgeCheck = { bridge, withNativeEventsPaused, received }

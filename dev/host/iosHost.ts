// Plays the iOS host: injects the message bridge object when the client asks for it, answers each
// handler call once, and sends events to the handlers the client registered.

import type { IOSBridgeGlobal, IOSJavascriptBridge } from '../../src/platform/bridge/IOSBridgeTransport'
import type { HostSimulator } from './HostSimulator'
import { decodeIOSData } from './wireForms'

/** The iOS host sends some events in its own forms: the state or the link as the payload's only key. */
function iosPayload(event: string, payload: unknown): unknown {
  switch (event) {
    case 'lifecycle':
    case 'deeplink':
      return typeof payload === 'string' ? { [payload]: true } : payload
    default:
      return payload
  }
}

export function installIOSHost(global: IOSBridgeGlobal, simulator: HostSimulator): void {
  const handlers = new Map<string, (data: unknown) => void>()
  const bridge: IOSJavascriptBridge = {
    callHandler(name, data, reply) {
      void simulator.handle(name, data, (known) => decodeIOSData(known, data)).then((outcome) => {
        // iOS commands cannot fail; a scripted failure is answered with nothing.
        reply(outcome.ok ? outcome.answer : null)
      })
    },
    registerHandler(name, handler) {
      handlers.set(name, handler)
    },
  }
  const inject = () => {
    global.WKWebViewJavascriptBridge = bridge
    const waiting = global.WKWVJBCallbacks ?? []
    delete global.WKWVJBCallbacks
    for (const receive of waiting) receive(bridge)
  }
  global.webkit = {
    messageHandlers: {
      iOS_Native_InjectJavascript: { postMessage: () => { setTimeout(inject, 0) } },
    },
  }
  simulator.sendEvent = (event, payload) => {
    const handler = handlers.get(event)
    if (!handler) return false
    handler(iosPayload(event, payload))
    return true
  }
}

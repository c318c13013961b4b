// Plays the Android host: the script interface `androidBridge` that the client calls, answering
// through the client's `androidCaller`.

import type { AndroidCaller, AndroidHostInterface } from '../../src/platform/bridge/AndroidBridgeTransport'
import type { HostSimulator } from './HostSimulator'
import { decodeAndroidArgument } from './wireForms'

export interface AndroidHostGlobal {
  androidBridge?: AndroidHostInterface
  androidCaller?: AndroidCaller
}

/**
 * Replaces any earlier `androidBridge` and the simulator's `sendEvent`, so the last installation
 * gets the traffic.
 */
export function installAndroidHost(global: AndroidHostGlobal, simulator: HostSimulator): void {
  global.androidBridge = {
    execute(requestID: string, command: string, argument: string | null) {
      const wireArgument = typeof argument === 'string' ? argument : null
      void simulator.handle(command, wireArgument, (known) => decodeAndroidArgument(known, wireArgument), requestID)
        .then((outcome) => {
          // Looked up once the answer is ready, not when the call came in, so a client that sets
          // `androidCaller` in the meantime is still answered. The request ID ties the answer to
          // its call.
          const caller = global.androidCaller
          if (!caller) {
            console.warn(`Host simulator: no androidCaller to answer ${command}`)
            return
          }
          if (outcome.ok) caller.onCompleted(requestID, outcome.answer)
          else caller.onFailed(requestID, outcome.error)
        })
    },
  }
  // False means that no client was there to take the event; it is not queued here for later.
  simulator.sendEvent = (event, payload) => {
    const caller = global.androidCaller
    if (!caller) return false
    caller.dispatchEvent(event, payload)
    return true
  }
}

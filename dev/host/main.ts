// The host simulator's entry. The dev page loads it before the client, and it installs the host's
// interface synchronously, so the client finds a host when its own script runs.
//   ?host=ios       plays the iOS host instead of the Android one
//   ?hostPanel=0    leaves the panel out
//   ?openLink=<url> or ?openPush=<json>   the app was opened by this link or push

import type { AndroidHostGlobal } from './androidHost'
import { installAndroidHost } from './androidHost'
import { entryFromQuery } from './examples'
import { HostSimulator } from './HostSimulator'
import type { HostPlatform } from './hostTypes'
import { installIOSHost } from './iosHost'
import { mountPanel } from './panel'
import type { IOSBridgeGlobal } from '../../src/platform/bridge/IOSBridgeTransport'

const query = new URLSearchParams(location.search)
const preset = window.orvantaHostPreset ?? {}
const platform: HostPlatform = preset.platform ?? (query.get('host') === 'ios' ? 'ios' : 'android')

const openedBy = preset.openedBy ?? entryFromQuery(query)
const simulator = new HostSimulator({ platform, backing: localStorage, languageTag: navigator.language, preset: { ...preset, openedBy } })
if (platform === 'android') installAndroidHost(window as Window & AndroidHostGlobal, simulator)
else installIOSHost(window as Window & IOSBridgeGlobal, simulator)
window.orvantaHost = simulator.scriptingHandle()

// A phone reports the app going to the background; a hidden tab is the closest thing here. A page
// that is being left also turns hidden, which is no lifecycle change of the app.
let leaving = false
window.addEventListener('pagehide', () => {
  leaving = true
})
window.addEventListener('pageshow', () => {
  leaving = false
})
document.addEventListener('visibilitychange', () => {
  if (leaving || !simulator.switches.followPageVisibility) return
  simulator.fireEvent('lifecycle', document.visibilityState === 'visible' ? 'active' : 'inactive')
})

if (preset.panel !== false && query.get('hostPanel') !== '0') {
  const mount = () => mountPanel(simulator, document.body)
  if (document.body) mount()
  else document.addEventListener('DOMContentLoaded', mount, { once: true })
}

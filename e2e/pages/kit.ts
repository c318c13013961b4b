/// <reference types="vite/client" />
// A page that shows the UI kit on its own: `kit.html?view=screen` a screen frame with its header,
// panels and texts; `kit.html?view=sheet` every flag and every stock avatar. It reports on
// `window.kitPage` once it is drawn.

import '../../src/ui/theme/global.css'
import { createApp, h, reactive } from 'vue'
import { dependenciesKey } from '../../src/core/dependencies'
import { OptionalDependency } from '../../src/core/OptionalDependency'
import { installCrashReporter } from '../../src/logging/crashReporter'
import { NoopCrashReporter } from '../../src/logging/crashReporting/NoopCrashReporter'
import { defaultUiStrings } from '../../src/strings/en'
import { currentRootFontSizePx } from '../../src/ui/theme/units'
import KitPage, { type KitView } from './KitPage.vue'

export interface KitPageHandle {
  view: KitView
  /** The root text size as code that converts units to pixels reads it. */
  rootFontSizePx(): number
}

declare global {
  interface Window {
    kitPage?: KitPageHandle
  }
}

installCrashReporter(new NoopCrashReporter())

// The kit reads only these service map entries; the page has no composition root.
const deps = {
  localization: { currentStrings: reactive({ ...defaultUiStrings }) },
  userComponentFactory: OptionalDependency.empty(),
}

const view: KitView = new URLSearchParams(location.search).get('view') === 'sheet' ? 'sheet' : 'screen'
createApp({ render: () => h(KitPage, { view }) }).provide(dependenciesKey as symbol, deps).mount('#app')
window.kitPage = { view, rootFontSizePx: () => currentRootFontSizePx() }

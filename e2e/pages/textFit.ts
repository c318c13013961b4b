/// <reference types="vite/client" />
// A page with the kit's text fitting, buttons, icons and display widgets on their own: a long German
// answer in an answer-button-sized box, every button and icon, and a clickable row for tap tests.
// It reports on `window.textFitPage` once it is drawn.

import '../../src/ui/theme/global.css'
import { createApp, reactive } from 'vue'
import { dependenciesKey } from '../../src/core/dependencies'
import { OptionalDependency } from '../../src/core/OptionalDependency'
import { installCrashReporter } from '../../src/logging/crashReporter'
import { NoopCrashReporter } from '../../src/logging/crashReporting/NoopCrashReporter'
import { defaultUiStrings } from '../../src/strings/en'
import { registerFontFitDirective } from '../../src/ui/kit/text/fontFitDirective'
import { registerStaggerInDirective } from '../../src/ui/kit/text/staggerInDirective'
import TextFitPage from './textFit.vue'

export interface TextFitPageHandle {
  /** Clicks that reached the clickable row, and the clicks its buttons emitted, by button. */
  rowClicks: number
  buttonClicks: Record<string, number>
  /** Origins of the back-to-home events logged. */
  backToHomeOrigins: string[]
  /** Sets a new rocket count on the display widgets. */
  setRockets(value: number): void
}

declare global {
  interface Window {
    textFitPage?: TextFitPageHandle
  }
}

installCrashReporter(new NoopCrashReporter())

const state = reactive({ rockets: 1280 })
const handle: TextFitPageHandle = reactive({
  rowClicks: 0,
  buttonClicks: {},
  backToHomeOrigins: [],
  setRockets: (value: number) => {
    state.rockets = value
  },
})

// The kit reads only these service map entries; the page has no composition root.
const deps = {
  localization: { currentStrings: reactive({ ...defaultUiStrings }) },
  userComponentFactory: OptionalDependency.empty(),
  analytics: {
    customScreenView: () => undefined,
    pressedBackToHomeHomeButton: (origin: string) => handle.backToHomeOrigins.push(origin),
  },
}

const app = createApp(TextFitPage, { handle, state })
app.provide(dependenciesKey as symbol, deps)
// As the app's entry does, before mounting.
registerFontFitDirective(app)
registerStaggerInDirective(app)
app.mount('#app')
window.textFitPage = handle

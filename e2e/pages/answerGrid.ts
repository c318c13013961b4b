/// <reference types="vite/client" />
// A page that shows the answer section of a question in one answer state, chosen by the query
// (`answerGrid.html?state=wrong`), with its header and a running question timer. It draws when the
// test calls `window.startAnswerGrid()` and reports on `window.answerGridPage` once it has.

import '../../src/ui/theme/global.css'
import { createApp, h } from 'vue'
import { dependenciesKey, type Dependencies } from '../../src/core/dependencies'
import { OptionalDependency } from '../../src/core/OptionalDependency'
import { installCrashReporter } from '../../src/logging/crashReporter'
import { NoopCrashReporter } from '../../src/logging/crashReporting/NoopCrashReporter'
import AnswerGridPage from './answerGrid.vue'
import { loadAnimationLibrary } from '../../src/ui/animation/animate'

export const answerGridViews = ['reading', 'waiting', 'answered', 'correct', 'wrong', 'timeout', 'second-try', 'percentages'] as const
export type AnswerGridView = (typeof answerGridViews)[number]

export interface AnswerGridPageHandle {
  view: AnswerGridView
  /** Stops the question clock: the elapsed milliseconds, nothing at the expiry instant, -1 when stopped. */
  stopTimer(): number | undefined
  pauseTimer(milliseconds: number): boolean
  /** How often the clock ran out. */
  expiries(): number
  /** The `answered` events of the section: answer index and milliseconds. */
  answers: [number, number][]
  invalidTaps: string[]
  sounds: string[]
}

declare global {
  interface Window {
    answerGridPage?: AnswerGridPageHandle
    /** Mounts the section; a test first takes over the page's clock. */
    startAnswerGrid?: () => void
  }
}

installCrashReporter(new NoopCrashReporter())

const invalidTaps: string[] = []
const sounds: string[] = []

// The answer widgets read only these entries of the service map; the page has no composition root.
const deps = {
  analytics: { invalidButtonAnswerClick: (component: string) => invalidTaps.push(component) },
  soundPlayer: { play: (name: string) => sounds.push(name) },
  userComponentFactory: OptionalDependency.empty(),
} as unknown as Dependencies

const requested = new URLSearchParams(location.search).get('state')
const view: AnswerGridView = answerGridViews.find((name) => name === requested) ?? 'waiting'

function startAnswerGrid(): void {
  createApp({
    render: () => h(AnswerGridPage, {
      view,
      onReady: (handle: Omit<AnswerGridPageHandle, 'invalidTaps' | 'sounds'>) => {
        window.answerGridPage = { ...handle, invalidTaps, sounds }
      },
    }),
  }).provide(dependenciesKey, deps).mount('#app')
}

// The animation library loads before the test may take the clock: a run waiting for it while the
// clock stands still would never be drawn.
void loadAnimationLibrary().then(() => {
  window.startAnswerGrid = startAnswerGrid
})

// A page that shows the home screen over the real services and the stand-ins, without the root
// component's start-up: it logs the stored account in, loads the game list, mounts the screen and
// records on `window.homePage` the actions the screen emits.

import '../../src/ui/theme/global.css'
import { createApp, defineComponent, h } from 'vue'
import { root } from '../../src/app/compositionRoot'
import { createDependencies } from '../../src/app/setUpDependencies'
import type { Action } from '../../src/core/Action'
import { dependenciesKey } from '../../src/core/dependencies'
import { installCrashReporter } from '../../src/logging/crashReporter'
import { NoopCrashReporter } from '../../src/logging/crashReporting/NoopCrashReporter'
import HomeScreen from '../../src/screens/home/HomeScreen.vue'

export interface HomePage {
  /** The names of the emitted actions, in order, with the id of the duel or player they carry. */
  actions: string[]
  /** Crash-report warnings and errors, as their messages. */
  reports: string[]
  ready: boolean
  failure?: string
}

declare global {
  interface Window {
    homePage?: HomePage
  }
}

class RecordingCrashReporter extends NoopCrashReporter {
  constructor(private readonly reports: string[]) {
    super()
  }

  override warning(error: unknown): void {
    this.reports.push(`warning: ${error instanceof Error ? error.message : String(error)}`)
  }

  override error(error: unknown): void {
    this.reports.push(`error: ${error instanceof Error ? error.message : String(error)}`)
  }
}

const page: HomePage = { actions: [], reports: [], ready: false }
window.homePage = page
installCrashReporter(new RecordingCrashReporter(page.reports))

function describeAction(action: Action): string {
  const record = action as unknown as Record<string, { id?: unknown } | undefined>
  const carried = record.game ?? record.user ?? record.opponent
  return carried && typeof carried.id === 'string' ? `${action.actionName} ${carried.id}` : action.actionName
}

const deps = createDependencies()

const Root = defineComponent({
  setup(_props, { expose }) {
    expose({ action: (action: Action) => page.actions.push(describeAction(action)) })
    return () => h(HomeScreen)
  },
})

async function start(): Promise<void> {
  const { nativeBridge } = root.platform
  await root.platform.nativeBack.initializeNativeBackHandler(nativeBridge)
  await nativeBridge.readyToReceiveEventsFromBridge()
  nativeBridge.eventsPaused = false
  await root.account.ownUserManager.login()
  await root.account.rematchSuggestionSet.reload()
  await root.domain.nativeGameRepository.load()
  createApp(Root).provide(dependenciesKey, deps).mount('#app')
  page.ready = true
}

start().catch((error: unknown) => {
  page.failure = error instanceof Error ? `${error.name}: ${error.message}` : String(error)
})

// A page that shows the thanks screen over the real services and the stand-ins: it logs the stored
// account in, mounts the screen with the real player lookup and records on `window.thanksPage` the
// actions the screen emits. (The settings screen that opens it in the app comes separately.)

import '../../src/ui/theme/global.css'
import { createApp, defineComponent, h } from 'vue'
import { root } from '../../src/app/compositionRoot'
import { createDependencies } from '../../src/app/setUpDependencies'
import type { Action } from '../../src/core/Action'
import { dependenciesKey } from '../../src/core/dependencies'
import { installCrashReporter } from '../../src/logging/crashReporter'
import { NoopCrashReporter } from '../../src/logging/crashReporting/NoopCrashReporter'
import TheThanks from '../../src/screens/account/TheThanks.vue'
import { ThanksRoute } from '../../src/screens/account/ThanksRoute'

export interface ThanksPage {
  /** The emitted actions' names, with the id of the player they carry. */
  actions: string[]
  ready: boolean
  failure?: string
}

declare global {
  interface Window {
    thanksPage?: ThanksPage
  }
}

const page: ThanksPage = { actions: [], ready: false }
window.thanksPage = page
installCrashReporter(new NoopCrashReporter())

const route = new ThanksRoute((code) => root.account.userAPI.findUser(code))

const Root = defineComponent({
  setup(_props, { expose }) {
    expose({
      action: (action: Action) => {
        const user = (action as { user?: { id: string } }).user
        page.actions.push(user ? `${action.actionName} ${user.id}` : action.actionName)
      },
    })
    return () => h(TheThanks, { route })
  },
})

async function start(): Promise<void> {
  const { nativeBridge } = root.platform
  await root.platform.nativeBack.initializeNativeBackHandler(nativeBridge)
  await nativeBridge.readyToReceiveEventsFromBridge()
  nativeBridge.eventsPaused = false
  await root.account.ownUserManager.login()
  createApp(Root).provide(dependenciesKey, createDependencies()).mount('#app')
  page.ready = true
}

start().catch((error: unknown) => {
  page.failure = error instanceof Error ? `${error.name}: ${error.message}` : String(error)
})

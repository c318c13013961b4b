/// <reference types="vite/client" />
// A page that mounts the modal, toast, sheet and loader hosts over a plain screen, in the root's
// order, and exposes the presenters on `window.presentersPage` for the browser tests.

import '../../src/ui/theme/global.css'
import { createApp, defineComponent, h, reactive } from 'vue'
import { dependenciesKey } from '../../src/core/dependencies'
import { OptionalDependency } from '../../src/core/OptionalDependency'
import { NetworkError } from '../../src/core/errors'
import { SheetPresenter } from '../../src/core/SheetPresenter'
import { installCrashReporter } from '../../src/logging/crashReporter'
import { NoopCrashReporter } from '../../src/logging/crashReporting/NoopCrashReporter'
import { defaultUiStrings } from '../../src/strings/en'
import ActionSheet from '../../src/ui/hosts/ActionSheet.vue'
import AppModal from '../../src/ui/hosts/AppModal.vue'
import LoaderOverlay from '../../src/ui/hosts/LoaderOverlay.vue'
import SystemModal from '../../src/ui/hosts/SystemModal.vue'
import ToastComponent from '../../src/ui/hosts/ToastComponent.vue'
import { ErrorRetrier } from '../../src/ui/presenters/ErrorRetrier'
import { Loader } from '../../src/ui/presenters/Loader'
import { ModalPresenter } from '../../src/ui/presenters/ModalPresenter'
import { SystemModalPresenter } from '../../src/ui/presenters/SystemModalPresenter'
import { ToastPresenter } from '../../src/ui/presenters/ToastPresenter'
import { NudgeNotificationToast } from '../../src/ui/presenters/toasts/NudgeNotificationToast'

export interface PresentersPage {
  /** Runs an operation that fails once on the network and then answers "loaded", through the retrier. */
  retryOnce(): Promise<string>
  /** The outcomes of `retryOnce` calls, in order. */
  outcomes: string[]
  /** A profile-text toast about Mira, with her picture. */
  text(text: string): Promise<void>
  nudge(): Promise<void>
  showLoader(): void
  hideLoader(): void
  /** Taps that reached the screen beneath the hosts. */
  screenTaps(): number
  /** The sounds asked for. */
  sounds: string[]
}

declare global {
  interface Window {
    presentersPage?: PresentersPage
  }
}

installCrashReporter(new NoopCrashReporter())

/**
 * A copy, so a changed text doesn't reach the shared defaults. The system modal, the retrier and
 * the components all get this same object.
 */
const strings = reactive({ ...defaultUiStrings })
/**
 * The sound player pushes into the very array that the page handle exposes, so it must be filled
 * in place and never reassigned.
 */
const sounds: string[] = []
const loader = new Loader()
const appModal = new ModalPresenter()
const systemModal = new SystemModalPresenter(strings)
const toast = new ToastPresenter()
const sheets = new SheetPresenter()
/**
 * Gets the same system modal and loader that `Root` mounts and the handle controls, so whatever
 * the retrier shows through them appears on this page. Both must exist before this line.
 */
const retrier = ErrorRetrier.createDefault(strings, systemModal, loader)

/**
 * `ToastComponent` is mounted without a presenter prop, unlike the sheet and the modals, so the
 * toast presenter is supplied here. The sound player plays nothing and just notes the names.
 */
const deps = {
  localization: { currentStrings: strings },
  presenter: { loader, appModal, systemModal, toast },
  soundPlayer: { play: (name: string) => sounds.push(name) },
  userComponentFactory: OptionalDependency.empty(),
}

const state = reactive({ screenTaps: 0 })

// Drawn here, so the page loads no picture from outside.
const miraPicture = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="#ff4f6d"/>'
  + '<circle cx="32" cy="26" r="12" fill="#ffe48c"/><path d="M10 64c2-14 12-20 22-20s20 6 22 20z" fill="#ffe48c"/></svg>',
)}`

const rows = [
  { name: 'Mira', detail: 'Your turn · Round 3', colour: 'var(--color-category-1)' },
  { name: 'Jonas', detail: 'Waiting · Round 2', colour: 'var(--color-category-7)' },
  { name: 'Aylin', detail: 'Your turn · Round 5', colour: 'var(--color-category-4)' },
  { name: 'Tomás', detail: 'Finished · 14 : 11', colour: 'var(--color-category-9)' },
]

// A plain screen in the client's look, with a control whose taps are counted.
const PlainScreen = defineComponent({
  setup() {
    // The spread makes a fresh style for each row, so setting one player's background doesn't
    // alter the shared `avatarStyle`. The first letter of the name takes the place of a picture.
    const row = (entry: (typeof rows)[number]) => h('li', { style: rowStyle }, [
      h('span', { style: { ...avatarStyle, background: entry.colour } }, entry.name.charAt(0)),
      h('span', { style: { display: 'flex', flexDirection: 'column' } }, [
        h('strong', entry.name),
        h('small', { style: { color: 'var(--color-text-muted)' } }, entry.detail),
      ]),
    ])
    return () => h('main', { class: 'milkyway-bg-default', style: screenStyle }, [
      h('h1', { style: { margin: 0, fontSize: 'var(--font-size-xl)' } }, 'Your games'),
      h('ul', { style: { listStyle: 'none', margin: 0, padding: 0, display: 'grid', gap: 'var(--space-3)' } }, rows.map(row)),
      h('button', {
        class: 'screen-control',
        style: buttonStyle,
        // A tap caught by a host above the screen never gets here and leaves the count unchanged,
        // which shows whether the loader or a dialog blocks the screen beneath.
        onClick: () => (state.screenTaps += 1),
      }, 'New game'),
    ])
  },
})

const screenStyle = {
  position: 'fixed', inset: '0', display: 'flex', flexDirection: 'column', gap: 'var(--space-5)',
  padding: 'calc(var(--safe-inset-top) + var(--space-8)) var(--space-5) var(--space-6)',
} as const
const rowStyle = {
  display: 'flex', alignItems: 'center', gap: 'var(--space-3)', padding: 'var(--space-3) var(--space-4)',
  borderRadius: 'var(--radius-l)', background: 'var(--glass-frosted-fill)',
} as const
const avatarStyle = {
  display: 'grid', placeItems: 'center', width: 'calc(44 * var(--u))', height: 'calc(44 * var(--u))',
  borderRadius: '50%', fontWeight: 'var(--font-weight-black)', color: 'var(--color-neutral-950)',
} as const
const buttonStyle = {
  marginTop: 'auto', padding: 'var(--space-4)', border: '0', borderRadius: 'var(--radius-pill)',
  background: 'var(--gradient-golden)', color: 'var(--color-neutral-950)', fontWeight: 'var(--font-weight-black)',
  fontSize: 'var(--font-size-l)',
} as const

const Root = defineComponent({
  // The two arrows are a setup that returns a render function. `loader.visible` is read inside the
  // inner one, so each render passes on its current value. The hosts are siblings after the
  // screen, and their order follows the real root's, so moving one could change what covers what.
  setup: () => () => [
    h(PlainScreen),
    h(ActionSheet, { presenter: sheets }),
    h(LoaderOverlay, { visible: loader.visible }),
    h(AppModal, { presenter: appModal }),
    h(SystemModal, { presenter: systemModal }),
    h(ToastComponent),
  ],
})

// Casting the key to a plain symbol drops the type tied to it, so this partial set of dependencies
// is accepted. A member that a host needs and doesn't find shows up only at run time.
createApp(Root).provide(dependenciesKey as symbol, deps).mount('#app')

const outcomes: string[] = []
window.presentersPage = {
  outcomes,
  // Records an outcome only after the retrier resolves. If it rejects, `outcomes` stays as it was
  // and the caller receives the rejection.
  async retryOnce() {
    const result = await retrier.withDialog(async (attempt) => {
      // Only attempt 0 fails, so the next attempt returns `loaded`, well within the five allowed.
      // It throws a `NetworkError` so that the failure counts as one of the connection.
      if (attempt === 0) throw new NetworkError('offline')
      return 'loaded'
    }, { operation: 'loadGamelist', attempts: 5 })
    outcomes.push(result)
    return result
  },
  // The fixed id and picture tie every text toast to the same person; only the words differ
  // between calls.
  text: (text) => toast.text(text, { id: 'mira', picture: miraPicture }),
  nudge: () => toast.present(new NudgeNotificationToast()),
  // The arrow keeps `loader` as the receiver; handing over the bare method would lose its `this`.
  showLoader: () => loader.show(),
  hideLoader: () => loader.hide(),
  // A function, because a number would be copied when this object is built and stay 0. The arrays
  // `outcomes` and `sounds` are shared by reference and need no such step.
  screenTaps: () => state.screenTaps,
  sounds,
}

// A small collapsible panel in the bottom-left corner for people: fire host events, flip the
// failure switches, wipe the storage and watch the commands go by. It lives in a shadow root so
// neither its styles nor the client's reach the other.

import { redactSecrets } from '../../src/logging/redactSecrets'
import type { NativeEvent } from '../../src/platform/bridge/bridgeTypes'
import { logInAsDemoPlayer } from './demoAccount'
import { analyticsEventExamples, deepLinkExamples, openedByQuery, openedByQueryValue, pushExamples, type EventExample } from './examples'
import type { HostSimulator } from './HostSimulator'
import type { CallRecord, HostEntry, HostSwitchName, HostSwitches } from './hostTypes'

/**
 * Inherited properties such as font and colour cross a shadow boundary, so `all: initial` on the
 * host element cuts them off. The `failed` and `pending` rules match the call statuses that
 * `callLine` uses as class names; `completed` has no rule and keeps the normal colour.
 */
const styles = `
:host { all: initial; }
.toggle, .panel { position: fixed; left: 6px; bottom: 6px; z-index: 2147483000; font: 11px/1.35 system-ui, sans-serif; color: #e8ecff; }
.toggle { padding: 3px 8px; border: 1px solid #5b6bb5; border-radius: 10px; background: rgba(20, 24, 52, 0.8); opacity: 0.7; cursor: pointer; }
.toggle:hover { opacity: 1; }
.panel { width: 290px; max-height: 72vh; overflow: auto; padding: 8px; border: 1px solid #5b6bb5; border-radius: 8px; background: rgba(14, 17, 38, 0.96); box-shadow: 0 4px 18px rgba(0, 0, 0, 0.5); }
.panel[hidden], .toggle[hidden] { display: none; }
h2 { margin: 0 0 6px; font-size: 12px; display: flex; justify-content: space-between; align-items: center; }
h3 { margin: 8px 0 3px; font-size: 11px; color: #9fb0ff; text-transform: uppercase; letter-spacing: 0.04em; }
button, select, input { font: inherit; color: inherit; background: #232a5c; border: 1px solid #45509a; border-radius: 4px; padding: 1px 5px; margin: 1px 2px 1px 0; }
button { cursor: pointer; }
select { max-width: 200px; }
input[type="number"] { width: 60px; }
label { display: flex; justify-content: space-between; align-items: center; gap: 6px; }
.row { display: flex; flex-wrap: wrap; align-items: center; }
.fatal { margin: 4px 0; padding: 4px; border-radius: 4px; background: #6b1d2a; }
.calls { margin: 0; padding: 0; list-style: none; font-family: ui-monospace, monospace; font-size: 10px; }
.calls li { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.failed { color: #ff9aa8; }
.pending { color: #ffe08a; }
`

/**
 * Properties are set on the DOM object, not as attributes, hence `className` and `textContent`.
 * Children are appended afterwards, so they follow any `textContent` instead of being replaced by
 * it. Strings become text nodes and are not parsed as HTML.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  properties: Partial<HTMLElementTagNameMap[K]> = {},
  children: (Node | string)[] = [],
): HTMLElementTagNameMap[K] {
  const node = Object.assign(document.createElement(tag), properties)
  node.append(...children)
  return node
}

function button(text: string, onClick: () => void): HTMLButtonElement {
  const node = element('button', { type: 'button', textContent: text })
  node.addEventListener('click', onClick)
  return node
}

/** Reloads the page as if the app had been opened by the entry. */
function openAppBy(entry: HostEntry): void {
  const url = new URL(location.href)
  // The parameters listed in `openedByQuery` go first, so an earlier link does not stay in the
  // address beside a new push. Other parameters, such as `host=ios`, are kept and the reloaded
  // page plays the same platform.
  for (const key of Object.values(openedByQuery)) url.searchParams.delete(key)
  url.searchParams.set(...openedByQueryValue(entry))
  location.assign(url)
}

/**
 * Builds a drop-down of examples with a button that uses the chosen one. Without `open` the second
 * button is left out, as for analytics events, which are no `HostEntry` and so cannot open the
 * app.
 */
function exampleRow<T>(examples: EventExample<T>[], send: (value: T) => void, open?: (value: T) => void): HTMLElement {
  const select = element('select', {}, examples.map((example, index) => element('option', { value: String(index), textContent: example.label })))
  // Wraps an action into a click handler. The option's value is the example's index, read at the
  // click; with an empty list `Number('')` gives 0, no example is found and nothing happens. The
  // payload is also built at the click, so its time is that of sending, not of mounting the panel.
  const withExample = (use: (value: T) => void) => () => {
    const example = examples[Number(select.value)]
    if (example) use(example.build(Date.now()))
  }
  return element('div', { className: 'row' }, [
    select,
    button('Send', withExample(send)),
    ...(open ? [button('Open app by it', withExample(open))] : []),
  ])
}

/**
 * A switch listed here gets a drop-down; the others get a number field or checkbox by the type of
 * their value. The lists are typed as plain strings, so the compiler does not compare them with
 * the unions in hostTypes: a new answer there must be added here by hand.
 */
const choiceSwitches: { [K in HostSwitchName]?: readonly string[] } = {
  consentPlatform: ['ready', 'needsCollection', 'neverReady'],
  consentDialogAnswer: ['unchanged', 'facebookWithdrawn', 'facebookGranted', 'fail'],
  interstitialAnswer: ['shown', 'nothing', 'error', 'fail'],
  rewardedVideoAnswer: ['watched', 'skipped', 'nothing', 'error', 'fail'],
  shareAnswer: ['shared', 'cancelled', 'fail'],
  shareChannels: ['some', 'all', 'none'],
  mailAnswer: ['sent', 'noAccount', 'fail'],
}

/**
 * The `Record` type makes a missing label a compile error when a switch is added. The order of the
 * keys is also the order in which `render` shows the switches.
 */
const switchLabels: Record<HostSwitchName, string> = {
  consentPlatform: 'Consent platform',
  consentGiven: 'Consent given',
  consentDialogAnswer: 'Consent dialog answer',
  getUserFails: 'getUser fails',
  noStoredUser: 'No stored user',
  pushNotAllowed: 'Push not allowed',
  facebookConnects: 'Facebook connect succeeds',
  interstitialAnswer: 'Interstitial answer',
  rewardedVideoAnswer: 'Rewarded video answer',
  followPageVisibility: 'Lifecycle follows the tab',
  answerDelayMs: 'Answer delay (ms)',
  shareAnswer: 'Share answer',
  shareChannels: 'Share apps installed',
  mailAnswer: 'Mail answer',
}

function switchControl(simulator: HostSimulator, name: HostSwitchName): HTMLElement {
  const value = simulator.switches[name]
  const set = <K extends HostSwitchName>(key: K, next: HostSwitches[K]) => simulator.setSwitch(key, next)
  let control: HTMLElement
  const choices = choiceSwitches[name]
  if (choices) {
    const select = element('select', {}, choices.map((choice) => element('option', { value: choice, textContent: choice, selected: choice === value })))
    select.addEventListener('change', () => set(name, select.value as HostSwitches[typeof name]))
    control = select
  } else if (typeof value === 'number') {
    const input = element('input', { type: 'number', min: '0', step: '50', value: String(value) })
    // Empty or unreadable input becomes 0 and negative numbers are raised to 0: "120" gives 120,
    // "-50" gives 0 and "" gives 0. The `min` attribute alone does not stop someone typing a
    // negative number.
    input.addEventListener('change', () => set(name, Math.max(0, Number(input.value) || 0) as HostSwitches[typeof name]))
    control = input
  } else {
    const input = element('input', { type: 'checkbox', checked: Boolean(value) })
    input.addEventListener('change', () => set(name, input.checked as HostSwitches[typeof name]))
    control = input
  }
  return element('label', {}, [switchLabels[name], control])
}

/**
 * A completed `getData` call reads like `#7 ✓ getData {"key":"soundEnabled"} → "1"`. Request and
 * answer pass through `redactSecrets` before they reach the page. `JSON.stringify` returns
 * undefined for an absent answer, and the `?? ''` then leaves the arrow with nothing behind it.
 */
function callLine(record: CallRecord): HTMLLIElement {
  const mark = record.status === 'completed' ? '✓' : record.status === 'failed' ? '✗' : '…'
  const detail = record.status === 'failed' ? record.error : record.answer
  const text = `#${record.sequence} ${mark} ${record.command} ${JSON.stringify(redactSecrets(record.request))} → ${JSON.stringify(redactSecrets(detail)) ?? ''}`
  // The style sheet cuts long lines off with an ellipsis, so the title repeats the whole text for
  // hovering.
  return element('li', { className: record.status, textContent: text, title: text })
}

/**
 * Builds the elements once; later changes only refill the status, switch and call areas through
 * `render`. The handlers may name `setOpen` and `panel` ahead of their declarations because they
 * run on a click, after mounting has finished.
 */
export function mountPanel(simulator: HostSimulator, root: HTMLElement): void {
  const host = element('div', { id: 'orvanta-host-panel' })
  const shadow = host.attachShadow({ mode: 'open' })
  const fire = (event: NativeEvent, payload?: unknown) => simulator.fireEvent(event, payload)

  const toggle = button('Host', () => setOpen(true))
  toggle.className = 'toggle'
  const status = element('div')
  const switches = element('div')
  const calls = element('ul', { className: 'calls' })
  const environment = element('select', {}, ['local', 'dev', 'prod'].map((name) => element('option', { value: name, textContent: name })))
  environment.addEventListener('change', () => simulator.scriptingHandle().setEnvironment(environment.value))

  const panel = element('div', { className: 'panel' }, [
    element('h2', {}, [`Host simulator (${simulator.platform})`, button('×', () => setOpen(false))]),
    status,
    element('h3', { textContent: 'Events' }),
    element('div', { className: 'row' }, [
      button('active', () => fire('lifecycle', 'active')),
      button('inactive', () => fire('lifecycle', 'inactive')),
      button('background', () => fire('lifecycle', 'background')),
      ...(simulator.platform === 'android' ? [button('back', () => fire('backPressed'))] : []),
      button('user:changed', () => fire('user:changed')),
      button('consent update', () => fire('updateAnalyticsConsentAndDeviceInfos')),
    ]),
    element('h3', { textContent: 'Deep link' }),
    exampleRow(deepLinkExamples, (link) => fire('deeplink', link), (link) => openAppBy({ event: 'deeplink', payload: link })),
    element('h3', { textContent: 'Push' }),
    exampleRow(pushExamples, (push) => fire('push', push), (push) => openAppBy({ event: 'push', payload: push })),
    element('h3', { textContent: 'Analytics event' }),
    exampleRow(analyticsEventExamples, (analyticsEvent) => fire('analyticsEvent', analyticsEvent)),
    element('h3', { textContent: 'Switches' }),
    switches,
    element('label', {}, ['Environment', environment]),
    element('h3', { textContent: 'Storage' }),
    element('div', { className: 'row' }, [
      button('Clear all storages', () => simulator.storage.clear()),
      button('Sound on/off', () => {
        // Only a stored '0' counts as off. A missing key therefore counts as on, and the first
        // click stores '0', the next one '1'.
        simulator.storage.set('soundEnabled', simulator.storage.get('soundEnabled') === '0' ? '1' : '0')
      }),
      button('Forget user', () => simulator.storage.setUser(undefined)),
      button('Reload', () => location.reload()),
      button('Demo player', () => {
        // A click handler's promise is awaited by nobody, so a failed login is logged here instead
        // of ending as an unhandled rejection.
        logInAsDemoPlayer(simulator.storage).catch((error: unknown) => console.error(error))
      }),
    ]),
    element('h3', { textContent: 'Commands' }),
    calls,
  ])

  // The open state is kept in the simulator's storage, where mounting reads it back. The panel
  // must be unhidden before `render` runs, because `render` returns early while it is hidden.
  function setOpen(open: boolean) {
    simulator.storage.panelOpen = open
    panel.hidden = !open
    toggle.hidden = open
    if (open) render()
  }

  let renderPending = false
  function render() {
    // Cleared before the hidden check. Otherwise a change that arrives while the panel is closed
    // would leave the flag set, and no later change would schedule a render.
    renderPending = false
    if (panel.hidden) return
    // Setting a select's value from script fires no `change` event, so this does not call
    // `setEnvironment` again.
    environment.value = simulator.storage.getEnvironment()
    const fatal = simulator.session.fatalMessage
    status.replaceChildren(
      element('div', {
        textContent: `lifecycle ${simulator.lifecycleState} · ${simulator.storage.getUser() ? 'user stored' : 'no user'} · `
          + `${simulator.storage.keys().length} keys · back actions ${simulator.session.backActions}`,
      }),
      ...(fatal === undefined ? [] : [element('div', { className: 'fatal', textContent: `fatal: ${fatal}` })]),
    )
    switches.replaceChildren(...(Object.keys(switchLabels) as HostSwitchName[]).map((name) => switchControl(simulator, name)))
    // Shows the last 30 calls, newest first: of 45 calls, the 45th down to the 16th. `slice` makes
    // a copy, so `reverse` leaves the array from the log in its order.
    calls.replaceChildren(...simulator.log.calls().slice(-30).reverse().map(callLine))
  }

  // Gathers bursts into one refresh: ten changes within 50 ms of the first cause a single render,
  // which reads the state as it is by then.
  simulator.onChange(() => {
    if (renderPending) return
    renderPending = true
    setTimeout(render, 50)
  })

  shadow.append(element('style', { textContent: styles }), toggle, panel)
  // Must come after `renderPending` is declared, since opening renders at once and writes that
  // variable. The host element joins the page last, so the panel first appears in its stored
  // state.
  setOpen(simulator.storage.panelOpen)
  root.append(host)
}

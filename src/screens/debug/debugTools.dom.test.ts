/*
 * Mounts the debug overlay and the debug menu with a fake log, fake ad commands and a real back
 * handler. The overlay tests open the console through the tap area and read its rows, which must
 * follow both the chosen level and lines logged while it is open. The menu test clicks through its
 * links and buttons, then compares the actions its parent received.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nextTick, shallowReactive } from 'vue'
import { ForgetUserAction, OnDebugPressedBackAction } from '@/actions/userActions'
import type { Action } from '@/core/Action'
import { dependenciesKey } from '@/core/dependencies'
import type { LogLine } from '@/logging/InMemoryLogHandler'
import type { LogSeverity } from '@/logging/Logger'
import { createNativeBack } from '@/platform/bridge/nativeBack'
import { consoleWindowSize } from './consoleRows'
import DebugMenu from './DebugMenu.vue'
import DebugOverlay from './DebugOverlay.vue'

/**
 * Builds a new log, bridge and back handler per call, so call counts start at zero and no lines
 * carry over between tests.
 */
function setUp(lines: LogLine[] = []) {
  // New lines must be pushed through this reactive array, not the one passed in, or the console
  // would not notice them. Being shallow, it leaves the lines and their parameters as plain
  // values.
  const logLines = shallowReactive(lines)
  const bridge = { showInterstitialAd: vi.fn(async () => undefined), showRewardedVideo: vi.fn(async () => undefined), showAdInspector: vi.fn(async () => undefined) }
  const back = createNativeBack()
  const deps = {
    debug: { logLines, bridge },
    user: { repository: { getMyselfOptional: () => ({ name: 'Tess', id: 'u-42' }) } },
    useNativeBack: back.useNativeBack,
  }
  return { deps, logLines, bridge, back, global: { provide: { [dependenciesKey as symbol]: deps } } }
}

const line = (severity: LogSeverity, message: string, params: unknown[] = []): LogLine => ({ date: 0, severity, message, params })
/**
 * The rows' severities from top to bottom, which is enough to check both filter and order.
 */
const rows = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[data-console-row]').map((row) => row.attributes('data-console-row'))

describe('DebugOverlay and ScreenConsole', () => {
  it('opens on the tap area, follows the log at the chosen level, and starts fresh at debug after closing', async () => {
    const { global, logLines } = setUp([line('debug', 'a'), line('warn', 'b', ['x']), line('info', 'c')])
    const wrapper = mount(DebugOverlay, { global })
    expect(wrapper.find('[data-screen-console]').exists()).toBe(false)
    await wrapper.find('[data-debug-tap-area]').trigger('click')
    expect(rows(wrapper)).toEqual(['debug', 'warn', 'info'])
    expect(wrapper.find('[data-debug-tap-area]').exists()).toBe(false)
    await wrapper.find('[data-select]').setValue('warn')
    expect(rows(wrapper)).toEqual(['warn'])
    // Of the two new lines only the error passes the warn level; the log line stays out of the
    // rows but remains in the log.
    logLines.push(line('error', 'd'), line('log', 'e'))
    // Vue renders the pushed lines on its next tick, so the rows are read after it.
    await nextTick()
    expect(rows(wrapper)).toEqual(['warn', 'error'])
    await wrapper.find('[data-debug-close]').trigger('click')
    await wrapper.find('[data-debug-tap-area]').trigger('click')
    expect((wrapper.find('[data-select]').element as HTMLSelectElement).value).toBe('debug')
    // Five rows are the three first lines and the two pushed ones, back in view because reopening
    // resets the level to debug.
    expect(rows(wrapper)).toHaveLength(5)
  })

  it('lists the newest rows of a long log and shows earlier ones on request', async () => {
    const { global } = setUp(Array.from({ length: consoleWindowSize + 10 }, (_, index) => line('log', `line ${index}`)))
    const wrapper = mount(DebugOverlay, { global })
    await wrapper.find('[data-debug-tap-area]').trigger('click')
    expect(wrapper.findAll('[data-console-row]')).toHaveLength(consoleWindowSize)
    expect(wrapper.find('[data-console-row]').text()).toContain('line 10')
    await wrapper.find('[data-console-earlier]').trigger('click')
    // One request would add a whole window, but only ten rows are left to show.
    expect(wrapper.findAll('[data-console-row]')).toHaveLength(consoleWindowSize + 10)
  })

  it('shows a row\'s parameters as JSON that opens and closes on a tap', async () => {
    const error = new RangeError('too far')
    const { global } = setUp([line('error', 'failed', [error]), line('log', 'plain')])
    const wrapper = mount(DebugOverlay, { global })
    await wrapper.find('[data-debug-tap-area]').trigger('click')
    const spans = wrapper.findAll('[data-json-span]')
    // The line without parameters gets no JSON span, so there is one span for two rows.
    expect(spans).toHaveLength(1)
    expect(spans[0]!.text()).toBe('▸RangeError: too far')
    await spans[0]!.trigger('click')
    // The opened form puts the stack below the error's name and message. Only the first stack line
    // is compared, as the rest depends on where the test runs.
    expect(spans[0]!.text()).toContain(`▾RangeError: too far\n${error.stack?.split('\n')[0]}`)
    await spans[0]!.trigger('click')
    expect(spans[0]!.text()).toBe('▸RangeError: too far')
  })
})

describe('DebugMenu', () => {
  function mountMenu() {
    const set = setUp()
    const emitted: Action[] = []
    // The menu's actions reach its parent through the exposed `action` method, so this parent
    // stands in for the router and records them.
    const Parent = { components: { DebugMenu }, template: '<DebugMenu />', setup: () => ({}), expose: ['action'], methods: { action: (a: Action) => emitted.push(a) } }
    const wrapper = mount(Parent, { global: set.global })
    return { ...set, wrapper, emitted }
  }

  it('shows the own name and id, runs the ad tests on the bridge, and emits back and forget', async () => {
    const { wrapper, bridge, back, emitted } = mountMenu()
    expect(wrapper.findAll('.debug-menu__info').map((info) => info.text())).toEqual(['name: Tess', 'ID: u-42'])
    const links = wrapper.findAll('.debug-menu__link')
    await links[0]!.trigger('click')
    await links[1]!.trigger('click')
    await links[2]!.trigger('click')
    // One call each shows that the three links ran the three commands once, with no repeats.
    expect([bridge.showInterstitialAd, bridge.showRewardedVideo, bridge.showAdInspector].map((command) => command.mock.calls.length)).toEqual([1, 1, 1])
    await wrapper.find('[data-debug-forget-user]').trigger('click')
    await wrapper.find('[data-debug-menu-close]').trigger('click')
    back.handleBack()
    // Closing the menu and the system back both send the back action, so it appears twice after
    // the forget action.
    expect(emitted.map((action) => action.constructor)).toEqual([ForgetUserAction, OnDebugPressedBackAction, OnDebugPressedBackAction])
  })
})

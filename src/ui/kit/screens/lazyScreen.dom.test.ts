/*
 * Follows a lazily imported screen from loading to shown or failed, with imports that the tests
 * settle themselves. Each test wraps a controlled import in lazyScreen, mounts the result, settles
 * an attempt and flushes promises before looking at the DOM. The loaders live in a list shared by
 * the whole module, so preloading also walks over the screens of earlier tests.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { dependenciesKey } from '@/core/dependencies'
import { defaultUiStrings } from '@/strings/en'
import { testCrashReporter } from '@/testing/setup'
import { lazyScreen, preloadLazyScreens, type ScreenModule } from './lazyScreen'

const global = { provide: { [dependenciesKey as symbol]: { localization: { currentStrings: defaultUiStrings } } } }

const Screen = defineComponent({
  props: { route: { type: String, required: true } },
  // Draws its route prop, which shows that the wrapper passes its props on to the screen.
  setup: (props) => () => h('div', { 'data-screen': '' }, props.route),
})

/** An import that the test settles, once per attempt. */
function controlledImport() {
  // A promise runs its executor at once, so an attempt is listed as soon as importScreen is
  // called.
  const attempts: Array<{ resolve: (module: ScreenModule) => void; reject: (error: Error) => void }> = []
  const importScreen = () => new Promise<ScreenModule>((resolve, reject) => attempts.push({ resolve, reject }))
  return { attempts, importScreen }
}

const show = (component: Component) => mount(component, { props: { route: 'Shop' }, global, attachTo: document.body })
/**
 * Reads 'loading' or 'failed'; once the screen is drawn, the marked element is gone.
 */
const state = (wrapper: ReturnType<typeof show>) => wrapper.find('[data-lazy-screen]').attributes('data-lazy-screen')

describe('lazyScreen', () => {
  it('shows the loading rocket until the screen arrives, then the screen with its props', async () => {
    const { attempts, importScreen } = controlledImport()
    const wrapper = show(lazyScreen(importScreen))
    expect(state(wrapper)).toBe('loading')
    expect(wrapper.find('.loading-rocket').exists()).toBe(true)
    attempts[0]?.resolve({ default: Screen })
    await flushPromises()
    expect(wrapper.find('[data-screen]').text()).toBe('Shop')
    expect(wrapper.find('[data-lazy-screen]').exists()).toBe(false)
    wrapper.unmount()
  })

  it('says so when the screen cannot be loaded, and loads it on a retry', async () => {
    const { attempts, importScreen } = controlledImport()
    const wrapper = show(lazyScreen(importScreen))
    attempts[0]?.reject(new Error('Failed to fetch dynamically imported module'))
    await flushPromises()
    expect(state(wrapper)).toBe('failed')
    expect(wrapper.find('[role="alert"]').text()).toBe(defaultUiStrings.error_network_failure_text)
    expect(testCrashReporter().breadcrumb).toHaveBeenCalledWith(expect.objectContaining({ message: 'A screen could not be loaded' }))

    // The failed attempt cleared the pending promise, so the retry calls importScreen a second
    // time instead of getting the old rejection back.
    await wrapper.find('[data-retry]').trigger('click')
    expect(state(wrapper)).toBe('loading')
    expect(attempts).toHaveLength(2)
    attempts[1]?.resolve({ default: Screen })
    await flushPromises()
    expect(wrapper.find('[data-screen]').exists()).toBe(true)
    wrapper.unmount()
  })

  it('shows a screen that has arrived at once on its next showing, and loads it only once', async () => {
    const { attempts, importScreen } = controlledImport()
    const component = lazyScreen(importScreen)
    // Unmounted while the import is still under way; the loader keeps the module that arrives
    // later.
    show(component).unmount()
    attempts[0]?.resolve({ default: Screen })
    await flushPromises()
    const again = show(component)
    // No flush is needed here, because setup finds the loaded screen and draws it in the first
    // render.
    expect(again.find('[data-screen]').exists()).toBe(true)
    expect(attempts).toHaveLength(1)
    again.unmount()
  })

  it('preloads the screens not loaded yet, past one that fails', async () => {
    const failing = controlledImport()
    const fine = controlledImport()
    const failingScreen = lazyScreen(failing.importScreen)
    const fineScreen = lazyScreen(fine.importScreen)
    // Screens that earlier tests have loaded are skipped. One left pending there would block this
    // call, since the loop awaits each loader in turn.
    const preloading = preloadLazyScreens()
    await flushPromises()
    failing.attempts[0]?.reject(new Error('offline'))
    // The second import starts only after the first has failed. Without this flush there would be
    // no attempt to resolve, and the preloading would never end.
    await flushPromises()
    fine.attempts[0]?.resolve({ default: Screen })
    await preloading
    expect(show(fineScreen).find('[data-screen]').exists()).toBe(true)
    // The failed one tries again when it is shown.
    expect(state(show(failingScreen))).toBe('loading')
    // One attempt came from the preloading, the other from showing the screen.
    expect(failing.attempts).toHaveLength(2)
  })
})

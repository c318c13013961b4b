import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type PropType } from 'vue'
import { Deferred } from '@/core/Deferred'
import { dependenciesKey } from '@/core/dependencies'
import { OptionalDependency } from '@/core/OptionalDependency'
import type { NewsItemRecord } from '@/net/records/news'
import { createNativeBack } from '@/platform/bridge/nativeBack'
import { defaultUiStrings } from '@/strings/en'
import { testCrashReporter } from '@/testing/setup'
import type { FlyingParticlesConfig } from '@/ui/effects/FlyingParticlesConfig'
import { InGameNewsRoute } from './InGameNewsRoute'
import TheInGameNews from './TheInGameNews.vue'

/**
 * One entry per mounted flight. The config is a function so that a test reads the current props,
 * not those at setup.
 */
const flights: Array<{ config: () => FlyingParticlesConfig; arrive: () => void }> = []
/**
 * Replaces the real animation: nothing flies, and a particle lands only when a test calls arrive,
 * which emits one died event.
 */
const FlyingParticlesStub = defineComponent({
  props: { config: { type: Object as PropType<FlyingParticlesConfig>, required: true } },
  emits: ['died'],
  setup(props, { emit }) {
    flights.push({ config: () => props.config, arrive: () => emit('died') })
    return () => h('div', { class: 'flying-particles' })
  },
})

/**
 * The default button gives no rockets; a test wanting a reward overrides the whole button, since
 * the spread replaces top-level fields without merging into them.
 */
function item(fields: Partial<NewsItemRecord> = {}): NewsItemRecord {
  return {
    consumableID: 'c1',
    validTill: 0,
    autoOpen: false,
    preview: false,
    language: 'en',
    trackingID: 't',
    title: 'Title',
    text: 'Text',
    button: { caption: 'Collect', type: 'none' },
    ...fields,
  }
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 })
  // Emptied in place, because the stub pushes into this same array.
  flights.length = 0
})
afterEach(() => {
  vi.useRealTimers()
  // The overlay is attached to the document body, so leftovers of one test would otherwise stay
  // for the next.
  document.body.innerHTML = ''
})

/**
 * Builds a fresh set of services for each mount. The redemption stays pending until the test
 * settles it, and the user object is handed out by reference, so a test can raise its score later
 * as a server update would.
 */
function mountNews(news: NewsItemRecord) {
  const back = createNativeBack()
  const redemption = new Deferred<unknown>()
  const myself = { score: 100 }
  const store = {
    consume: vi.fn(() => redemption.promise),
    showNextOrDismiss: vi.fn(),
  }
  const updateProducts = vi.fn()
  const deps = {
    inGameNews: new OptionalDependency({ store }),
    user: { repository: { getMyselfOptional: () => myself } },
    products: new OptionalDependency({ productsStore: { updateProducts } }),
    useNativeBack: back.useNativeBack,
    localization: { currentStrings: defaultUiStrings },
  }
  const wrapper = mount(TheInGameNews, {
    props: { route: new InGameNewsRoute(news) },
    global: { provide: { [dependenciesKey as symbol]: deps }, stubs: { FlyingParticles: FlyingParticlesStub } },
    attachTo: document.body,
  })
  // Reads the phase from the rendered attribute, so a change shows only after Vue has updated the
  // DOM.
  const phase = () => wrapper.find('[data-in-game-news]').attributes('data-phase')
  return { wrapper, store, back, redemption, myself, updateProducts, phase }
}

describe('TheInGameNews', () => {
  it('shows title and text as text, and only a web picture', async () => {
    const markup = '<img src=x onerror=alert(1)>'
    // Only the https address may appear as a picture source; for the other two the overlay shows
    // its own picture instead, recognised by its alt text.
    for (const [image, shown] of [['javascript:alert(1)', false], ['data:image/svg+xml,<svg/>', false], ['https://news.test/a.png', true]] as const) {
      const { wrapper } = mountNews(item({ title: markup, text: 'one\ntwo', image }))
      expect(wrapper.find('[data-news-title]').text()).toBe(markup)
      expect(wrapper.find('[data-news-title] img').exists()).toBe(false)
      // The line break must survive in the text node, and textContent is read directly to see it.
      expect(wrapper.find('[data-news-text]').element.textContent?.trim()).toBe('one\ntwo')
      const pictures = wrapper.findAll('img').map((picture) => picture.attributes('src'))
      expect(pictures.includes(image)).toBe(shown)
      expect(wrapper.find('img[alt="Orvanta News!"]').exists()).toBe(!shown)
      // Unmounted within the loop, since the cleanup hook runs only after the whole test.
      wrapper.unmount()
    }
  })

  it('without a rocket reward: no badge, no counter; after the redemption a tap shows the next item', async () => {
    const { wrapper, store, redemption, phase, updateProducts } = mountNews(item())
    expect(wrapper.find('[data-news-badge]').exists()).toBe(false)
    await wrapper.find('[data-news-button]').trigger('click')
    // Lets the pending promises and the render finish, while the redemption itself is still open.
    await flushPromises()
    expect(phase()).toBe('processing')
    expect(wrapper.find('[data-news-rockets]').exists()).toBe(false)
    // While processing, neither a tap nor the back button closes.
    await wrapper.find('.base-screen').trigger('click')
    expect(store.showNextOrDismiss).not.toHaveBeenCalled()
    // The resolved value is what must reach the products store unchanged.
    redemption.resolve({ ticket: { amount: 1 } })
    await flushPromises()
    expect([phase(), wrapper.find('[data-news-continue]').exists()]).toEqual(['collected', true])
    expect(updateProducts).toHaveBeenCalledWith({ ticket: { amount: 1 } })
    await wrapper.find('.base-screen').trigger('click')
    // The tap after collecting moves on without redeeming a second time.
    expect(store.consume).toHaveBeenCalledTimes(1)
    expect(store.showNextOrDismiss).toHaveBeenCalledTimes(1)
  })

  it('flies the reward: the badge counts down, the counter counts up, then shows the server\'s score', async () => {
    const { wrapper, redemption, myself, phase } = mountNews(item({ button: { caption: 'Go', type: 'currency', currency: 3 } }))
    expect(wrapper.find('[data-news-badge]').text()).toBe('+3')
    await wrapper.find('[data-news-button]').trigger('click')
    await flushPromises()
    // The newest flight is the one this press started.
    const flight = flights.at(-1)!
    expect(flight.config()).toMatchObject({ numberOfParticles: 3, birthRate: 50, lifeTimeFactor: 0.5 })
    // All three rockets have left the badge by 100 ms, though none has arrived yet.
    await vi.advanceTimersByTimeAsync(100)
    expect(wrapper.find('[data-news-badge]').text()).toBe('+0')
    // Two arrivals raise the counter from the old score of 100 to 102 while the redemption is
    // still open.
    flight.arrive()
    flight.arrive()
    await flushPromises()
    expect(wrapper.find('[data-news-rockets]').text()).toContain('102')
    // The score changes before the redemption resolves, so the collected screen finds 103 when it
    // reads the user. Collected is expected once both the redemption and the third arrival are in.
    myself.score = 103
    redemption.resolve(undefined)
    flight.arrive()
    await flushPromises()
    expect(phase()).toBe('collected')
    expect(wrapper.find('[data-news-rockets]').text()).toContain('103')
  })

  it('a failed redemption is a crash-report warning and still ends collected', async () => {
    const { wrapper, redemption, phase } = mountNews(item())
    await wrapper.find('[data-news-button]').trigger('click')
    // Rejected only after the press, when the overlay is already waiting for it. The player still
    // gets to the end; the error goes to the crash reporter as a warning.
    redemption.reject(new Error('HTTP 500'))
    await flushPromises()
    expect(phase()).toBe('collected')
    expect(testCrashReporter().warning).toHaveBeenCalledWith(new Error('HTTP 500'))
  })

  // Each row carries its own way to close, taking the mounted overlay because the back handler and
  // the wrapper exist only after mounting.
  it.each([
    ['the Android back button', (m: ReturnType<typeof mountNews>) => m.back.handleBack()],
    ['the header back button', (m: ReturnType<typeof mountNews>) => m.wrapper.find('[data-news-back]').trigger('click')],
  ])('closing with %s before pressing redeems all the same and shows the next item at once', async (_, close) => {
    const mounted = mountNews(item())
    await close(mounted)
    // The redemption is never settled here, so the move to the next item cannot be waiting for its
    // result.
    expect(mounted.store.consume).toHaveBeenCalledTimes(1)
    expect(mounted.store.showNextOrDismiss).toHaveBeenCalledTimes(1)
    expect(mounted.phase()).toBe('collected')
  })

  it('marks a preview item with the striped band', () => {
    const { wrapper } = mountNews(item({ preview: true }))
    expect(wrapper.find('.in-game-news__header--preview').exists()).toBe(true)
  })
})

/*
 * Mounts the account deletion, help, legal page and blocked-players screens in a DOM and drives
 * them by clicks, typed text, the back handler and fake timers. mountScreen supplies the injected
 * services and a parent that collects actions; the tests then read the rendered markup, those
 * actions, the analytics log or the route's result promise, which settles when a screen is left.
 * The log, the document body, the timers and the global stubs outlive a single test, so the
 * afterEach hook resets them.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, type Component } from 'vue'
import { DeleteUserAction } from '@/actions/userActions'
import type { Action } from '@/core/Action'
import { dependenciesKey } from '@/core/dependencies'
import { OptionalDependency } from '@/core/OptionalDependency'
import { NativeFaqViewModel } from '@/domain/help/FaqViewModel'
import { defaultFaqStrings } from '@/faq-strings/defaultFaqStrings'
import { createNativeBack } from '@/platform/bridge/nativeBack'
import { player } from '@/screens/home/testing/homeFixtures'
import FaqScreen from '@/screens/help/FaqScreen.vue'
import { FaqRoute } from '@/screens/help/FaqRoute'
import { IframeRoute } from '@/screens/iframe/IframeRoute'
import TheIframe from '@/screens/iframe/TheIframe.vue'
import BlockedUsers from '@/screens/social/BlockedUsers.vue'
import { BlockedUsersRoute } from '@/screens/social/BlockedUsersRoute'
import { defaultUiStrings } from '@/strings/en'
import { testCrashReporter } from '@/testing/setup'
import UserDelete from './UserDelete.vue'
import { UserDeleteRoute } from './UserDeleteRoute'

/**
 * One instance serves all mounted screens, so handleBack() in a test reaches the handler that the
 * screen registered through useNativeBack.
 */
const nativeBack = createNativeBack()
const analytics: string[] = []

/**
 * Entries in extra are spread last, so a test can add services or replace a default one. The
 * returned actions array is live: it fills as the screen sends actions after mounting.
 */
function mountScreen(component: Component, route: object, extra: object = {}) {
  const actions: Action[] = []
  const deps = {
    localization: { currentStrings: defaultUiStrings },
    useNativeBack: nativeBack.useNativeBack,
    userComponentFactory: OptionalDependency.empty(),
    analytics: {
      faqQuestionOpened: (n: number) => analytics.push(`faq_selected ${n}`),
      deleteAccountScreenSeen: () => analytics.push('deleteAccountScreenSeen'),
      deleteAccountConfirmed: () => analytics.push('deleteAccountConfirmed'),
    },
    ...extra,
  }
  // The screen is rendered inside a parent whose exposed action() records what it receives,
  // standing in for the component that would otherwise carry out the actions.
  const wrapper = mount(defineComponent({
    setup: (_, { expose }) => {
      expose({ action: (action: Action) => actions.push(action) })
      return () => h(component, { route })
    },
  }), { attachTo: document.body, global: { provide: { [dependenciesKey as symbol]: deps } } })
  return { wrapper, actions }
}

afterEach(() => {
  // Emptied in place, because the analytics stubs push to this same array.
  analytics.length = 0
  document.body.innerHTML = ''
  // The blocked-players tests switch to fake timers; left on, they would stall later tests that
  // wait for real ones.
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('UserDelete', () => {
  async function typeCode(wrapper: ReturnType<typeof mountScreen>['wrapper'], code: string) {
    await wrapper.get('[data-code-field]').setValue(code)
    await flushPromises()
  }

  it.each([
    ['the own code in capitals confirms', 'ABCDEFG', true],
    ['the own code confirms', 'abcdefg', true],
    ['another code does not', 'abcdefh', false],
  ])('%s', async (_name, code, confirmed) => {
    const route = new UserDeleteRoute({ ownPlayerCode: 'abcdefg' })
    const { wrapper, actions } = mountScreen(UserDelete, route)
    expect(analytics).toEqual(['deleteAccountScreenSeen'])
    // A click before any code is typed must send nothing.
    await wrapper.get('[data-delete]').trigger('click')
    expect(actions).toEqual([])
    await typeCode(wrapper, code)
    expect(wrapper.find('.user-delete__delete--shown').exists()).toBe(confirmed)
    await wrapper.get('[data-delete]').trigger('click')
    // The second click shows that the button is not locked after the first: a matching code gives
    // two actions and two analytics events, a wrong one gives none of either.
    await wrapper.get('[data-delete]').trigger('click')
    expect(actions.filter((action) => action instanceof DeleteUserAction)).toHaveLength(confirmed ? 2 : 0)
    expect(analytics.filter((event) => event === 'deleteAccountConfirmed')).toHaveLength(confirmed ? 2 : 0)
  })

  it('leaves without deleting by the cancel button, the close icon and the back button', async () => {
    for (const leave of ['[data-cancel]', '[data-close]', 'back'] as const) {
      const route = new UserDeleteRoute({ ownPlayerCode: 'abcdefg' })
      const { wrapper, actions } = mountScreen(UserDelete, route)
      const resolved = vi.fn()
      // Subscribed before leaving, so the spy records the result whichever of the three ways
      // settles it.
      void route.result.then(resolved)
      if (leave === 'back') nativeBack.handleBack()
      else await wrapper.get(leave).trigger('click')
      await flushPromises()
      expect(resolved).toHaveBeenCalled()
      expect(actions).toEqual([])
      // Unmounted within the loop so that the next pass has only its own screen on the page and
      // its own back handler in use.
      wrapper.unmount()
    }
  })
})

describe('FaqScreen', () => {
  function mountHelp(canSend: boolean) {
    // A reactive copy, so the shared default strings stay untouched by whatever a screen or view
    // model does with them.
    const strings = reactive({ ...defaultFaqStrings })
    const route = new FaqRoute()
    const faq = new OptionalDependency({
      localization: { currentStrings: strings },
      viewModelFactory: () => new NativeFaqViewModel({ canSendMail: () => Promise.resolve(canSend) }, strings),
    })
    return { route, ...mountScreen(FaqScreen, route, { faq }) }
  }

  it('lists the 16 entries closed and logs every opening, not the closing', async () => {
    const { wrapper } = mountHelp(true)
    await flushPromises()
    // The entry numbers are identifiers and not positions: 10, 11, 17 and 18 are absent, which is
    // why 16 entries end at number 20.
    expect(wrapper.findAll('.faq-entry').map((entry) => Number(entry.attributes('data-entry'))))
      .toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 12, 13, 14, 15, 16, 19, 20])
    expect(wrapper.findAll('.faq-entry__answer')).toHaveLength(0)
    const entry = wrapper.get('[data-entry="5"]')
    await entry.trigger('click')
    // Entry 5 draws its lines from two key families. For example, 2 gives
    // faq_question_5_bullet_2_native, while 5 gives faq_question_5_bullet_5_native_fbig; bullets 3
    // and 4 are not expected at all.
    expect(entry.findAll('.faq-entry__line').map((line) => line.text())).toEqual(
      [1, 2, 5, 6, 7].map((n) => defaultFaqStrings[`faq_question_5_bullet_${n}_${n <= 2 ? 'native' : 'native_fbig'}`]))
    expect(entry.get('.faq-entry__contact').text()).toBe(defaultFaqStrings.faq_question_contact)
    // This click closes the entry and the next one reopens it, so three clicks leave two logged
    // openings.
    await entry.trigger('click')
    await entry.trigger('click')
    expect(analytics).toEqual(['faq_selected 5', 'faq_selected 5'])
  })

  it.each([
    [true, 'faq_contact_cta_headline', true],
    [false, 'faq_contact_email', false],
  ] as const)('with mail possible %s shows %s', async (canSend, key, button) => {
    const { wrapper, route } = mountHelp(canSend)
    await flushPromises()
    const contact = wrapper.get('[data-contact-text]')
    // The string carries <br> and asterisk markers that the screen turns into markup. Both sides
    // are reduced to plain words with single spaces, so only the wording is compared.
    expect(contact.text().replace(/\s+/g, ' ')).toBe(defaultFaqStrings[key]!.replaceAll('<br>', ' ').replaceAll('*', '').replace(/\s+/g, ' '))
    // The highlighted part belongs to the text with the mail address, shown when the device cannot
    // send mail; otherwise a contact button takes its place.
    expect(contact.find('.faq-screen__highlight').exists()).toBe(!canSend)
    expect(wrapper.find('[data-contact]').exists()).toBe(button)
    if (button) {
      await wrapper.get('[data-contact]').trigger('click')
      expect(await route.result).toBe('contact')
    }
  })

  it('answers back from the back icon', async () => {
    const { wrapper, route } = mountHelp(false)
    await wrapper.get('[data-back]').trigger('click')
    expect(await route.result).toBe('back')
  })
})

describe('TheIframe', () => {
  it('shows the page in a frame without same-origin rights or a referrer', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('<h1>Terms</h1>', { status: 200 })))
    const { wrapper } = mountScreen(TheIframe, new IframeRoute('https://legal.test/en/terms', 'Terms'))
    // No empty frame first: it is made with the page, so it loads only once.
    expect(wrapper.find('iframe').exists()).toBe(false)
    await flushPromises()
    const frame = wrapper.get('iframe')
    expect(frame.attributes('srcdoc')).toBe('<h1>Terms</h1>')
    // Without allow-same-origin the framed page gets an opaque origin, so its scripts run but
    // cannot reach the app's storage or DOM.
    expect(frame.attributes('sandbox')).toBe('allow-scripts')
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
  })

  it('closes at once and reports a page that answers 500', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('down', { status: 500 })))
    const route = new IframeRoute('https://legal.test/en/privacy', 'Privacy')
    expect(route.analyticsTitle).toBe('Iframe_Privacy')
    mountScreen(TheIframe, route)
    // Nothing here closes the screen by hand; if it did not settle its own route on the failed
    // response, this await would run into the test timeout.
    await route.result
    const reporter = testCrashReporter()
    expect(reporter.breadcrumb).toHaveBeenCalledWith({ category: 'TheIframe', message: 'Load url', data: { url: 'https://legal.test/en/privacy' } })
    // The reported message joins status and body, here 500 and "down".
    expect(vi.mocked(reporter.error).mock.calls.map(([error]) => (error as Error).message)).toEqual(['500-down'])
  })
})

describe('BlockedUsers', () => {
  function mountBlocked(options: { unblockFails?: boolean } = {}) {
    const ana = player('ana', { name: 'Ana' })
    const bo = player('bo', { name: 'Bo' })
    // 'ghost' is blocked but has no user in the repository stub below, so it must not appear as a
    // row.
    const store = reactive({ ids: ['ana', 'ghost', 'bo'] })
    const toasts: string[] = []
    const manager = {
      blockedUserIDs: () => store.ids,
      unblock: vi.fn(async (id: string) => {
        if (options.unblockFails) throw new Error('offline')
        // Replacing ids on the reactive store is what lets the screen notice that a player has
        // gone from the list.
        store.ids = store.ids.filter((blocked) => blocked !== id)
      }),
    }
    const route = new BlockedUsersRoute()
    const resolved = vi.fn()
    void route.result.then(resolved)
    // The retrier stub runs the operation once, as attempt 0, and lets a failure through instead
    // of offering another try.
    const mounted = mountScreen(BlockedUsers, route, {
      errorRetrier: { withDialog: async <T>(operation: (attempt: number) => PromiseLike<T> | T) => operation(0) },
      presenter: { toast: { text: async (text: string, user?: { id: string }) => { toasts.push(`${text} (${user?.id})`) } } },
      user: { repository: { findAllByIDs: (ids: string[]) => [ana, bo].filter((user) => ids.includes(user.id)) } },
      settings: { friendshipManager: manager },
    })
    return { ...mounted, toasts, resolved, manager }
  }

  const listed = (wrapper: ReturnType<typeof mountScreen>['wrapper']) => wrapper.findAll('[data-blocked]').map((row) => row.attributes('data-blocked'))

  it('lists the known blocked players and leaves 3,000 ms after the last was unblocked', async () => {
    vi.useFakeTimers()
    const { wrapper, toasts, resolved } = mountBlocked()
    expect(listed(wrapper)).toEqual(['ana', 'bo'])
    await wrapper.get('[data-blocked="ana"] [data-unblock]').trigger('click')
    // Advancing by zero lets the pending promises of the unblocking finish without moving the
    // clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts).toEqual([`${defaultUiStrings.blockedusers_toast2} (ana)`])
    // The full delay passes while Bo is still listed, which proves that the first unblocking
    // starts no countdown.
    await vi.advanceTimersByTimeAsync(3_000)
    expect(resolved).not.toHaveBeenCalled()
    await wrapper.get('[data-blocked="bo"] [data-unblock]').trigger('click')
    // Together with the single millisecond below this pins the delay to exactly 3,000 ms. The
    // store still holds 'ghost', so leaving depends on the listed players and not on the raw ids
    // being empty.
    await vi.advanceTimersByTimeAsync(2_999)
    expect(resolved).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(resolved).toHaveBeenCalledTimes(1)
  })

  it('keeps a player whose unblocking failed, without a toast', async () => {
    vi.useFakeTimers()
    const { wrapper, toasts, resolved } = mountBlocked({ unblockFails: true })
    await wrapper.get('[data-blocked="ana"] [data-unblock]').trigger('click')
    // Well past the 3,000 ms delay, so a countdown wrongly started by the failed attempt would
    // show up.
    await vi.advanceTimersByTimeAsync(5_000)
    expect(toasts).toEqual([])
    expect(listed(wrapper)).toEqual(['ana', 'bo'])
    expect(resolved).not.toHaveBeenCalled()
  })
})

/*
 * Mounts the welcome screen under a parent that records its actions, with a host whose answer
 * about Sign in with Apple stays open until a test settles it. The screen begins with Facebook as
 * the large button and changes to the Apple layout only on a positive answer, unless an Apple
 * sign-in has failed before. Further tests cover the system back button, the single analytics call
 * and the texts of the bubbles. The services are renewed before each test, while the back handling
 * and the analytics mock are shared by the whole module.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import {
  OnWelcomePressedConnectAction,
  OnWelcomePressedLaterAction,
  OnWelcomePressedSignInWithAppleAction,
} from '@/actions/userActions'
import type { Action } from '@/core/Action'
import { dependenciesKey } from '@/core/dependencies'
import { Deferred } from '@/core/Deferred'
import { createNativeBack } from '@/platform/bridge/nativeBack'
import { defaultUiStrings } from '@/strings/en'
import type { AccountScreenServices } from './accountScreenServices'
import TheWelcome from './TheWelcome.vue'

const services = { current: undefined as AccountScreenServices | undefined }

const nativeBack = createNativeBack()
const analytics = { connectScreenSeen: vi.fn() }
const deps = {
  analytics,
  localization: { currentStrings: defaultUiStrings },
  useNativeBack: nativeBack.useNativeBack,
  // Read at each access, so the screen gets the services that were set up for the running test.
  get account() {
    return services.current
  },
}

/**
 * Spelled as an escape because in the source it could not be told from an ordinary space.
 */
const nbsp = '\u00A0'

describe('TheWelcome', () => {
  let received: Action[]
  let appleAnswer: Deferred<boolean>
  let ownUser: { signInWithAppleHasFailed: boolean }

  beforeEach(() => {
    received = []
    appleAnswer = new Deferred()
    // Reactive, because one test changes the flag while the screen is mounted and expects it to
    // render again.
    ownUser = reactive({ signInWithAppleHasFailed: false })
    // The mock lives as long as the module, so calls from earlier tests would otherwise count in
    // the test that expects exactly one.
    analytics.connectScreenSeen.mockClear()
    services.current = {
      bridge: { isSignInWithAppleAvailable: () => appleAnswer.promise },
      ownUser,
      nameValidator: { validate: async () => true },
    }
  })

  afterEach(() => {
    services.current = undefined
  })

  function mountUnderResponder() {
    return mount(defineComponent({
      setup: (_, { expose }) => {
        expose({ action: (action: Action) => received.push(action) })
        return () => h(TheWelcome)
      },
    }), { global: { provide: { [dependenciesKey as symbol]: deps } } })
  }

  // Names the layout in use. The Facebook button is also there beside the Apple one, so it is
  // looked at second and counts as the main button only with the class `large-button`.
  function layout(wrapper: ReturnType<typeof mountUnderResponder>): string {
    if (wrapper.find('.welcome__apple').exists()) return 'apple'
    return wrapper.find('.large-button.welcome__facebook').exists() ? 'facebook' : 'none'
  }

  // A refusal and a failed question must look the same to the player: a rejected promise leaves
  // the Facebook layout in place.
  it.each([
    ['Android, which never offers it', (answer: Deferred<boolean>) => answer.resolve(false)],
    ['a failed question', (answer: Deferred<boolean>) => answer.reject(new Error('host failed'))],
  ])('without Sign in with Apple (%s): Facebook as the large button and later', async (_, settle) => {
    const wrapper = mountUnderResponder()
    settle(appleAnswer)
    await flushPromises()
    expect(layout(wrapper)).toBe('facebook')
    expect(wrapper.get('.welcome__facebook').text()).toBe(defaultUiStrings.connect_with_facebook)
    await wrapper.get('.welcome__facebook').trigger('click')
    await wrapper.get('.welcome__later').trigger('click')
    expect(received).toEqual([expect.any(OnWelcomePressedConnectAction), expect.any(OnWelcomePressedLaterAction)])
  })

  it('starts without Apple and switches when the host says it is available', async () => {
    const wrapper = mountUnderResponder()
    // The host has not answered yet, so the screen is usable from the first rendering and does not
    // wait for the question.
    expect(layout(wrapper)).toBe('facebook')
    appleAnswer.resolve(true)
    await flushPromises()
    expect(layout(wrapper)).toBe('apple')
    expect(wrapper.get('.welcome__apple').text()).toBe(defaultUiStrings.connect_apple_connect)
    await wrapper.get('.welcome__apple').trigger('click')
    await wrapper.get('.welcome__facebook').trigger('click')
    await wrapper.get('.welcome__later').trigger('click')
    expect(received).toEqual([
      expect.any(OnWelcomePressedSignInWithAppleAction),
      expect.any(OnWelcomePressedConnectAction),
      expect.any(OnWelcomePressedLaterAction),
    ])
  })

  it('drops the Apple button once an Apple sign-in failed, also when shown again', async () => {
    const wrapper = mountUnderResponder()
    appleAnswer.resolve(true)
    await flushPromises()
    // The host's answer stays positive; the flag alone has to remove the button from the mounted
    // screen.
    ownUser.signInWithAppleHasFailed = true
    await flushPromises()
    expect(layout(wrapper)).toBe('facebook')
    wrapper.unmount()

    // `appleAnswer` is still resolved with true and the flag is still set, so this second mount
    // shows that the failure outlasts the component.
    const again = mountUnderResponder()
    await flushPromises()
    expect(layout(again)).toBe('facebook')
  })

  it('hands the system back button to the host while it is shown', () => {
    const wrapper = mountUnderResponder()
    expect(nativeBack.handleBack()).toBe('exit')
    wrapper.unmount()
    // Without a mounted screen nobody answers, so the registration has to end with the unmount; a
    // leftover one would still return 'exit'.
    expect(nativeBack.handleBack()).toBeUndefined()
  })

  it('logs that the screen was seen once, when mounted', async () => {
    const wrapper = mountUnderResponder()
    appleAnswer.resolve(true)
    // The switch to the Apple layout renders the screen again, and that must not log a second
    // view.
    await flushPromises()
    expect(analytics.connectScreenSeen).toHaveBeenCalledOnce()
    wrapper.unmount()
  })

  it('lets the six bubbles speak their texts, keeping the last words together', () => {
    const wrapper = mountUnderResponder()
    const bubbles = wrapper.findAll('.welcome__bubble')
    // The list is compared in document order, so the bubbles must also appear as 1 to 6.
    expect(bubbles.map((bubble) => bubble.attributes('data-bubble'))).toEqual([1, 2, 3, 4, 5, 6].map((n) => `welcome_bubble_${n}`))
    // The index starts at 0, so this is bubble 2. Its last two words are joined by a no-break
    // space and cannot be separated at a line end.
    expect(bubbles[1]!.text()).toBe(`Welcome aboard, space${nbsp}cadet!`)
    // Bubble 5 joins its last three words, so a short 'the' does not stay behind when the line
    // breaks.
    expect(bubbles[4]!.text()).toBe(`Fly to the top of${nbsp}the${nbsp}leaderboard`)
  })
})

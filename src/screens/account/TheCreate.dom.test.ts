/*
 * Drives the screen for creating a player through typing, checking and leaving, with a faked clock
 * and a real NameValidator whose server request is a mock. A typed name first passes a delayed
 * check of its form, then a server check when the player finishes, and is checked again on go
 * before the play action is sent. Actions arrive in `received`, refusals show up as calls of the
 * mocked system dialog. Services, action list and mocks are renewed before each test, and the
 * screen is unmounted after it.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  OnCreatePressedBackAction,
  OnCreatePressedConnectAction,
  OnCreatePressedPlayAction,
} from '@/actions/userActions'
import type { Action } from '@/core/Action'
import { dependenciesKey } from '@/core/dependencies'
import { Deferred } from '@/core/Deferred'
import { NameValidator } from '@/domain/account/NameValidator'
import { createNativeBack } from '@/platform/bridge/nativeBack'
import { defaultUiStrings } from '@/strings/en'
import { avatarURLs } from '@/ui/people/avatarAddresses'
import type { AccountScreenServices } from './accountScreenServices'
import TheCreate from './TheCreate.vue'

/**
 * Holds the services of the running test. `deps` is built once for the module, so it needs this
 * box to reach objects that are replaced before each test.
 */
const services = { current: undefined as AccountScreenServices | undefined }

const nativeBack = createNativeBack()
const systemModal = { text: vi.fn<(origin: string, text: string) => Promise<'close'>>() }
const deps = {
  localization: { currentStrings: defaultUiStrings },
  presenter: { systemModal },
  useNativeBack: nativeBack.useNativeBack,
  // A getter, because the value must be read when the screen asks for it; a plain property would
  // keep the `undefined` present while the module loads.
  get account() {
    return services.current
  },
}

describe('TheCreate', () => {
  let received: Action[]
  let refusedByServer: Set<string>
  let requestNameCheck: ReturnType<typeof vi.fn<(name: string) => Promise<boolean>>>
  let wrapper: VueWrapper | undefined

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    received = []
    // Names are listed in lower case because that is how they reach the request: 'Admin' typed in
    // the field is asked as 'admin'.
    refusedByServer = new Set(['admin'])
    requestNameCheck = vi.fn(async (name: string) => !refusedByServer.has(name))
    // The validator remembers refused names, so each test needs a new one; a shared one would
    // answer 'admin' without a request in later tests.
    services.current = {
      bridge: { isSignInWithAppleAvailable: async () => false },
      ownUser: { signInWithAppleHasFailed: false },
      nameValidator: new NameValidator({ requestNameCheck }),
    }
    // `mockReset` also drops the implementation, so the answer has to be set again. It resolves at
    // once, as if the player closed the dialog immediately.
    systemModal.text.mockReset().mockResolvedValue('close')
  })

  afterEach(() => {
    // The screen is attached to the document body, so it has to be taken out again; otherwise an
    // old field could still hold the focus when the next test looks at it.
    wrapper?.unmount()
    wrapper = undefined
    vi.useRealTimers()
  })

  function mountScreen() {
    wrapper = mount(defineComponent({
      setup: (_, { expose }) => {
        expose({ action: (action: Action) => received.push(action) })
        return () => h(TheCreate)
      },
    }), { attachTo: document.body, global: { provide: { [dependenciesKey as symbol]: deps } } })
    // A constant keeps the type without `undefined` inside the helpers below, which the
    // reassignable outer variable would not.
    const screen = wrapper
    const input = () => screen.get<HTMLInputElement>('input.create__input')
    return {
      screen,
      input,
      async type(text: string) {
        await input().setValue(text)
      },
      // Moves the clock first and then lets promises and rendering settle, so the effects of a
      // timer that came due are visible when it returns.
      async pause(ms: number) {
        vi.advanceTimersByTime(ms)
        await flushPromises()
      },
      async pressEnter() {
        await input().trigger('keyup', { key: 'Enter' })
        await flushPromises()
      },
      has: (selector: string) => screen.find(selector).exists(),
      // Throws when there is no error line, so callers test for `.create__error` first.
      errorLine: () => screen.find('.create__error').text(),
    }
  }

  it('focuses the name field when shown', () => {
    const { input } = mountScreen()
    expect(document.activeElement).toBe(input().element)
  })

  it('names its icon-only back button', () => {
    const { screen } = mountScreen()
    expect(screen.get('.create__back').attributes('aria-label')).toBe('Back')
  })

  // An empty expected error means that no error line is shown at all. The length limits are probed
  // from just outside: two letters are too few for 3, sixteen too many for 15.
  it.each([
    ['two letters', 'Al', 'Use at least 3\u00A0characters', false],
    ['a leading digit', '1abc', 'Names cannot contain “1”', false],
    ['a hyphen in the middle', 'Ann-Marie', 'Names cannot contain “-”', false],
    ['a space in the middle', 'Ann Lee', 'Names cannot contain a space', false],
    ['sixteen letters', 'Abcdefghijklmnop', 'Use at most 15\u00A0characters', false],
    ['a well-formed name', 'Ada', '', true],
  ])('%s: the error and the cross 200 ms after the last keystroke; OK only when well-formed', async (_, name, error, ok) => {
    const create = mountScreen()
    // Typing in two steps shows that each keystroke restarts the delay. The last letter comes 150
    // ms after the others; had the first timer kept running, it would fire 50 ms later, inside the
    // 199 ms in which nothing may appear.
    await create.type(name.slice(0, -1))
    await create.pause(150)
    await create.type(name)
    await create.pause(199)
    expect(create.has('.create__error')).toBe(false)
    expect(create.has('.create__ok')).toBe(false)
    await create.pause(1)
    expect(create.has('.create__error') ? create.errorLine() : '').toBe(error)
    expect(create.has('.create__marker--refused')).toBe(error !== '')
    expect(create.has('.create__ok')).toBe(ok)
  })

  it.each([
    ['the Enter key', async (create: ReturnType<typeof mountScreen>) => create.pressEnter()],
    ['the OK control', async (create: ReturnType<typeof mountScreen>) => {
      await create.screen.get('.create__ok').trigger('click')
      await flushPromises()
    }],
  ])('finishing with %s blurs the field and asks the server; acceptance brings the check mark, go and the mascot', async (_, finish) => {
    const create = mountScreen()
    await create.type('Ada')
    await create.pause(200)
    await finish(create)
    // One request, although finishing also takes the focus away and a lost focus starts a check by
    // itself: the two together must not ask twice.
    expect(requestNameCheck.mock.calls).toEqual([['ada']])
    expect(document.activeElement).not.toBe(create.input().element)
    expect(create.has('.create__marker--accepted')).toBe(true)
    expect(create.has('.create__go')).toBe(true)
    expect(create.has('.create__alien--go')).toBe(true)
    expect(create.has('.create__ok')).toBe(false)
  })

  it('pulses the text while the server is asked and shows no marker meanwhile', async () => {
    // Keeps the server's answer open, so the state during the check can be examined before
    // `resolve` ends it.
    const answer = new Deferred<boolean>()
    requestNameCheck.mockReturnValueOnce(answer.promise)
    const create = mountScreen()
    await create.type('Ada')
    await create.pause(200)
    await create.pressEnter()
    expect(create.has('.create__field--checking')).toBe(true)
    expect(create.has('.create__ok')).toBe(false)
    expect(create.has('.create__marker')).toBe(false)
    answer.resolve(true)
    await flushPromises()
    expect(create.has('.create__field--checking')).toBe(false)
  })

  it('checks when the focus moves away, not when the whole page loses it', async () => {
    const create = mountScreen()
    await create.type('Ada')
    await create.pause(200)
    // The page went to the background: the field stays the page's focused element.
    await create.input().trigger('blur')
    await flushPromises()
    expect(requestNameCheck).not.toHaveBeenCalled()
    // This call really moves the focus, so the document's active element changes; the event
    // dispatched above left it in place, and that difference decides whether a check starts.
    create.input().element.blur()
    await flushPromises()
    expect(requestNameCheck).toHaveBeenCalledOnce()
  })

  it('a refused name: the dialog, an empty field once it closed, and no second request in any case', async () => {
    const create = mountScreen()
    // Lets the greeting come due before anything is typed. Its absence after 'Admin' is then
    // caused by the text and not by a delay still running.
    await create.pause(750)
    await create.type('Admin')
    await create.pause(200)
    expect(create.has('.create__alien--welcome')).toBe(false)
    await create.pressEnter()
    expect(systemModal.text).toHaveBeenCalledExactlyOnceWith('user_create_validation', defaultUiStrings.create_dialog_stop_text)
    expect(create.input().element.value).toBe('')
    expect(create.has('.create__alien--welcome')).toBe(true)
    // Waits out the delay of the form check: a field emptied by the refusal must not be reported
    // as a name that is too short.
    await create.pause(200)
    expect(create.has('.create__error')).toBe(false)

    await create.type('ADMIN')
    await create.pause(200)
    await create.pressEnter()
    expect(systemModal.text).toHaveBeenCalledTimes(2)
    // 'Admin' and 'ADMIN' both become 'admin', so the second refusal comes from memory: two
    // dialogs, but still one request.
    expect(requestNameCheck.mock.calls).toEqual([['admin']])
  })

  it('go checks once more and asks for the account with the name as typed and the avatar shown', async () => {
    const create = mountScreen()
    await create.type('Zoë')
    await create.pause(200)
    await create.pressEnter()
    await create.screen.get('.picture-picker__arrow--right').trigger('click')
    await create.screen.get('.create__go').trigger('click')
    await flushPromises()
    // Enter asked once and go asks again, so an accepted name, unlike a refused one, is not
    // answered from memory.
    expect(requestNameCheck).toHaveBeenCalledTimes(2)
    // The action carries 'Zoë' with its capital, not the lower-case form used for the check. One
    // press of the right arrow moves from the first avatar to index 1.
    expect(received).toEqual([new OnCreatePressedPlayAction('Zoë', avatarURLs[1]!)])
  })

  it('go does nothing while a check runs, so one tap makes one request for an account', async () => {
    const create = mountScreen()
    await create.type('Ada')
    await create.pause(200)
    await create.pressEnter()
    // Set only after Enter has used up its own check, so the open answer belongs to the check
    // started by go. Both taps then fall into the time before it resolves.
    const answer = new Deferred<boolean>()
    requestNameCheck.mockReturnValueOnce(answer.promise)
    await create.screen.get('.create__go').trigger('click')
    await create.screen.get('.create__go').trigger('click')
    answer.resolve(true)
    await flushPromises()
    expect(received).toEqual([new OnCreatePressedPlayAction('Ada', avatarURLs[0]!)])
  })

  it('go asks for no account when the server refuses the name on the second check', async () => {
    const create = mountScreen()
    await create.type('Ada')
    await create.pause(200)
    await create.pressEnter()
    // The name was accepted on Enter and is refused from here on, as when it becomes unavailable
    // between the two checks.
    refusedByServer.add('ada')
    await create.screen.get('.create__go').trigger('click')
    await flushPromises()
    expect(received).toEqual([])
    expect(systemModal.text).toHaveBeenCalledOnce()
  })

  it('the mascot greets 750 ms after mount, while the name is empty', async () => {
    const create = mountScreen()
    await create.pause(749)
    expect(create.has('.create__alien--welcome')).toBe(false)
    await create.pause(1)
    expect(create.has('.create__alien--welcome')).toBe(true)
    // The greeting follows the text without any delay once its 750 ms have passed: one letter
    // hides it, and an empty field brings it back at once.
    await create.type('A')
    expect(create.has('.create__alien--welcome')).toBe(false)
    await create.type('')
    expect(create.has('.create__alien--welcome')).toBe(true)
  })

  it('typing before 750 ms and emptying again still waits for the greeting', async () => {
    const create = mountScreen()
    await create.type('A')
    await create.type('')
    // 300 ms is well short of 750, so the field being empty again is not enough to show the
    // greeting early.
    await create.pause(300)
    expect(create.has('.create__alien--welcome')).toBe(false)
  })

  it('the back button and the system back button both go back; the camera connects', async () => {
    const create = mountScreen()
    await create.screen.get('.create__back').trigger('click')
    // Stands for the system's back button; the screen has registered for it through
    // `useNativeBack` in the dependencies.
    nativeBack.handleBack()
    await create.screen.get('.picture-picker__camera').trigger('click')
    // `expect.any` tests the class of each action, and the array fixes their order: two different
    // ways back, then the camera.
    expect(received).toEqual([
      expect.any(OnCreatePressedBackAction),
      expect.any(OnCreatePressedBackAction),
      expect.any(OnCreatePressedConnectAction),
    ])
  })
})

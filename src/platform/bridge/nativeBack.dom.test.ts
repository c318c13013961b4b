/*
 * Mounts small Vue components to check which back handler answers a press as screens and overlays
 * come and go, and then how that answer reaches the host. The first group calls handleBack
 * directly. The second registers with a fake bridge and presses back through the collected
 * listeners. Every test creates its own dispatch, so no current handler carries over from one to
 * the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, KeepAlive, nextTick, ref, shallowRef, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { flush } from '@/testing/flush'
import { createNativeBack, type BackHandlingBridge, type NativeBackHandler } from './nativeBack'
import { captureLog } from './testing/bridgeTesting'

/**
 * Builds a minimal screen whose set-up registers the handler, which is the only place
 * useNativeBack accepts a call. The handler becomes current when the component is mounted, not
 * when it is defined.
 */
function screen(back: ReturnType<typeof createNativeBack>, name: string, handler: NativeBackHandler): Component {
  return defineComponent({
    name,
    setup() {
      back.useNativeBack(handler)
      return () => h('div', name)
    },
  })
}

describe('useNativeBack', () => {
  it('the handler is current while its screen is shown; with no screen, back does nothing', async () => {
    const back = createNativeBack()
    const pressed = vi.fn(() => undefined)
    const wrapper = mount(screen(back, 'Settings', pressed))
    back.handleBack()
    expect(pressed).toHaveBeenCalledTimes(1)
    wrapper.unmount()
    // Unmounting puts the do-nothing registration back, so a press still finds something to call
    // and gives undefined.
    expect(back.handleBack()).toBeUndefined()
    expect(pressed).toHaveBeenCalledTimes(1)
  })

  it('an overlay answers while it is mounted, also when the screen below changes, and then gives back to the screen current below', async () => {
    const back = createNativeBack()
    const calls: string[] = []
    const Home = screen(back, 'Home', () => { calls.push('home') })
    const Other = screen(back, 'Other', () => { calls.push('other') })
    const Overlay = defineComponent({
      setup() {
        back.useNativeBack(() => { calls.push('overlay') }, { layer: 'overlay' })
        return () => h('div', 'overlay')
      },
    })
    const below = shallowRef<Component>(Home)
    const overlayShown = ref(false)
    // Screen and overlay are siblings under one parent, so either can be swapped without
    // remounting the other.
    mount(defineComponent({ setup: () => () => [h(below.value), overlayShown.value ? h(Overlay) : null] }))
    overlayShown.value = true
    await nextTick()
    back.handleBack()
    // The new screen registers underneath while the overlay is up. The next press must still go to
    // the overlay, and the one after the overlay has gone must reach Other, not Home.
    below.value = Other
    await nextTick()
    back.handleBack()
    overlayShown.value = false
    await nextTick()
    back.handleBack()
    below.value = Home
    await nextTick()
    // The overlay opens and closes without a press in between; its removal alone has to leave Home
    // in charge.
    overlayShown.value = true
    await nextTick()
    overlayShown.value = false
    await nextTick()
    back.handleBack()
    expect(calls).toEqual(['overlay', 'overlay', 'other', 'home'])
  })

  it('a screen that leaves after the next one took over keeps the new screen handler', async () => {
    const back = createNativeBack()
    const calls: string[] = []
    const Old = screen(back, 'Old', () => { calls.push('old') })
    const New = screen(back, 'New', () => { calls.push('new') })
    const showOld = ref(true)
    const showNew = ref(false)
    mount(defineComponent({ setup: () => () => [showOld.value ? h(Old) : null, showNew.value ? h(New) : null] }))
    // Both screens are mounted for a moment, as during a transition. New takes over first, and
    // only then does Old run its clean-up, which must not clear a handler that is no longer its
    // own.
    showNew.value = true
    await nextTick()
    showOld.value = false
    await nextTick()
    back.handleBack()
    expect(calls).toEqual(['new'])
  })

  it('two screens with the same handler function stay apart: the older one leaving keeps the newer one', async () => {
    const back = createNativeBack()
    // Ownership has to be compared by registration. If the functions were compared, First leaving
    // would match Second's handler too and clear it, and the press would give undefined instead of
    // 'exit'.
    const shared = vi.fn(() => 'exit' as const)
    const First = screen(back, 'First', shared)
    const Second = screen(back, 'Second', shared)
    const showFirst = ref(true)
    const showSecond = ref(true)
    // Both mount in one pass, First before Second, so Second is the current one from the start.
    mount(defineComponent({ setup: () => () => [showFirst.value ? h(First) : null, showSecond.value ? h(Second) : null] }))
    await nextTick()
    showFirst.value = false
    await nextTick()
    expect(back.handleBack()).toBe('exit')
    showSecond.value = false
    await nextTick()
    expect(back.handleBack()).toBeUndefined()
  })

  it('follows kept-alive screens as they are deactivated and shown again', async () => {
    const back = createNativeBack()
    const Home = screen(back, 'Home', () => 'exit')
    const Profile = screen(back, 'Profile', () => undefined)
    const current = shallowRef<Component>(Home)
    // KeepAlive deactivates the screen that is swapped out instead of unmounting it, so the
    // unmount hook does not run on a change of screen.
    mount(defineComponent({ setup: () => () => h(KeepAlive, null, [h(current.value)]) }))
    await nextTick()
    const answers = [back.handleBack()]
    current.value = Profile
    await nextTick()
    answers.push(back.handleBack())
    // Home returns from the cache without being mounted again, so its activated hook is what makes
    // it current for the third answer.
    current.value = Home
    await nextTick()
    answers.push(back.handleBack())
    expect(answers).toEqual(['exit', undefined, 'exit'])
  })

  it('fails outside a component set-up', () => {
    expect(() => createNativeBack().useNativeBack(() => undefined)).toThrow('useNativeBack must be used in setup context')
  })
})

/**
 * Offers just the three bridge methods the back handling uses, hence the cast. Listeners are kept
 * whatever event name they were registered for, and pressBack calls them synchronously.
 */
function fakeBridge(platform: 'android' | 'ios', trigger: () => Promise<void> = () => Promise.resolve()) {
  const listeners: (() => void)[] = []
  const triggerNativeBackAction = vi.fn(trigger)
  const bridge = {
    getPlatform: () => Promise.resolve(platform),
    addEventListener: vi.fn(async (_event: string, listener: () => void) => {
      listeners.push(listener)
    }),
    triggerNativeBackAction,
  } as unknown as BackHandlingBridge
  return { bridge, listeners, triggerNativeBackAction, pressBack: () => listeners.forEach((listener) => listener()) }
}

describe('initializeNativeBackHandler', () => {
  it.each([
    ['the screen answers "exit"', () => 'exit' as const, 1],
    ['the screen handles back itself', () => undefined, 0],
  ])('on Android, when %s, the host back action is sent %i times', async (_label, handler, triggers) => {
    const back = createNativeBack()
    const { bridge, pressBack, triggerNativeBackAction } = fakeBridge('android')
    // The listener is registered before any screen exists. It looks up the handler at the time of
    // the press, so a screen mounted later is still reached.
    await back.initializeNativeBackHandler(bridge)
    mount(screen(back, 'Screen', handler))
    pressBack()
    expect(triggerNativeBackAction).toHaveBeenCalledTimes(triggers)
  })

  it('on Android without a screen handler, back does nothing', async () => {
    const back = createNativeBack()
    const { bridge, pressBack, triggerNativeBackAction } = fakeBridge('android')
    await back.initializeNativeBackHandler(bridge)
    // The do-nothing handler does not answer 'exit', so a press without a screen must not let the
    // host leave the app.
    pressBack()
    expect(triggerNativeBackAction).not.toHaveBeenCalled()
  })

  it('on iOS registers no back listener', async () => {
    const back = createNativeBack()
    const { bridge } = fakeBridge('ios')
    await back.initializeNativeBackHandler(bridge)
    expect(bridge.addEventListener).not.toHaveBeenCalled()
  })

  it('a failed host back action is logged, not left unhandled', async () => {
    const back = createNativeBack()
    const failure = new Error('host gone')
    const { bridge, pressBack } = fakeBridge('android', () => Promise.reject(failure))
    await back.initializeNativeBackHandler(bridge)
    mount(screen(back, 'Home', () => 'exit'))
    // Capturing begins before the press and goes on across the flush, because the rejection
    // reaches its catch only after pressBack has returned.
    const log = captureLog()
    pressBack()
    await flush()
    log.stop()
    // The logger is shared by the whole program, so the test looks for this line among the others
    // instead of expecting it alone.
    expect(log.lines).toContainEqual({ severity: 'warn', message: 'NativeBack: triggerNativeBackAction failed', params: [failure] })
  })
})

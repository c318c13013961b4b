/*
 * Mounts the sheet, loader, modal and toast hosts in a real DOM tree and checks what a tap, a
 * touch or a mouse move does to them. A test usually goes the same way: mount a host inside a
 * parent screen, hand an item to its presenter, wait for Vue to render, dispatch a DOM event, then
 * read the item's answer. Beside the answer, the tests look at whether the event was
 * default-prevented and whether it got through to the screen behind. The toast presenter and the
 * sound mock are shared by the whole module, so the teardown after a test has to empty both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, type PropType } from 'vue'
import { dependenciesKey } from '@/core/dependencies'
import { Sheet } from '@/core/Sheet'
import { SheetPresenter } from '@/core/SheetPresenter'
import { defaultUiStrings } from '@/strings/en'
import { flush } from '@/testing/flush'
import { blockingMode, dismissableMode, ModalData, type ModalMode } from '@/ui/presenters/ModalData'
import { ModalPresenter } from '@/ui/presenters/ModalPresenter'
import { SystemModalData } from '@/ui/presenters/SystemModalData'
import { SystemModalPresenter } from '@/ui/presenters/SystemModalPresenter'
import { Toast } from '@/ui/presenters/Toast'
import { ToastPresenter } from '@/ui/presenters/ToastPresenter'
import ActionSheet from './ActionSheet.vue'
import AppModal from './AppModal.vue'
import LoaderOverlay from './LoaderOverlay.vue'
import SystemModal from './SystemModal.vue'
import ToastComponent from './ToastComponent.vue'

/**
 * The toast host gets no presenter prop and reads this one from the provided dependencies, so the
 * toast tests must present through this same instance. The other presenters are created per test.
 */
const toasts = new ToastPresenter()
const soundPlayer = { play: vi.fn() }
const provide = {
  [dependenciesKey as symbol]: { localization: { currentStrings: defaultUiStrings }, presenter: { toast: toasts }, soundPlayer },
}

// A modal or sheet body with some text and one control of its own.
const Body = defineComponent({
  props: {
    modalData: { type: Object as PropType<ModalData<string>>, default: undefined },
    sheet: { type: Object as PropType<Sheet<string>>, default: undefined },
  },
  // Serves as modal body and as sheet body alike: whichever of the two props is set receives the
  // answer 'control', and the optional calls skip the other.
  setup: (props) => () => h('div', { class: 'body' }, [
    h('p', { class: 'body__text' }, 'Some text'),
    h('button', {
      class: 'body__control',
      onClick: (event: MouseEvent) => {
        // Keeps the click from bubbling to the host's own tap handling, so the control's answer is
        // the only effect of the click.
        event.stopPropagation()
        props.modalData?.resolve('control')
        props.sheet?.pressed('control')
      },
    }, 'Control'),
  ]),
})

/**
 * Gives the answer as a plain string. The flush lets outstanding promise callbacks run first; an
 * open response is reported as 'pending' because awaiting its promise would hang until the test
 * times out.
 */
async function answerOf(response: { isPending: boolean; promise: Promise<string> }): Promise<string> {
  await flush()
  return response.isPending ? 'pending' : response.promise
}

/** Mounts the host inside a parent that records every click reaching it. */
function mountHost(host: Parameters<typeof mount>[0], props: Record<string, unknown>, options: { realTransitions?: boolean } = {}) {
  // Filled while events are dispatched, so a test reads it after its clicks. An empty array means
  // the host let no click through.
  const parentClicks: Event[] = []
  // The host is attached to the document and sits below the screen element, so events bubble from
  // it as they do on a page. Vue Test Utils replaces Transition with a stub by default;
  // realTransitions switches that off so the transition's hooks run.
  const wrapper = mount(defineComponent({
    setup: () => () => h('div', { class: 'screen', onClick: (event: Event) => parentClicks.push(event) }, [h(host as never, props)]),
  }), { attachTo: document.body, global: { provide, ...(options.realTransitions ? { stubs: { transition: false } } : {}) } })
  return { wrapper, parentClicks }
}

let mounted: VueWrapper[] = []
beforeEach(() => {
  document.body.innerHTML = ''
})
afterEach(() => {
  // Hosts are unmounted before the left-over toast is dismissed, so that dismissal no longer goes
  // through a mounted host. Clearing the mock matters because the toast tests compare its complete
  // list of calls.
  for (const wrapper of mounted) wrapper.unmount()
  mounted = []
  toasts.dismiss()
  soundPlayer.play.mockClear()
})
/**
 * Registers the wrapper for the teardown, which also runs when an assertion fails, and returns the
 * same object so callers can destructure it directly.
 */
function track<W extends { wrapper: VueWrapper }>(host: W): W {
  mounted.push(host.wrapper)
  return host
}

/**
 * Dispatch is synchronous, so the returned event already shows whether a handler prevented it. It
 * has to be cancelable, as preventDefault has no effect otherwise, and it has to bubble to reach
 * the host and the screen.
 */
function click(element: Element): MouseEvent {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true })
  element.dispatchEvent(event)
  return event
}

describe('ActionSheet', () => {
  // The columns are the tapped element, the expected answer and the clicks that reach the screen.
  // The last is 0 even for the tap that answers nothing: the sheet keeps that click to itself.
  it.each([
    ['a tap on the backdrop answers "close"', '.action-sheet__backdrop', 'close', 0],
    ['a tap on an empty spot of the drawer answers nothing', '.action-sheet__drawer', 'pending', 0],
    ['the sheet\'s own control answers', '.body__control', 'control', 0],
  ])('%s', async (_name, target, answer, clicksBehind) => {
    const presenter = new SheetPresenter()
    const { wrapper, parentClicks } = track(mountHost(ActionSheet, { presenter }))
    const sheet = new Sheet<string>(Body, 'friendship-sheet')
    // Not awaited here, because the promise settles only once the sheet is answered. The tick
    // after it lets the host draw the sheet.
    const result = presenter.present(sheet)
    await nextTick()

    click(wrapper.get(target).element)
    expect(await answerOf(sheet.response)).toBe(answer)
    expect(parentClicks).toHaveLength(clicksBehind)
    // The promise from present must carry the same answer as the sheet's response. It is skipped
    // for 'pending', where the await would not end.
    if (answer !== 'pending') await expect(result).resolves.toBe(answer)
  })

  it('draws nothing while no sheet is shown', () => {
    const { wrapper } = track(mountHost(ActionSheet, { presenter: new SheetPresenter() }))
    expect(wrapper.find('.action-sheet').exists()).toBe(false)
  })
})

describe('LoaderOverlay', () => {
  it.each(['touchstart', 'touchmove', 'touchend', 'mousemove', 'click'])('swallows %s while visible', (type) => {
    const { wrapper } = track(mountHost(LoaderOverlay, { visible: true }))
    const reachedScreen = vi.fn()
    // A native listener on the screen, an ancestor of the overlay, sees the event only if the
    // overlay lets it bubble.
    wrapper.get('.screen').element.addEventListener(type, reachedScreen)
    // A plain Event is enough for all five types, since the checks need only its type, its
    // bubbling and its cancelability.
    const event = new Event(type, { bubbles: true, cancelable: true })
    wrapper.get('.loader-overlay__rocket').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    expect(reachedScreen).not.toHaveBeenCalled()
  })

  it('draws nothing while hidden', () => {
    const { wrapper } = track(mountHost(LoaderOverlay, { visible: false }))
    expect(wrapper.find('.loader-overlay').exists()).toBe(false)
  })
})

const systemModal = (key: string, mode: ModalMode<string>, isFullscreen = false) =>
  new SystemModalData<string>(Body, key, mode, isFullscreen)

describe('SystemModal', () => {
  // Presents the modals in the given order on a presenter of its own, then waits one tick so the
  // host has drawn the result. The promises from present are dropped with void, as they stay open
  // until an answer comes.
  async function showing(...modals: SystemModalData<string>[]) {
    const presenter = new SystemModalPresenter(defaultUiStrings)
    const host = track(mountHost(SystemModal, { presenter }))
    for (const modal of modals) void presenter.present(modal)
    await nextTick()
    return { presenter, ...host }
  }

  // The number is how many taps are sent. The blocking modal gets two, to show that a repeated tap
  // does not answer it either, while both taps are still prevented and kept from the screen.
  it.each([
    ['a dismissable modal answers its response on the first tap beside it', dismissableMode('later'), 1, 'later'],
    ['a blocking modal ignores taps beside it', blockingMode, 2, 'pending'],
  ])('%s', async (_name, mode, taps, answer) => {
    const modal = systemModal('A', mode)
    const { wrapper, parentClicks } = await showing(modal)
    const events = Array.from({ length: taps }, () => click(wrapper.get('.system-modal').element))
    expect(await answerOf(modal.response)).toBe(answer)
    expect(events.every((event) => event.defaultPrevented)).toBe(true)
    expect(parentClicks).toEqual([])
  })

  // Modal A uses up its one tap without an answer. B arrives under another key with a tap of its
  // own, so the next click answers 'close'. AppModal behaves differently here and shares the tap
  // between direct successors.
  it('counts one tap beside each modal: after a blocking modal was tapped, a dismissable successor is dismissed by the next tap', async () => {
    const first = systemModal('A', blockingMode)
    const { presenter, wrapper } = await showing(first)
    click(wrapper.get('.system-modal').element)
    const second = systemModal('B', dismissableMode('close'))
    void presenter.present(second)
    await nextTick()
    click(wrapper.get('.system-modal').element)
    expect(await answerOf(second.response)).toBe('close')
    // Being replaced does not settle a modal's response: A stays open after B has been shown and
    // dismissed.
    expect(await answerOf(first.response)).toBe('pending')
  })

  it('later taps beside the same modal do nothing', async () => {
    const modal = new SystemModalData<string>(Body, 'A', dismissableMode('close'))
    const { wrapper } = await showing(modal)
    // The spy still calls the real resolve. Counting calls is stricter than reading the answer,
    // which could look the same after a second resolve.
    const resolve = vi.spyOn(modal, 'resolve')
    // Both clicks are dispatched before Vue gets a chance to render again, so the second one still
    // finds the layer in the document.
    click(wrapper.get('.system-modal').element)
    click(wrapper.get('.system-modal').element)
    expect(resolve).toHaveBeenCalledTimes(1)
  })

  // The modal is dismissable, so a 'pending' answer shows that the dialog's own area is excluded
  // from the tap beside it. The click is nevertheless prevented and does not reach the screen.
  it('a tap on the dialog itself stops there and dismisses nothing', async () => {
    const modal = systemModal('A', dismissableMode('close'))
    const { wrapper, parentClicks } = await showing(modal)
    const event = click(wrapper.get('.body__text').element)
    expect(event.defaultPrevented).toBe(true)
    expect(parentClicks).toEqual([])
    expect(await answerOf(modal.response)).toBe('pending')
  })

  it.each([
    ['is limited to the screen and scrolls', false, false],
    ['full screen is neither limited nor scrolled', true, true],
  ])('a dialog %s', async (_name, isFullscreen, fullscreenClass) => {
    const { wrapper } = await showing(systemModal('A', blockingMode, isFullscreen))
    expect(wrapper.get('.system-modal__dialog').classes('system-modal__dialog--fullscreen')).toBe(fullscreenClass)
  })

  // The last three columns are passThroughEvents, whether the event is prevented, and whether it
  // reaches the screen. Inside the dialog a touchmove is stopped but not prevented, because
  // preventing it would block the browser's scrolling. With pass-through it is neither stopped nor
  // prevented.
  it.each([
    ['touchmove beside the dialog', 'touchmove', '.system-modal', false, true, false],
    ['mousemove beside the dialog', 'mousemove', '.system-modal', false, true, false],
    ['touchmove inside the dialog keeps scrolling', 'touchmove', '.body__text', false, false, false],
    ['touchmove with pass-through', 'touchmove', '.system-modal', true, false, true],
  ])('%s', async (_name, type, target, passThroughEvents, prevented, reachesScreen) => {
    const presenter = new SystemModalPresenter(defaultUiStrings)
    const { wrapper } = track(mountHost(SystemModal, { presenter, passThroughEvents }))
    void presenter.present(systemModal('A', blockingMode))
    await nextTick()
    const reachedScreen = vi.fn()
    wrapper.get('.screen').element.addEventListener(type, reachedScreen)
    const event = new Event(type, { bubbles: true, cancelable: true })
    wrapper.get(target).element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(prevented)
    expect(reachedScreen).toHaveBeenCalledTimes(reachesScreen ? 1 : 0)
  })

  it('creates the body anew for another key and draws nothing once answered', async () => {
    const presenter = new SystemModalPresenter(defaultUiStrings)
    const { wrapper } = track(mountHost(SystemModal, { presenter }))
    const first = systemModal('A', blockingMode)
    void presenter.present(first)
    await nextTick()
    const firstBody = wrapper.get('.body').element
    const second = systemModal('B', blockingMode)
    void presenter.present(second)
    await nextTick()
    // Both modals use the same Body component, so Vue could patch the existing element in place. A
    // different element proves that the new key led to a fresh body without state from the old
    // one.
    expect(wrapper.get('.body').element).not.toBe(firstBody)
    second.resolve('done')
    // An answer travels through promises before the presenter's slot and the DOM change, so a
    // single render tick is not relied on here.
    await flush()
    expect(wrapper.find('.system-modal').exists()).toBe(false)
  })
})

describe('AppModal', () => {
  const appModal = (key: string, mode: ModalMode<string>, backgroundClass?: string) => new ModalData<string>(Body, key, mode, backgroundClass)

  // Like the helper for the system modal, but for a single modal, and the presenter is returned so
  // that a test can present successors on it.
  async function showing(modal: ModalData<string>) {
    const presenter = new ModalPresenter()
    const host = track(mountHost(AppModal, { presenter }))
    void presenter.present(modal)
    await nextTick()
    return { presenter, ...host }
  }

  // The last column tells whether the layer handled the click, seen by its preventDefault. A
  // blocking modal handles the tap without answering. The control stops its click below the layer,
  // so the event stays unprevented and the layer's one tap is not spent.
  it.each([
    ['a tap on its text dismisses a dismissable modal', dismissableMode('closed'), '.body__text', 'closed', true],
    ['a blocking modal ignores the tap', blockingMode, '.body__text', 'pending', true],
    ['its own control answers and keeps the layer\'s one tap', dismissableMode('closed'), '.body__control', 'control', false],
  ])('%s', async (_name, mode, target, answer, layerActs) => {
    const modal = appModal('A', mode)
    const { wrapper, parentClicks } = await showing(modal)
    const event = click(wrapper.get(target).element)
    expect(await answerOf(modal.response)).toBe(answer)
    expect(event.defaultPrevented).toBe(layerActs)
    expect(parentClicks).toEqual([])
  })

  // The tap on A is spent for the whole unbroken run of modals. B replaces A directly, so the tap
  // on B is not handled: it stays unprevented and B stays 'pending'. Answering B empties the slot,
  // and C then starts with a new tap and answers 'closed'.
  it('shares its one tap with a modal that replaces another directly, until the slot was empty once', async () => {
    const first = appModal('A', blockingMode)
    const { presenter, wrapper } = await showing(first)
    click(wrapper.get('.app-modal__content').element)

    const second = appModal('B', dismissableMode('closed'))
    void presenter.present(second)
    await nextTick()
    const passed = click(wrapper.get('.app-modal__content').element)
    expect(passed.defaultPrevented).toBe(false)
    expect(await answerOf(second.response)).toBe('pending')

    second.resolve('done')
    // The slot has to be seen empty between B and C. Presenting C without this wait could count as
    // another direct replacement.
    await flush()
    const third = appModal('C', dismissableMode('closed'))
    void presenter.present(third)
    await nextTick()
    click(wrapper.get('.app-modal__content').element)
    expect(await answerOf(third.response)).toBe('closed')
  })

  it.each([
    ['the glass backdrop by default', undefined, 'glass-bg-2'],
    ['the modal\'s own backdrop', 'shop-bg', 'shop-bg'],
  ])('draws %s', async (_name, backgroundClass, expected) => {
    const { wrapper } = await showing(appModal('A', blockingMode, backgroundClass))
    expect(wrapper.get('.app-modal__background').classes()).toContain(expected)
  })
})

describe('ToastComponent', () => {
  // The body shows the key as its text, so a test can tell which toast is drawn.
  const toast = (key: string, chromeless = false) => new Toast(defineComponent({ render: () => h('p', { class: 'toast-body' }, key) }), key, chromeless)

  // Runs with the real Transition, because the stub would not call enter hooks.
  const showingToasts = () => track(mountHost(ToastComponent, {}, { realTransitions: true }))

  it('plays its sound when a toast enters an empty slot, and not when a toast replaces it', async () => {
    const { wrapper } = showingToasts()
    void toasts.present(toast('first'))
    await nextTick()
    const layer = wrapper.get('.toast-layer').element
    expect(soundPlayer.play.mock.calls).toEqual([['toast']])

    void toasts.present(toast('second'))
    await nextTick()
    // The second toast is drawn inside the same layer element. Nothing enters an empty slot, so
    // the count of sounds stays at 1 while the text changes to 'second'.
    expect(wrapper.get('.toast-layer').element).toBe(layer)
    expect(wrapper.get('.toast-body').text()).toBe('second')
    expect(soundPlayer.play).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a glass panel for a toast with chrome', false, true],
    ['no glass for a chromeless toast', true, false],
  ])('draws %s', async (_name, chromeless, glass) => {
    const { wrapper } = showingToasts()
    void toasts.present(toast('a', chromeless))
    await nextTick()
    expect(wrapper.get('.toast-layer__panel').classes('glass-bg-2')).toBe(glass)
  })

  it('a tap on the toast dismisses it and goes no further', async () => {
    const { wrapper, parentClicks } = showingToasts()
    const done = vi.fn()
    // The promise from present settles when the toast goes away, so the callback doubles as proof
    // that the tap dismissed it.
    void toasts.present(toast('a')).then(done)
    await nextTick()
    click(wrapper.get('.toast-body').element)
    await flush()
    expect(done).toHaveBeenCalled()
    expect(toasts.toast).toBeUndefined()
    expect(parentClicks).toEqual([])
  })

  describe('swipes', () => {
    // Builds a one-finger touch at viewport coordinates. On touchend and touchcancel the finger
    // has left the surface, so it is listed in changedTouches only and touches is empty. The
    // constant identifier makes the events belong to one finger.
    function touch(target: Element, type: string, x: number, y: number): void {
      const point = new Touch({ identifier: 7, target, clientX: x, clientY: y })
      const touches = type === 'touchend' || type === 'touchcancel' ? [] : [point]
      target.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches, changedTouches: [point] }))
    }

    const liftOf = (element: Element) => (element as HTMLElement).style.transform

    // The moves are offsets from the touch-down point, not from the previous move. With [40, -30]
    // the follow threshold of 10 px is passed and the toast lifts by 30, but 30 up is less than 40
    // sideways, so it stays. With [0, -5] it does not lift, yet it ends upwards and is dismissed.
    // With [0, -30] and then [0, 10] the last position lies below the start, so it stays.
    it.each([
      ['30 px straight up lifts it and dismisses it', [[0, -30]], 'translateY(-30px)', 'touchend', true],
      ['5 px up does not lift it', [[0, -5]], '', 'touchend', true],
      ['30 px up and 40 px sideways lifts it by 30 px but keeps it', [[40, -30]], 'translateY(-30px)', 'touchend', false],
      ['down keeps it in place', [[0, 30]], '', 'touchend', false],
      ['up and then back below the start keeps it', [[0, -30], [0, 10]], '', 'touchcancel', false],
      ['a cancelled touch straight up dismisses it', [[0, -20]], 'translateY(-20px)', 'touchcancel', true],
    ])('%s', async (_name, moves, liftWhileHeld, ending, dismissed) => {
      const { wrapper } = showingToasts()
      void toasts.present(toast('a'))
      await nextTick()
      const body = wrapper.get('.toast-body').element
      touch(body, 'touchstart', 100, 100)
      for (const [x, y] of moves as [number, number][]) touch(body, 'touchmove', 100 + x, 100 + y)
      await nextTick()
      expect(liftOf(wrapper.get('.toast-layer__panel').element)).toBe(liftWhileHeld)

      // The ending event sits at (0, 0), which is 100 px up and 100 px left of the start and would
      // count as a dismissal by itself. The rows that keep the toast therefore hold only if the
      // last touchmove decides.
      touch(body, ending, 0, 0)
      await nextTick()
      expect(toasts.toast === undefined).toBe(dismissed)
      // A toast that is kept must drop back to its place. The panel of a dismissed toast is not
      // looked up, since it may already be gone.
      if (!dismissed) expect(liftOf(wrapper.get('.toast-layer__panel').element)).toBe('')
    })
  })
})

/*
 * Plays mouse drags on a small mounted strip that holds one card button, and checks what the
 * composable does with them. The press is dispatched on the card and bubbles up to the strip,
 * while moves and the release go to the document, where the composable listens for them. The
 * outcome is read from the strip's scrollLeft, its cursor style and a click mock that all tests
 * share and that is cleared after each one.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { useMouseDragScroll } from './useMouseDragScroll'

function pointer(type: string, pageX: number, pointerType = 'mouse'): PointerEvent {
  const event = new PointerEvent(type, { pointerType, bubbles: true, cancelable: true, clientX: pageX })
  // The test DOM leaves page coordinates out; the page here never scrolls, so they equal the client ones.
  Object.defineProperty(event, 'pageX', { value: pageX })
  return event
}

const clicked = vi.fn()

const Strip = defineComponent({
  setup() {
    const strip = ref<HTMLElement>()
    useMouseDragScroll(strip)
    return () => h('div', { ref: strip, class: 'strip' }, [h('button', { class: 'card', onClick: clicked }, 'card')])
  },
})

async function mountStrip() {
  const wrapper = mount(Strip, { attachTo: document.body })
  // The element does not exist during setup, so the cursor and the strip's own listeners follow
  // only once the watchers have seen the filled ref.
  await nextTick()
  const strip = wrapper.find('.strip').element as HTMLElement
  // Starting at 100 leaves room to scroll in both directions.
  strip.scrollLeft = 100
  return { wrapper, strip, card: wrapper.find('.card').element as HTMLElement }
}

/**
 * Moving left raises scrollLeft: a travel of -40 moves the pointer to 180 and then 160, and 100 -
 * (-40) gives 140. Each move is measured from the press, so the halfway one adds nothing to the
 * result. The click is made by hand because dispatched pointer events do not produce one.
 */
function drag(strip: HTMLElement, card: HTMLElement, travel: number, pointerType = 'mouse'): void {
  card.dispatchEvent(pointer('pointerdown', 200, pointerType))
  document.dispatchEvent(pointer('pointermove', 200 + travel / 2, pointerType))
  document.dispatchEvent(pointer('pointermove', 200 + travel, pointerType))
  document.dispatchEvent(pointer('pointerup', 200 + travel, pointerType))
  card.click()
}

afterEach(() => {
  clicked.mockClear()
  document.body.innerHTML = ''
})

describe('useMouseDragScroll', () => {
  // The threshold is exclusive: 5 pixels already scroll the strip to 105, but the click still gets
  // through.
  it.each([
    ['a drag of 5 pixels still taps the card', -5, 105, 1],
    ['a longer drag scrolls and taps nothing', -40, 140, 0],
    ['a drag the other way scrolls back', 30, 70, 0],
  ])('%s', async (_case, travel, scrollLeft, taps) => {
    const { wrapper, strip, card } = await mountStrip()
    drag(strip, card, travel)
    expect(strip.scrollLeft).toBe(scrollLeft)
    expect(clicked).toHaveBeenCalledTimes(taps)
    wrapper.unmount()
  })

  it('leaves touch to the browser', async () => {
    const { wrapper, strip, card } = await mountStrip()
    drag(strip, card, -40, 'touch')
    expect(strip.scrollLeft).toBe(100)
    expect(clicked).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('swallows only the click that ends a drag', async () => {
    const { wrapper, strip, card } = await mountStrip()
    drag(strip, card, -40)
    // The drag's own click, made inside the helper, has already reset the flag, so this second one
    // reaches the card.
    card.click()
    expect(clicked).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('shows a grabbing hand during a drag and an open one otherwise', async () => {
    const { wrapper, strip, card } = await mountStrip()
    expect(strip.style.cursor).toBe('grab')
    card.dispatchEvent(pointer('pointerdown', 200))
    expect(strip.style.cursor).toBe('grabbing')
    document.dispatchEvent(pointer('pointerup', 200))
    expect(strip.style.cursor).toBe('grab')
    wrapper.unmount()
  })

  it('removes its page-wide listeners when its component is unmounted', async () => {
    // The spies have to be in place before mounting, or the registrations would be missed.
    const added = vi.spyOn(document, 'addEventListener')
    const removed = vi.spyOn(document, 'removeEventListener')
    const { wrapper } = await mountStrip()
    const pageListeners = added.mock.calls.map(([type, listener]) => [type, listener])
    wrapper.unmount()
    // An empty list would satisfy arrayContaining, so this makes sure there was something to
    // remove.
    expect(pageListeners.length).toBeGreaterThan(0)
    expect(removed.mock.calls.map(([type, listener]) => [type, listener])).toEqual(expect.arrayContaining(pageListeners))
    added.mockRestore()
    removed.mockRestore()
  })
})

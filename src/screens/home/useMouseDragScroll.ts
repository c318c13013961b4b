import { useEventListener } from '@vueuse/core'
import { watch, type Ref } from 'vue'

/** Beyond this many pixels from its start a press counts as a drag, and the click it ends in is swallowed. */
export const dragThresholdPx = 5

interface Drag {
  startPageX: number
  startScrollLeft: number
}

/**
 * Lets a mouse drag scroll the element sideways; touch scrolls natively. A drag never taps what it
 * started on. The page-wide listeners end with the calling scope.
 */
export function useMouseDragScroll(element: Readonly<Ref<HTMLElement | null | undefined>>): void {
  let attached: HTMLElement | undefined
  let drag: Drag | undefined
  let moved = false

  function onPointerDown(event: PointerEvent): void {
    if (event.pointerType !== 'mouse' || !attached) return
    drag = { startPageX: event.pageX, startScrollLeft: attached.scrollLeft }
    moved = false
    attached.style.cursor = 'grabbing'
  }

  function onPointerMove(event: PointerEvent): void {
    if (event.pointerType !== 'mouse' || !drag || !attached) return
    event.preventDefault()
    const travel = event.pageX - drag.startPageX
    if (Math.abs(travel) > dragThresholdPx) moved = true
    attached.scrollLeft = drag.startScrollLeft - travel
  }

  function onPointerUp(event: PointerEvent): void {
    if (event.pointerType !== 'mouse' || !drag) return
    drag = undefined
    if (attached) attached.style.cursor = 'grab'
  }

  // Caught on the way down, before a card sees the click that ends a drag.
  function onClickCapture(event: MouseEvent): void {
    if (!moved) return
    moved = false
    event.stopPropagation()
    event.preventDefault()
  }

  watch(element, (current) => {
    drag = undefined
    attached = current ?? undefined
    if (current) current.style.cursor = 'grab'
  }, { immediate: true })

  useEventListener(element, 'pointerdown', onPointerDown)
  useEventListener(element, 'click', onClickCapture, { capture: true })
  useEventListener(document, 'pointermove', onPointerMove)
  useEventListener(document, 'pointerup', onPointerUp)
}

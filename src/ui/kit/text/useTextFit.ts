import {
  getCurrentInstance,
  nextTick,
  onBeforeUnmount,
  onUpdated,
  shallowRef,
  toValue,
  watch,
  type ComponentPublicInstance,
  type MaybeRefOrGetter,
  type ShallowRef,
} from 'vue'
import { afterNextPaint } from '@/core/afterNextPaint'
import { fitTextSteps, type TextFitConfiguration } from './fitText'
import { runBatched } from './layoutSteps'
import { textFitLayout, type BoxSize } from './textFitLayout'

/** `element` watches the element's own size; any other text watches the document's root element. */
export type TextFitResize = 'element' | (string & {})

export interface UseTextFitOptions extends TextFitConfiguration {
  /** Fit when the target appears, but not again after updates of the owner. */
  once?: boolean
  /** Refit on size changes; empty or absent: never. */
  resize?: MaybeRefOrGetter<TextFitResize | undefined>
}

export interface TextOverflow {
  readonly x: boolean
  readonly y: boolean
}

export type TextFitTarget = HTMLElement | SVGElement | ComponentPublicInstance | null | undefined

export interface UseTextFitReturn {
  /** Fits again after the next render tick. */
  fit: () => Promise<void>
  /** Which axes still overflow; replaced only when one of them changes. */
  overflow: Readonly<ShallowRef<TextOverflow>>
}

function elementOf(target: TextFitTarget): HTMLElement | undefined {
  const element: unknown = target && '$el' in target ? target.$el : target
  // Vector graphics have no text box to fit.
  if (!(element instanceof HTMLElement)) return undefined
  return element
}

/**
 * Keeps the text of an element (or of a component's root element) fitted to its box: when the element
 * appears, after each update of the calling component (unless `once`), and on size changes while
 * `resize` asks for them.
 */
export function useTextFit(target: MaybeRefOrGetter<TextFitTarget>, options: UseTextFitOptions = {}): UseTextFitReturn {
  const overflow = shallowRef<TextOverflow>({ x: false, y: false })
  const configuration: TextFitConfiguration = {}
  // The axes keep the order they are listed in.
  for (const key of Object.keys(options)) {
    if (key === 'x' && options.x) configuration.x = options.x
    if (key === 'y' && options.y) configuration.y = options.y
  }

  /** The element and text of the last fit, and the element's layout size as the fit left it. */
  let fitted: { element: HTMLElement, text: string | null, size?: BoxSize } | undefined

  async function fit(): Promise<void> {
    await nextTick()
    const element = elementOf(toValue(target))
    if (!element) return
    const result = await runBatched(element, () => {
      const current: NonNullable<typeof fitted> = { element, text: element.textContent }
      fitted = current
      return fitTextSteps(element, configuration, textFitLayout(), (size) => {
        current.size = size
      })
    })
    if (!result) return
    if (result.overflowX !== overflow.value.x || result.overflowY !== overflow.value.y) {
      overflow.value = { x: result.overflowX, y: result.overflowY }
    }
  }

  // An update that left the text as it was (a tap changing a button's look, say) keeps the fitted
  // values on screen meanwhile; its refit waits until that frame is painted, out of the tap's way.
  let refitAfterPaint: Promise<void> | undefined
  function refit(): void {
    const element = elementOf(toValue(target))
    if (!element || !fitted || fitted.element !== element || fitted.text !== element.textContent) {
      void fit()
      return
    }
    refitAfterPaint ??= afterNextPaint().then(() => {
      refitAfterPaint = undefined
      return fit()
    })
  }

  watch(() => elementOf(toValue(target)), () => void fit(), { immediate: true })

  if (!options.once && getCurrentInstance()) onUpdated(refit)

  function observedAsFitted(entry: ResizeObserverEntry | undefined): boolean {
    const box = entry?.borderBoxSize?.[0]
    const size = fitted?.size
    if (!entry || !box || !size || fitted?.element !== entry.target || fitted.text !== entry.target.textContent) return false
    return Math.abs(box.inlineSize - size.width) < 1 && Math.abs(box.blockSize - size.height) < 1
  }

  let observer: ResizeObserver | undefined
  // The element the observer watches in `element` mode; a new target element is watched instead.
  let observedElement: HTMLElement | undefined
  function stopObserving(): void {
    observer?.disconnect()
    observer = undefined
    observedElement = undefined
  }
  watch(
    [() => toValue(options.resize), () => elementOf(toValue(target))],
    ([resize, element]) => {
      if (!resize) {
        stopObserving()
        return
      }
      if (observer && !(observedElement && observedElement !== element)) return
      stopObserving()
      if (typeof ResizeObserver === 'undefined') return
      const observed = resize === 'element' ? element : document.documentElement
      if (!observed) return
      observer = new ResizeObserver((entries) => {
        // The first observation of a box that the fit has just seen (every observation starts with
        // one) is no change of size: the text stays as fitted.
        if (resize === 'element' && observedAsFitted(entries.at(-1))) return
        void fit()
      })
      observer.observe(observed)
      if (resize === 'element') observedElement = element
    },
    { immediate: true },
  )
  if (getCurrentInstance()) onBeforeUnmount(stopObserving)

  return { fit, overflow }
}

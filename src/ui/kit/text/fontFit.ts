import { parseCssQuantity } from './cssValues'
import { read, runNow, type LayoutSteps } from './layoutSteps'
import type { FittableElement, TextFitLayout } from './textFitLayout'

export interface FontFitElement extends FittableElement {
  setAttribute(name: string, value: string): void
  hasAttribute(name: string): boolean
}

export interface FontFitModifiers {
  /** Fit once in the element's life: a marked element is left alone. */
  once?: boolean
  /** Shrink at once instead of trying hyphenation first. */
  nohyphen?: boolean
}

export const fontFittingCountAttribute = 'font-fitting-count'
/** The app's style sheet hyphenates and breaks long words of elements with this attribute. */
export const hyphensAttribute = 'hyphens'

// Sizes at or below this many units are never shrunk further.
const smallestSize = 10
const maximumPasses = 200
// A box drawn this much smaller or larger than its layout size is scaled; its layout size counts.
const scaledTolerancePx = 2

function fontFitOverflows<E extends FontFitElement>(element: E, layout: TextFitLayout<E>): boolean {
  const box = layout.boundingBox(element)
  const laidOut = layout.layoutSize(element)
  const width = Math.abs(laidOut.width - box.width) >= scaledTolerancePx ? laidOut.width : box.width
  const height = Math.abs(laidOut.height - box.height) >= scaledTolerancePx ? laidOut.height : box.height
  const scroll = layout.scrollSizes(element)
  return scroll.scrollHeight > Math.ceil(height) || scroll.scrollWidth > Math.ceil(width)
}

/**
 * One run of the quick fit: pins the computed font size inline and lowers it one unit at a time while
 * the element overflows, trying hyphenation first. Repeated runs start from the pinned size, so they
 * only ever shrink further.
 */
export function fontFit<E extends FontFitElement>(element: E, modifiers: FontFitModifiers, layout: TextFitLayout<E>): void {
  runNow(fontFitSteps(element, modifiers, layout))
}

/** `fontFit` as steps that yield each layout read, to run side by side with other fits. */
export function* fontFitSteps<E extends FontFitElement>(element: E, modifiers: FontFitModifiers, layout: TextFitLayout<E>): LayoutSteps<void> {
  if (modifiers.once) {
    if (element.hasAttribute(fontFittingCountAttribute)) return
    element.setAttribute(fontFittingCountAttribute, '1')
  }
  const computed = parseCssQuantity(yield* read(() => layout.computedStyle(element).fontSize))
  // An element without a usable computed size is left alone rather than pinned to nothing.
  if (!computed || !(computed.value > 0)) return
  const { unit } = computed
  let size = computed.value
  element.style.setProperty('font-size', `${size}${unit}`)
  let hyphenationPending = !modifiers.nohyphen
  for (let pass = 0; pass < maximumPasses && size > smallestSize && (yield* read(() => fontFitOverflows(element, layout))); pass++) {
    if (hyphenationPending) {
      hyphenationPending = false
      element.setAttribute(hyphensAttribute, 'true')
      continue
    }
    size -= 1
    element.style.setProperty('font-size', `${size}${unit}`)
  }
}

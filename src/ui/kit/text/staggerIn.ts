import { parseCssQuantity } from './cssValues'

export interface StaggerInOptions {
  /** Milliseconds between two entrances (default 250). */
  delay?: number
  /** A style duration such as "500ms"; absent: the entrance class's own. */
  duration?: string
  /** The class carrying the entrance animation (default `stagger-appear`). */
  className?: string
}

export const staggerInAttributes = ['stagger-in', 'stagger-in-duration', 'stagger-in-delay', 'stagger-in-class'] as const
export const defaultStaggerDelayMs = 250
export const defaultStaggerClass = 'stagger-appear'

const markedSelector = staggerInAttributes.map((name) => `[${name}]`).join(',')

/** The leading whole number of a delay attribute ("40ms" → 40); 0 when there is none. */
function leadingInteger(text: string): number {
  const quantity = parseCssQuantity(text)
  return quantity ? Math.trunc(quantity.value) : 0
}

/**
 * Starts the staggered entrance of the marked descendants of `root`, in document order: each one's
 * delay adds to the running total, so a long pause pushes back every later entrance too. When an
 * element's entrance animation ends, its class and inline timing go again.
 */
export function staggerIn(root: Element, options: StaggerInOptions = {}): void {
  const marked = Array.from(root.querySelectorAll<HTMLElement>(markedSelector))
  let totalMs = 0
  marked.forEach((element, index) => {
    const ownDelay = element.getAttribute('stagger-in-delay')
    const delay = ownDelay !== null ? leadingInteger(ownDelay) : index === 0 ? 0 : options.delay ?? defaultStaggerDelayMs
    totalMs += delay
    element.style.animationDelay = `${totalMs}ms`
    const duration = element.getAttribute('stagger-in-duration') ?? options.duration
    if (duration !== undefined) element.style.animationDuration = duration
    const className = element.getAttribute('stagger-in-class') ?? options.className ?? defaultStaggerClass
    element.classList.add(className)
    // The first animation end it hears, its own or one from inside it, decides.
    element.addEventListener('animationend', (event: AnimationEvent) => {
      if (event.animationName !== className) return
      element.style.removeProperty('animation-delay')
      if (duration !== undefined) element.style.removeProperty('animation-duration')
      element.classList.remove(className)
    }, { once: true })
  })
}

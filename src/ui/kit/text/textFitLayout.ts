// What text fitting needs to know of the layout. The browser answers through the element's styles and
// boxes; tests give a fake element whose measured size follows its inline font size.

/** The inline style of an element, as far as fitting writes it. */
export interface InlineStyle {
  getPropertyValue(property: string): string
  setProperty(property: string, value: string): void
  removeProperty(property: string): string
}

export interface FittableElement {
  readonly style: InlineStyle
}

export interface BoxSize {
  width: number
  height: number
}

export interface ScrollSizes {
  scrollWidth: number
  scrollHeight: number
  clientWidth: number
  clientHeight: number
}

export type FitStyleName =
  | 'fontSize' | 'lineHeight' | 'fontStretch' | 'letterSpacing'
  | 'paddingLeft' | 'paddingRight' | 'paddingTop' | 'paddingBottom'
  | 'borderLeftWidth' | 'borderRightWidth' | 'borderTopWidth' | 'borderBottomWidth'

/** The computed values fitting reads, as the style texts the browser gives ("16px", "normal"). */
export type ComputedFitStyle = Readonly<Record<FitStyleName, string>>

export interface TextFitLayout<E extends FittableElement = HTMLElement> {
  computedStyle(element: E): ComputedFitStyle
  /** The element's bounding box, as drawn (transforms included). */
  boundingBox(element: E): BoxSize
  /** The bounding box of a range over all the element's contents. */
  contentsBox(element: E): BoxSize
  /** The element's layout size (offset width and height), before transforms. */
  layoutSize(element: E): BoxSize
  scrollSizes(element: E): ScrollSizes
  /** Makes the browser lay the element out now, so the next measurement sees the latest styles. */
  forceLayout(element: E): void
}

export const browserTextFitLayout: TextFitLayout = {
  computedStyle(element) {
    return getComputedStyle(element)
  },
  boundingBox(element) {
    const { width, height } = element.getBoundingClientRect()
    return { width, height }
  },
  contentsBox(element) {
    const range = element.ownerDocument.createRange()
    range.selectNodeContents(element)
    const { width, height } = range.getBoundingClientRect()
    range.detach()
    return { width, height }
  },
  layoutSize(element) {
    return { width: element.offsetWidth, height: element.offsetHeight }
  },
  scrollSizes(element) {
    const { scrollWidth, scrollHeight, clientWidth, clientHeight } = element
    return { scrollWidth, scrollHeight, clientWidth, clientHeight }
  },
  forceLayout(element) {
    void element.offsetHeight
  },
}

let installedLayout: TextFitLayout = browserTextFitLayout

/** The layout that the directives and components fit against. */
export function textFitLayout(): TextFitLayout {
  return installedLayout
}

/** Replaces the layout (tests in an environment without layout); returns a function that puts the previous one back. */
export function installTextFitLayout(layout: TextFitLayout): () => void {
  const previous = installedLayout
  installedLayout = layout
  return () => {
    installedLayout = previous
  }
}

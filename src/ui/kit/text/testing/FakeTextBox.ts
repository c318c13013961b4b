import { cssNumber, parseCssQuantity } from '@/ui/kit/text/cssValues'
import type { BoxSize, ComputedFitStyle, FittableElement, InlineStyle, ScrollSizes, TextFitLayout } from '@/ui/kit/text/textFitLayout'

/** An inline style held in a map, like an element's `style` without a browser. */
export class FakeInlineStyle implements InlineStyle {
  readonly values = new Map<string, string>()
  /** Every property set, in order. */
  readonly writes: string[] = []

  getPropertyValue(property: string): string {
    return this.values.get(property) ?? ''
  }

  setProperty(property: string, value: string): void {
    this.writes.push(property)
    if (value === '') this.values.delete(property)
    else this.values.set(property, value)
  }

  removeProperty(property: string): string {
    const previous = this.getPropertyValue(property)
    this.values.delete(property)
    return previous
  }
}

export interface FakeTextBoxOptions {
  text: string
  /** The border box. */
  width: number
  height: number
  /** On every side. */
  padding?: number
  /** `true`: lines break between words (and inside words once hyphenation or word breaking is on). */
  wraps?: boolean
  /** Glyph advance as a share of the font size. */
  glyphWidthEm?: number
  /** The style sheet's values; the inline style overrides them. */
  sheet?: Partial<ComputedFitStyle>
  /** The inline style to read and write: a real element's, or by default a map. */
  style?: InlineStyle
}

const defaultSheet: ComputedFitStyle = {
  fontSize: '20px',
  lineHeight: '24px',
  fontStretch: '100%',
  letterSpacing: 'normal',
  paddingLeft: '0px',
  paddingRight: '0px',
  paddingTop: '0px',
  paddingBottom: '0px',
  borderLeftWidth: '0px',
  borderRightWidth: '0px',
  borderTopWidth: '0px',
  borderBottomWidth: '0px',
}

/**
 * A text box without a browser: its text is laid out in glyphs of a fixed share of the font size, so
 * its measured contents grow and shrink with the inline font size, stretch, spacing and line height.
 */
export class FakeTextBox implements FittableElement {
  readonly style: InlineStyle
  readonly attributes = new Map<string, string>()
  text: string
  width: number
  height: number
  readonly padding: number
  readonly wraps: boolean
  readonly glyphWidthEm: number
  readonly sheet: ComputedFitStyle
  /** Measurements taken, to see that fitting stops measuring once an axis fits. */
  measurements = 0
  /** Whether the box was hidden at each measurement. */
  readonly measuredHidden: boolean[] = []

  constructor(options: FakeTextBoxOptions) {
    this.style = options.style ?? new FakeInlineStyle()
    this.text = options.text
    this.width = options.width
    this.height = options.height
    this.padding = options.padding ?? 0
    this.wraps = options.wraps ?? false
    this.glyphWidthEm = options.glyphWidthEm ?? 0.5
    const padding = `${this.padding}px`
    this.sheet = { ...defaultSheet, paddingLeft: padding, paddingRight: padding, paddingTop: padding, paddingBottom: padding, ...options.sheet }
  }

  setAttribute(name: string, value: string): void {
    this.attributes.set(name, value)
  }

  hasAttribute(name: string): boolean {
    return this.attributes.has(name)
  }

  /** The computed value of a property: the inline one when set, else the style sheet's. */
  computed(): ComputedFitStyle {
    const inline = (property: string) => this.style.getPropertyValue(property)
    const fontSize = inline('font-size') || this.sheet.fontSize
    const size = cssNumber(fontSize)
    const inlineLineHeight = parseCssQuantity(inline('line-height'))
    const lineHeight = inlineLineHeight
      ? `${inlineLineHeight.unit === '' ? inlineLineHeight.value * size : inlineLineHeight.value}px`
      : this.sheet.lineHeight
    const inlineSpacing = parseCssQuantity(inline('letter-spacing'))
    const letterSpacing = inlineSpacing
      ? `${inlineSpacing.unit === 'em' ? inlineSpacing.value * size : inlineSpacing.value}px`
      : this.sheet.letterSpacing
    return {
      ...this.sheet,
      fontSize,
      lineHeight,
      letterSpacing,
      fontStretch: inline('font-stretch') || this.sheet.fontStretch,
    }
  }

  get fontSizePx(): number {
    return cssNumber(this.computed().fontSize)
  }

  /** The laid-out contents: the widest line and the height of all lines. */
  contents(): BoxSize {
    this.measurements += 1
    this.measuredHidden.push(this.style.getPropertyValue('visibility') === 'hidden')
    const style = this.computed()
    const size = cssNumber(style.fontSize)
    const stretch = style.fontStretch === 'normal' ? 1 : cssNumber(style.fontStretch) / 100
    const spacing = style.letterSpacing === 'normal' ? 0 : cssNumber(style.letterSpacing)
    const glyph = this.glyphWidthEm * size * stretch + spacing
    const lineHeight = style.lineHeight === 'normal' ? size * 1.2 : cssNumber(style.lineHeight)
    const available = this.width - 2 * this.padding
    const lines = this.wraps ? this.lineLengths(Math.max(1, Math.floor(available / glyph))) : [this.text.length]
    return { width: Math.max(...lines) * glyph, height: lines.length * lineHeight }
  }

  private lineLengths(perLine: number): number[] {
    // The app's style sheet hyphenates elements with the `hyphens` attribute.
    const breaksInsideWords = this.style.getPropertyValue('hyphens') === 'auto'
      || this.style.getPropertyValue('word-break') === 'break-word'
      || this.attributes.get('hyphens') === 'true'
    const lines: number[] = []
    let current = 0
    for (const word of this.text.split(' ')) {
      let rest = word.length
      const needed = current === 0 ? rest : current + 1 + rest
      if (needed <= perLine) {
        current = needed
        continue
      }
      if (current > 0) lines.push(current)
      current = 0
      while (breaksInsideWords && rest > perLine) {
        lines.push(perLine)
        rest -= perLine
      }
      current = rest
    }
    lines.push(current)
    return lines
  }

  scroll(): ScrollSizes {
    const contents = this.contents()
    const clientWidth = this.width
    const clientHeight = this.height
    return {
      clientWidth,
      clientHeight,
      scrollWidth: Math.max(clientWidth, contents.width + 2 * this.padding),
      scrollHeight: Math.max(clientHeight, contents.height + 2 * this.padding),
    }
  }
}

export interface FakeLayoutOptions {
  /** The scale the box is drawn at while it has a transform other than `none`. */
  drawnScale?: number
}

/** The layout of elements measured through their fake text boxes. */
export function fakeTextFitLayout<E extends FittableElement>(boxOf: (element: E) => FakeTextBox, options: FakeLayoutOptions = {}): TextFitLayout<E> {
  const scale = (box: FakeTextBox) => (box.style.getPropertyValue('transform') === 'none' ? 1 : options.drawnScale ?? 1)
  return {
    computedStyle: (element) => boxOf(element).computed(),
    boundingBox: (element) => {
      const box = boxOf(element)
      return { width: box.width * scale(box), height: box.height * scale(box) }
    },
    contentsBox: (element) => {
      const box = boxOf(element)
      const contents = box.contents()
      return { width: contents.width * scale(box), height: contents.height * scale(box) }
    },
    layoutSize: (element) => {
      const box = boxOf(element)
      return { width: box.width, height: box.height }
    },
    scrollSizes: (element) => boxOf(element).scroll(),
    forceLayout: () => undefined,
  }
}

/** The layout of fake text boxes themselves. */
export function fakeBoxLayout(options: FakeLayoutOptions = {}): TextFitLayout<FakeTextBox> {
  return fakeTextFitLayout((box: FakeTextBox) => box, options)
}

export interface FakeElementBox {
  width: number
  height: number
  wraps?: boolean
  sheet?: Partial<ComputedFitStyle>
}

/**
 * A layout for real (happy-dom) elements: each element is measured as a fake text box over its own
 * inline style and text, in the box that `boxOf` gives for it at the moment of measuring.
 */
export function fakeElementLayout(boxOf: (element: HTMLElement) => FakeElementBox, options: FakeLayoutOptions = {}): TextFitLayout {
  const boxes = new WeakMap<HTMLElement, FakeTextBox>()
  return fakeTextFitLayout((element: HTMLElement) => {
    const size = boxOf(element)
    let box = boxes.get(element)
    if (!box) {
      box = new FakeTextBox({ text: '', style: element.style, ...size })
      boxes.set(element, box)
    }
    box.text = element.textContent ?? ''
    box.width = size.width
    box.height = size.height
    return box
  }, options)
}

import { cssNumber, parseCssQuantity } from './cssValues'
import { fitStrategySteps, type FitAxis, type FitBaseline, type FitStrategy } from './fitStrategies'
import { read, runNow, type LayoutSteps } from './layoutSteps'
import { textFitLayout, type BoxSize, type ComputedFitStyle, type FittableElement, type TextFitLayout } from './textFitLayout'

/** The strategies of each axis, in the order to try them; axes are fitted in the order listed. */
export interface TextFitConfiguration {
  x?: readonly FitStrategy[]
  y?: readonly FitStrategy[]
}

/** Whether an axis still overflows after every strategy. */
export interface TextFitResult {
  overflowX: boolean
  overflowY: boolean
}

// Everything a fit may have left inline, so each fit starts from the style sheet's values again.
// `word-break` is not among them: once set it stays.
const fittedProperties = ['font-size', 'font-stretch', 'line-height', 'letter-spacing', 'hyphens', '-webkit-hyphens', 'text-overflow', 'overflow']

// Set for the duration of a fit only: the element is measured at its natural size, unscaled, unseen.
const measuringStyle: Readonly<Record<string, string>> = {
  'min-height': '0',
  'min-width': '0',
  'transform': 'none',
  'transition': 'none',
  'visibility': 'hidden',
}

// A line height of `normal` depends on the font; this is the usual share of the font size.
const normalLineHeightRatio = 1.2

const overflowTolerancePx = 0.1

interface AxisSpacing {
  x: number
  y: number
}

function readBaseline(style: ComputedFitStyle): { baseline: FitBaseline, lineHeightIsNormal: boolean } | undefined {
  const size = parseCssQuantity(style.fontSize)
  if (!size || !(size.value > 0)) return undefined
  const lineHeight = parseCssQuantity(style.lineHeight)
  const lineHeightIsNormal = lineHeight === undefined || !(lineHeight.value > 0)
  let lineHeightPx = size.value * normalLineHeightRatio
  if (!lineHeightIsNormal) lineHeightPx = lineHeight.unit === '' ? lineHeight.value * size.value : lineHeight.value
  return {
    baseline: {
      size: size.value,
      sizeUnit: size.unit,
      lineHeight: lineHeightPx,
      stretch: style.fontStretch === 'normal' ? 100 : cssNumber(style.fontStretch),
      letterSpacing: style.letterSpacing === 'normal' ? 0 : cssNumber(style.letterSpacing),
    },
    lineHeightIsNormal,
  }
}

function readSpacing(style: ComputedFitStyle): AxisSpacing {
  return {
    x: cssNumber(style.paddingLeft) + cssNumber(style.paddingRight) + cssNumber(style.borderLeftWidth) + cssNumber(style.borderRightWidth),
    y: cssNumber(style.paddingTop) + cssNumber(style.paddingBottom) + cssNumber(style.borderTopWidth) + cssNumber(style.borderBottomWidth),
  }
}

function axisOverflows<E extends FittableElement>(element: E, layout: TextFitLayout<E>, spacing: AxisSpacing, axis: FitAxis): boolean {
  const box = layout.boundingBox(element)
  const contents = layout.contentsBox(element)
  const scroll = layout.scrollSizes(element)
  if (axis === 'x') {
    return contents.width - (box.width - spacing.x) > overflowTolerancePx || scroll.scrollWidth - scroll.clientWidth > overflowTolerancePx
  }
  return contents.height - (box.height - spacing.y) > overflowTolerancePx || scroll.scrollHeight - scroll.clientHeight > overflowTolerancePx
}

const isAxis = (key: string): key is FitAxis => key === 'x' || key === 'y'

/**
 * Shrinks the element's text until it fits its box, axis by axis, each with its strategies in order.
 * Returns which axes still overflow, or nothing when the element has no computed font size.
 * The fitted values stay inline until the next fit, which starts again from the style sheet.
 */
export function fitText(element: HTMLElement, configuration: TextFitConfiguration): TextFitResult | undefined
export function fitText<E extends FittableElement>(element: E, configuration: TextFitConfiguration, layout: TextFitLayout<E>): TextFitResult | undefined
export function fitText<E extends FittableElement>(element: E, configuration: TextFitConfiguration, layout?: TextFitLayout<E>): TextFitResult | undefined {
  return runNow(fitTextSteps(element, configuration, layout ?? (textFitLayout() as unknown as TextFitLayout<E>)))
}

/**
 * `fitText` as steps that yield each layout read, to run side by side with other fits. `fitted`, when
 * given, gets the element's layout size as it was measured last.
 */
export function* fitTextSteps<E extends FittableElement>(
  element: E,
  configuration: TextFitConfiguration,
  measure: TextFitLayout<E>,
  fitted?: (layoutSize: BoxSize) => void,
): LayoutSteps<TextFitResult | undefined> {
  const { style } = element
  for (const property of fittedProperties) style.removeProperty(property)

  const computed = yield* read(() => {
    const { fontSize, lineHeight, fontStretch, letterSpacing, paddingLeft, paddingRight, paddingTop, paddingBottom, borderLeftWidth, borderRightWidth, borderTopWidth, borderBottomWidth } = measure.computedStyle(element)
    // Copied while they hold: a live computed style would answer with the writes that follow.
    return { fontSize, lineHeight, fontStretch, letterSpacing, paddingLeft, paddingRight, paddingTop, paddingBottom, borderLeftWidth, borderRightWidth, borderTopWidth, borderBottomWidth }
  })
  const baselineRead = readBaseline(computed)
  if (!baselineRead) return undefined
  const { baseline, lineHeightIsNormal } = baselineRead
  const spacing = readSpacing(computed)

  style.setProperty('font-size', `${baseline.size}${baseline.sizeUnit}`)
  // As a ratio, the line height follows the size that fitting sets.
  if (!lineHeightIsNormal) style.setProperty('line-height', String(baseline.lineHeight / baseline.size))
  style.setProperty('font-stretch', `${baseline.stretch}%`)
  // Inline values that others set (an animation's transform, say) come back after the fit.
  const previousInline = Object.keys(measuringStyle).map((property) => [property, style.getPropertyValue(property)] as const)
  for (const [property, value] of Object.entries(measuringStyle)) style.setProperty(property, value)

  // Both axes are measured in one read and the answer holds until a write changes the style: a text
  // that fits at once costs a single layout instead of one per question.
  let writes = 0
  let measured: { writes: number, result: TextFitResult } | undefined
  function* measureOverflow(): LayoutSteps<TextFitResult> {
    if (measured?.writes !== writes) {
      const first = measured === undefined
      const result = yield* read(() => {
        if (first) measure.forceLayout(element)
        const overflow = { overflowX: axisOverflows(element, measure, spacing, 'x'), overflowY: axisOverflows(element, measure, spacing, 'y') }
        fitted?.(measure.layoutSize(element))
        return overflow
      })
      measured = { writes, result }
    }
    return measured.result
  }

  for (const axis of Object.keys(configuration).filter(isAxis)) {
    const overflows = function* (): LayoutSteps<boolean> {
      const result = yield* measureOverflow()
      return axis === 'x' ? result.overflowX : result.overflowY
    }
    const context = {
      baseline,
      setStyle: (property: string, value: string) => {
        // Writing the value that is there already changes no layout.
        if (style.getPropertyValue(property) === value) return
        writes += 1
        style.setProperty(property, value)
      },
      overflows,
    }
    for (const strategy of configuration[axis] ?? []) {
      if (!(yield* overflows())) break
      yield* fitStrategySteps(strategy, context)
    }
  }

  const result = { ...(yield* measureOverflow()) }
  for (const [property, value] of previousInline) {
    if (value) style.setProperty(property, value)
    else style.removeProperty(property)
  }
  return result
}

import { describe, expect, it } from 'vitest'
import { fitText, fitTextSteps, type TextFitConfiguration } from './fitText'
import { FakeInlineStyle, FakeTextBox, fakeBoxLayout, type FakeTextBoxOptions } from './testing/FakeTextBox'

// Glyphs are half the font size wide, so a one-line text of n glyphs fits a width w up to the size 2w / n.
const title = 'Donaudampfschiff' // 16 glyphs
const layout = fakeBoxLayout()

function box(options: Partial<FakeTextBoxOptions> = {}): FakeTextBox {
  return new FakeTextBox({ text: title, width: 100, height: 40, ...options })
}

const fittedSize = (element: FakeTextBox) => Number.parseFloat(element.style.getPropertyValue('font-size'))

describe('fitText with the size strategy', () => {
  it.each([
    // width, minPercentage, largest fitting size
    [100, undefined, 12.5],
    [130, undefined, 16.25],
    [157, 0.5, 19.625],
    [190, undefined, 20],
  ])('shrinks a one-line 20 px title in a %s px box to the largest size that fits', (width, minPercentage, largest) => {
    const element = box({ width })
    const result = fitText(element, { x: [{ name: 'size', minPercentage }] }, layout)
    const size = fittedSize(element)
    expect(result).toEqual({ overflowX: false, overflowY: false })
    expect(size * 2 % 1).toBe(0)
    expect(size).toBeLessThanOrEqual(largest)
    expect(size).toBeGreaterThan(Math.floor(largest * 2) / 2 - 0.5 - 0.1)
  })

  it.each([
    [undefined, 5],
    [0.5, 10],
  ])('never goes below its minimum (minPercentage %s gives %s px) and reports the rest', (minPercentage, minimum) => {
    const element = box({ width: 20 })
    const result = fitText(element, { x: [{ name: 'size', minPercentage }] }, layout)
    expect(fittedSize(element)).toBe(minimum)
    expect(result).toEqual({ overflowX: true, overflowY: false })
  })

  it('fits a wrapping text on the y axis by its line count', () => {
    // 6 words of 5 glyphs in a 100 px wide, 60 px high box, lines 1.2 times the size high
    const element = box({ text: 'aaaaa bbbbb ccccc ddddd eeeee fffff', width: 100, height: 60, wraps: true })
    const result = fitText(element, { y: [{ name: 'size' }] }, layout)
    expect(result?.overflowY).toBe(false)
    const size = fittedSize(element)
    expect(element.contents().height).toBeLessThanOrEqual(60)
    // One half unit more would overflow again.
    element.style.setProperty('font-size', `${size + 0.5}px`)
    expect(element.contents().height).toBeGreaterThan(60)
  })

  it('starts every fit from the style sheet, so a wider box makes the text larger again', () => {
    const element = box({ width: 100 })
    fitText(element, { x: [{ name: 'size' }] }, layout)
    const narrow = fittedSize(element)
    element.width = 190
    fitText(element, { x: [{ name: 'size' }] }, layout)
    expect(narrow).toBeLessThan(20)
    expect(fittedSize(element)).toBe(20)
  })
})

describe('fitText strategies in order', () => {
  it('stops on an axis as soon as it fits: hyphenation alone leaves the size alone', () => {
    // 'Schifffahrt' is 11 glyphs of 10 px: it overflows 80 px until it may break
    const element = box({ text: 'Schifffahrt Kapitän', width: 80, height: 80, wraps: true })
    const result = fitText(element, { x: [{ name: 'hyphens' }, { name: 'size' }] }, layout)
    expect(result).toEqual({ overflowX: false, overflowY: false })
    expect(element.style.getPropertyValue('hyphens')).toBe('auto')
    expect(element.style.getPropertyValue('-webkit-hyphens')).toBe('auto')
    expect(fittedSize(element)).toBe(20)
  })

  it('skips every strategy of an axis that already fits', () => {
    const element = box({ width: 400 })
    fitText(element, { x: [{ name: 'truncate' }, { name: 'size' }], y: [{ name: 'word-break' }] }, layout)
    expect(element.style.getPropertyValue('text-overflow')).toBe('')
    expect(element.style.getPropertyValue('word-break')).toBe('')
    expect(fittedSize(element)).toBe(20)
  })

  it.each<[string, TextFitConfiguration, Record<string, string>]>([
    ['truncate', { x: [{ name: 'truncate' }] }, { 'text-overflow': 'ellipsis', 'overflow': 'hidden' }],
    ['word-break', { x: [{ name: 'word-break' }] }, { 'word-break': 'break-word' }],
    // 16 glyphs of 10 px in 100 px: the stretch has to come down to 62.5 %, in steps of 0.75 %
    ['stretch', { x: [{ name: 'stretch' }] }, { 'font-stretch': '62.5%' }],
  ])('%s sets its style', (_name, configuration, expected) => {
    const element = box()
    fitText(element, configuration, layout)
    for (const [property, value] of Object.entries(expected)) expect(element.style.getPropertyValue(property)).toBe(value)
  })

  it('steps the letter spacing down in em towards its negative minimum', () => {
    // 16 glyphs of 10 px in 152 px: 0.5 px less spacing per glyph fits (0.1 px overflow is tolerated);
    // the minimum is -1.5 px, reached in 100 steps
    const element = box({ width: 152 })
    const result = fitText(element, { x: [{ name: 'letter-spacing' }] }, layout)
    const spacing = Number.parseFloat(element.style.getPropertyValue('letter-spacing'))
    expect(element.style.getPropertyValue('letter-spacing')).toMatch(/em$/)
    expect(result?.overflowX).toBe(false)
    expect(spacing * 20).toBeLessThanOrEqual(-0.5 + 0.1 / 16)
    expect(spacing * 20).toBeGreaterThan(-0.5 - 1.5 / 100)
  })

  it('bisects the line height as a ratio of the size read', () => {
    // 3 lines of 24 px do not fit 60 px; at most 20 px lines do
    const element = box({ text: 'aaaaa bbbbb ccccc', width: 100, height: 60, wraps: true, sheet: { fontSize: '20px', lineHeight: '24px' } })
    const result = fitText(element, { y: [{ name: 'line-height' }] }, layout)
    const ratio = Number(element.style.getPropertyValue('line-height'))
    expect(result?.overflowY).toBe(false)
    expect(ratio * 20).toBeLessThanOrEqual(20)
    expect(ratio * 20).toBeGreaterThan(19.8)
  })

  it.each<[string, TextFitConfiguration, string[]]>([
    ['y before x', { y: [{ name: 'truncate' }], x: [{ name: 'word-break' }] }, ['text-overflow', 'word-break']],
    ['x before y', { x: [{ name: 'word-break' }], y: [{ name: 'truncate' }] }, ['word-break', 'text-overflow']],
  ])('fits the axes in the order listed (%s) and ignores other keys', (_case, configuration, expected) => {
    // Both axes overflow: two words of 12 glyphs of 10 px in a 100 by 30 px box
    const style = new FakeInlineStyle()
    const element = box({ text: 'aaaaaaaaaaaa bbbbbbbbbbbb', width: 100, height: 30, wraps: true, style })
    fitText(element, { z: [{ name: 'size' }], ...configuration } as TextFitConfiguration, layout)
    expect(style.writes.filter((property) => ['text-overflow', 'word-break'].includes(property))).toEqual(expected)
    // Only the pin wrote a size: the unknown axis was never fitted.
    expect(style.writes.filter((property) => property === 'font-size')).toEqual(['font-size'])
  })
})

describe('fitText around the fit', () => {
  it('returns nothing and pins nothing for an element without a computed font size', () => {
    const element = box({ sheet: { fontSize: '' } })
    expect(fitText(element, { x: [{ name: 'size' }] }, layout)).toBeUndefined()
    expect(element.style.getPropertyValue('font-size')).toBe('')
  })

  it('pins the size, the line height as a ratio and the stretch, and measures hidden and unscaled', () => {
    const element = box({ width: 400, sheet: { fontSize: '20px', lineHeight: '30px', fontStretch: 'normal' } })
    const scaled = fakeBoxLayout({ drawnScale: 0.5 })
    element.style.setProperty('transform', 'scale(0.5)')
    element.style.setProperty('min-height', '40px')
    fitText(element, { x: [{ name: 'size' }] }, scaled)
    expect(element.style.getPropertyValue('font-size')).toBe('20px')
    expect(element.style.getPropertyValue('line-height')).toBe('1.5')
    expect(element.style.getPropertyValue('font-stretch')).toBe('100%')
    expect(element.measuredHidden.length).toBeGreaterThan(0)
    expect(element.measuredHidden.every(Boolean)).toBe(true)
    // What others had set inline comes back; what the fit set for measuring goes.
    expect(element.style.getPropertyValue('transform')).toBe('scale(0.5)')
    expect(element.style.getPropertyValue('min-height')).toBe('40px')
    for (const property of ['min-width', 'transition', 'visibility']) expect(element.style.getPropertyValue(property)).toBe('')
  })

  it('a scaled element fits by its own size, not its drawn size', () => {
    // Drawn at half size, the 20 px title would seem to fit a 100 px box; laid out it does not.
    const element = box({ width: 100 })
    element.style.setProperty('transform', 'scale(0.5)')
    const result = fitText(element, { x: [{ name: 'size' }] }, fakeBoxLayout({ drawnScale: 0.5 }))
    expect(result?.overflowX).toBe(false)
    expect(fittedSize(element)).toBeLessThanOrEqual(12.5)
  })

  it('removes the previous fit but keeps a word break once set', () => {
    const element = box({ width: 60 })
    fitText(element, { x: [{ name: 'truncate' }, { name: 'word-break' }, { name: 'hyphens' }] }, layout)
    element.width = 400
    fitText(element, { x: [{ name: 'size' }] }, layout)
    expect(element.style.getPropertyValue('text-overflow')).toBe('')
    expect(element.style.getPropertyValue('overflow')).toBe('')
    expect(element.style.getPropertyValue('hyphens')).toBe('')
    expect(element.style.getPropertyValue('word-break')).toBe('break-word')
  })

  it('counts padding and borders of the box against the contents', () => {
    // 16 glyphs of 5 px = 80 px: fits 90 px, not 90 px with 6 px of padding on each side
    const plain = box({ width: 90, sheet: { fontSize: '10px' } })
    const padded = box({ width: 90, padding: 6, sheet: { fontSize: '10px' } })
    expect(fitText(plain, { x: [] }, layout)?.overflowX).toBe(false)
    expect(fitText(padded, { x: [] }, layout)?.overflowX).toBe(true)
  })

  it.each<[string, number]>([
    ['a title that fits at once', 400],
    ['a title that shrinks', 100],
  ])('%s is read once before its writes and then only after a write, both axes in one read', (_case, width) => {
    const element = box({ width })
    const steps = fitTextSteps(element, { x: [{ name: 'size' }], y: [{ name: 'size' }] }, layout)
    // The inline style each layout read saw.
    const seen: string[] = []
    let next = steps.next()
    while (!next.done) {
      seen.push([...(element.style as FakeInlineStyle).values].join(';'))
      next = steps.next(next.value())
    }
    expect(next.value).toEqual({ overflowX: false, overflowY: false })
    if (width === 400) expect(seen).toHaveLength(2)
    else expect(seen.length).toBeGreaterThan(2)
    expect(seen.slice(1).every((style, index) => style !== seen[index])).toBe(true)
  })
})

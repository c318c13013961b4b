/*
 * Checks `fontFit` mainly through the font sizes it writes to a fake text box. The `line` helper
 * records those writes in order: the first pins the computed size, and each later one is 1 px
 * smaller. Since a glyph is half the font size wide, ten glyphs need five times the size, which
 * gives the widths used here.
 */
import { describe, expect, it } from 'vitest'
import { fontFit, type FontFitModifiers } from './fontFit'
import { FakeInlineStyle, FakeTextBox, fakeBoxLayout } from './testing/FakeTextBox'

const layout = fakeBoxLayout()

/** A one-line text of `glyphs` half-size glyphs in a box `width` px wide. */
function line(glyphs: number, width: number, fontSize: string): { element: FakeTextBox, sizes: string[] } {
  const style = new FakeInlineStyle()
  const element = new FakeTextBox({ text: 'x'.repeat(glyphs), width, height: 200, style, sheet: { fontSize } })
  const sizes: string[] = []
  // Bound before the method is replaced, so the wrapper can still store the value; without that
  // call the box would keep its old size and go on overflowing.
  const setProperty = style.setProperty.bind(style)
  style.setProperty = (property, value) => {
    if (property === 'font-size') sizes.push(value)
    setProperty(property, value)
  }
  return { element, sizes }
}

describe('fontFit', () => {
  // Shrinking goes on only while the size is above 10 px, so 10.5 px still takes one step and ends
  // at 9.5 px. A 10 px text gets neither a smaller size nor the `hyphens` attribute, although it
  // overflows.
  it.each<[string, number, string, FontFitModifiers, string[], boolean]>([
    // 10 glyphs of half the size: 24 px needs 120 px
    ['a text that fits is only pinned', 120, '24px', {}, ['24px'], false],
    ['a 24 px text that fits at 20 px tries hyphens, then shrinks', 100, '24px', {}, ['24px', '23px', '22px', '21px', '20px'], true],
    ['with nohyphen the first pass already shrinks', 100, '24px', { nohyphen: true }, ['24px', '23px', '22px', '21px', '20px'], false],
    ['a 16 px text goes no lower than 10 px', 10, '16px', {}, ['16px', '15px', '14px', '13px', '12px', '11px', '10px'], true],
    ['a 10 px text is only pinned', 10, '10px', {}, ['10px'], false],
    ['10.5 px ends at 9.5 px', 10, '10.5px', { nohyphen: true }, ['10.5px', '9.5px'], false],
  ])('%s', (_case, width, fontSize, modifiers, sizes, hyphenated) => {
    const fitted = line(10, width, fontSize)
    fontFit(fitted.element, modifiers, layout)
    expect(fitted.sizes).toEqual(sizes)
    expect(fitted.element.hasAttribute('hyphens')).toBe(hyphenated)
  })

  // The first word has 13 glyphs of 10 px, 130 px in a 100 px box, so it fits only once it may
  // break.
  it('hyphenation that makes the text fit stops the loop before any shrinking', () => {
    const element = new FakeTextBox({ text: 'Kapitänsmütze Hafen', width: 100, height: 200, wraps: true, sheet: { fontSize: '20px' } })
    fontFit(element, {}, layout)
    expect(element.attributes.get('hyphens')).toBe('true')
    expect(element.style.getPropertyValue('font-size')).toBe('20px')
  })

  it('runs at most 200 passes', () => {
    const fitted = line(10_000, 10, '500px')
    fontFit(fitted.element, { nohyphen: true }, layout)
    // One write for the pin and 200 for the passes, from 500 px down to 300 px, where the text is
    // still far too wide.
    expect(fitted.sizes).toHaveLength(201)
    expect(fitted.sizes.at(-1)).toBe('300px')
  })

  it('repeated runs start from the pinned size and only shrink further', () => {
    const fitted = line(10, 100, '24px')
    fontFit(fitted.element, {}, layout)
    fitted.element.width = 300
    fontFit(fitted.element, {}, layout)
    // At 300 px wide even 24 px would fit, but the second run reads the pinned 20 px as its start.
    expect(fitted.element.style.getPropertyValue('font-size')).toBe('20px')
  })

  it('with once fits and marks the element, and leaves a marked element alone', () => {
    const fitted = line(10, 100, '24px')
    fontFit(fitted.element, { once: true, nohyphen: true }, layout)
    expect(fitted.element.attributes.get('font-fitting-count')).toBe('1')
    fitted.element.width = 50
    fontFit(fitted.element, { once: true, nohyphen: true }, layout)
    // A 50 px box would need 10 px; the unchanged 20 px shows that the mark stopped the second
    // run.
    expect(fitted.element.style.getPropertyValue('font-size')).toBe('20px')
  })

  it('measures a scaled element by its layout size', () => {
    // Drawn at half its size the box seems 60 px wide; laid out it is 120 px, where 24 px fits.
    const fitted = line(10, 120, '24px')
    fitted.element.style.setProperty('transform', 'scale(0.5)')
    fontFit(fitted.element, {}, fakeBoxLayout({ drawnScale: 0.5 }))
    expect(fitted.element.style.getPropertyValue('font-size')).toBe('24px')
  })

  it.each(['', 'large'])('leaves an element with the computed size %j alone', (fontSize) => {
    const fitted = line(10, 10, fontSize)
    fontFit(fitted.element, {}, layout)
    // Even a text that fits gets its pin written, so an empty list means the run ended before
    // pinning.
    expect(fitted.sizes).toEqual([])
  })
})

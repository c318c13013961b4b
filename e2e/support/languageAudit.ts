// What the language audit measures in the page: texts that overflow their box, are cut by a box
// that clips them, or run off the screen, where no fitting or ellipsis is meant.

import type { Page } from 'playwright-core'

export interface OverflowFault {
  kind: 'spills' | 'cut' | 'off-screen'
  text: string
  element: string
}

/** Every visible text of the page that does not fit; texts meant to shrink or end in an ellipsis excepted. */
export function overflowingTexts(page: Page): Promise<OverflowFault[]> {
  return page.evaluate(() => {
    const faults: Array<{ kind: 'spills' | 'cut' | 'off-screen', text: string, element: string }> = []
    const width = window.innerWidth
    const height = window.innerHeight
    const slack = 1
    const describe = (element: Element) => `${element.tagName.toLowerCase()}.${Array.from(element.classList).join('.')}`
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? ''
      const parent = node.parentElement
      if (!text || !parent || parent.closest('script, style, .fitting-text, [data-host-panel]')) continue
      const style = getComputedStyle(parent)
      if (style.visibility === 'hidden' || style.display === 'none') continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const box = range.getBoundingClientRect()
      if (box.width === 0 || box.height === 0) continue
      // Slides waiting beside the screen, rows below the fold: not on screen now.
      if (box.right <= 0 || box.left >= width || box.bottom <= 0 || box.top >= height) continue
      let meant = false
      let scrolls = false
      let faded = false
      const clippers: Array<{ element: Element, rect: DOMRect, x: boolean, y: boolean }> = []
      for (let element: Element | null = parent; element && element !== document.body; element = element.parentElement) {
        const elementStyle = getComputedStyle(element)
        if (elementStyle.textOverflow === 'ellipsis' || (elementStyle.webkitLineClamp !== 'none' && elementStyle.webkitLineClamp !== '')) meant = true
        if (Number(elementStyle.opacity) === 0) faded = true
        const clipsX = elementStyle.overflowX === 'hidden' || elementStyle.overflowX === 'clip'
        const clipsY = elementStyle.overflowY === 'hidden' || elementStyle.overflowY === 'clip'
        if (['auto', 'scroll'].includes(elementStyle.overflowX) || ['auto', 'scroll'].includes(elementStyle.overflowY)) {
          scrolls = true
          break
        }
        if (clipsX || clipsY) clippers.push({ element, rect: element.getBoundingClientRect(), x: clipsX, y: clipsY })
      }
      if (meant || faded) continue
      const label = text.length > 48 ? `${text.slice(0, 45)}…` : text
      // Wider than its own box: the layout could not break the text (a long word, a no-wrap label).
      if (style.display !== 'inline' && parent.scrollWidth > parent.clientWidth + slack) {
        faults.push({ kind: 'spills', text: label, element: `${describe(parent)} by ${parent.scrollWidth - parent.clientWidth} px` })
        continue
      }
      // A text's box is its glyphs' full height, which reaches past a tight line box by design.
      const fontSize = Number.parseFloat(style.fontSize)
      const lineHeight = Number.parseFloat(style.lineHeight) || fontSize * 1.2
      const reach = Math.max(slack, (fontSize * 1.5 - lineHeight) / 2 + slack)
      const cutBy = clippers.find(({ rect, x, y }) => (x && (box.right > rect.right + slack || box.left < rect.left - slack))
        || (y && (box.bottom > rect.bottom + reach || box.top < rect.top - reach)))
      if (cutBy) {
        const by = Math.round(Math.max(box.right - cutBy.rect.right, cutBy.rect.left - box.left, box.bottom - cutBy.rect.bottom, cutBy.rect.top - box.top))
        faults.push({ kind: 'cut', text: label, element: `${describe(parent)} in ${describe(cutBy.element)} by ${by} px` })
        continue
      }
      if (!scrolls && (box.right > width + slack || box.left < -slack)) faults.push({ kind: 'off-screen', text: label, element: describe(parent) })
    }
    return faults
  })
}

/** The visible texts of the page, each once. */
export function visibleTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts = new Set<string>()
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.replace(/\s+/g, ' ').trim() ?? ''
      const parent = node.parentElement
      if (!text || !parent || parent.closest('script, style, [data-host-panel]')) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const box = range.getBoundingClientRect()
      if (box.width === 0 || box.bottom <= 0 || box.top >= window.innerHeight || box.right <= 0 || box.left >= window.innerWidth) continue
      if (getComputedStyle(parent).visibility === 'hidden') continue
      texts.add(text)
    }
    return [...texts]
  })
}

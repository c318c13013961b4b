// The welcome screen's speech bubbles in a real browser on a phone: every word of every bubble stays
// on one line, and each bubble stays on the screen. The screenshot lands in e2e/screenshots/.

import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { welcomeBubbles } from '../src/screens/account/welcomeBubbles'
import { repoRoot, useBrowserTests } from './support/harness'

const browser = useBrowserTests()
const screenshotDir = join(repoRoot, 'e2e/screenshots')
mkdirSync(screenshotDir, { recursive: true })

const waitOptions = { timeout: 15_000 }

interface BubbleLayout {
  /** The words whose letters lie on more than one line. */
  splitWords: string[]
  /** The text line by line, as drawn. */
  lines: string[]
  left: number
  right: number
  viewportWidth: number
}

/**
 * Holds the bubble two seconds into its first turn (opaque, in place, full size) and every other
 * bubble before its turn, and measures where the bubble's letters lie.
 */
async function showOnly(page: Page, key: string): Promise<BubbleLayout> {
  const shownAt = (welcomeBubbles.find((bubble) => bubble.key === key)?.delayMs ?? 0) + 2_000
  return page.evaluate(([wanted, time]) => {
    let shown: HTMLElement | undefined
    for (const bubble of Array.from(document.querySelectorAll<HTMLElement>('.welcome__bubble'))) {
      const isWanted = bubble.dataset.bubble === wanted
      if (isWanted) shown = bubble
      for (const animation of bubble.getAnimations()) {
        animation.pause()
        animation.currentTime = isWanted ? time : 0
      }
    }
    const textNode = shown?.querySelector('.speech-bubble__text')?.firstChild
    if (!shown || !textNode) throw new Error(`No bubble ${wanted}`)
    const text = textNode.textContent ?? ''
    const range = document.createRange()
    const lineOf = (index: number) => {
      range.setStart(textNode, index)
      range.setEnd(textNode, index + 1)
      const rect = range.getClientRects()[0]
      return rect ? Math.round(rect.top + rect.height / 2) : undefined
    }
    const lines = new Map<number, string>()
    const splitWords: string[] = []
    for (const word of text.matchAll(/\S+/gu)) {
      const wordLines = new Set<number>()
      for (let index = word.index; index < word.index + word[0].length; index++) {
        const line = lineOf(index)
        if (line !== undefined) wordLines.add(line)
      }
      if (wordLines.size > 1) splitWords.push(word[0])
    }
    for (let index = 0; index < text.length; index++) {
      const line = lineOf(index)
      if (line !== undefined) lines.set(line, (lines.get(line) ?? '') + text[index])
    }
    const box = shown.getBoundingClientRect()
    return {
      splitWords,
      lines: [...lines.entries()].sort(([a], [b]) => a - b).map(([, characters]) => characters.trim()),
      left: box.left,
      right: box.right,
      viewportWidth: document.documentElement.clientWidth,
    }
  }, [key, shownAt] as const)
}

describe('the welcome screen\'s speech bubbles', () => {
  it('break lines only between words, and stay on the screen, at 390 × 844', async () => {
    const client = await browser.open({
      initScript: { content: `window.orvantaHostPreset = ${JSON.stringify({ panel: false })}` },
      viewport: { width: 390, height: 844 },
    })
    const { page } = client
    await page.locator('.app-screen[data-route="Welcome"]').waitFor(waitOptions)
    await page.locator('.loader-overlay').waitFor({ state: 'detached', ...waitOptions })
    await page.evaluate(() => document.fonts.ready)

    for (const [index, { key }] of welcomeBubbles.entries()) {
      const layout = await showOnly(page, key)
      await page.locator(`[data-bubble="${key}"]`).screenshot({ path: join(screenshotDir, `welcome-bubble-${index + 1}.png`) })
      expect(layout.splitWords, `${key} reads ${JSON.stringify(layout.lines)}`).toEqual([])
      expect(layout.left, key).toBeGreaterThanOrEqual(0)
      expect(layout.right, key).toBeLessThanOrEqual(layout.viewportWidth)
    }
    // The bubble with the longest word, on the whole screen.
    await showOnly(page, 'welcome_bubble_5')
    await page.screenshot({ path: join(screenshotDir, 'welcome-bubble.png') })
    expect(client.errors()).toEqual([])
  })
})

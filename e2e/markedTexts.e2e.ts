// Texts with emphasis and line breaks, as the player reads them in a real browser: a space next to an
// emphasised word is neither lost nor doubled. The main button's screenshot lands in e2e/screenshots/.

import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { defaultUiStrings, type UiStringKey } from '../src/strings/en'
import { repoRoot, useBrowserTests } from './support/harness'

const browser = useBrowserTests()
const screenshotDir = join(repoRoot, 'e2e/screenshots')
mkdirSync(screenshotDir, { recursive: true })

/** The text as the player should read it: marks gone, every break a new line. */
function readable(text: string): string {
  return text.replace(/<br\s*\/?>/gi, '\n').replace(/\*([^*\n]+)\*/g, '$1')
}

describe('texts with emphasis and line breaks', () => {
  it('read as the table has them, with every space kept once', async () => {
    const client = await browser.open({ path: '/e2e/pages/markedTexts.html' })
    const { page } = client
    await page.waitForFunction(() => window.markedTextsPage !== undefined)
    const drawn = await page.$$eval('.marked-text', (drawings) => drawings.map((drawing) => ({
      key: drawing.getAttribute('data-key') ?? '',
      renderer: drawing.getAttribute('data-renderer') ?? '',
      // The dialog's text only, without its button.
      shown: (drawing.querySelector('.text-modal__text, .large-button__title, .formatted-text') as HTMLElement | null)?.innerText ?? '',
    })))

    expect(drawn.map(({ key, renderer }) => `${key} ${renderer}`)).toEqual(expect.arrayContaining([
      'view_results main-button',
      'start_rematch formatted-text',
      'create_dialog_stop_text text-modal',
    ]))
    expect(drawn.map(({ key, renderer, shown }) => ({ key, renderer, shown })))
      .toEqual(drawn.map(({ key, renderer }) => ({ key, renderer, shown: readable(defaultUiStrings[key as UiStringKey]) })))

    await page.locator('[data-key="view_results"][data-renderer="main-button"]').screenshot({ path: join(screenshotDir, 'main-button-view-results.png') })
    expect(client.errors()).toEqual([])
  })
})

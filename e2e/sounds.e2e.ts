// The built-in sounds in a real browser: every file decodes with the browser's own decoder, is
// audible without clipping and short, and the sound device plays, loops and stops them.

import { describe, expect, it } from 'vitest'
import type { DecodedFile } from './pages/sounds'
import { useBrowserTests } from './support/harness'

const browser = useBrowserTests()

/**
 * Waits until the page has set `window.soundsPage`; the tests call into it with `!` and would
 * throw on a page still loading.
 */
async function openSoundsPage() {
  const client = await browser.open({ path: '/e2e/pages/sounds.html' })
  await client.page.waitForFunction(() => window.soundsPage !== undefined)
  return client
}

// Jingles may run longer than the effects.
const jingles = new Set(['won', 'highscore', 'star_league_won', 'lost', 'star_league_promotion'])

describe('built-in sounds', () => {
  it('decodes every file in each format the browser plays, audible, unclipped and short', async () => {
    const { page, errors } = await openSoundsPage()

    const files = await page.evaluate(() => window.soundsPage!.decodeAll())

    // 26 names in two formats; a new sound changes this number and the 26 in the test below.
    expect(files).toHaveLength(52)
    // A Set keeps the order of first appearance, so the comparison also expects an mp3 to come
    // before the first ogg.
    const playableFormats = [...new Set(files.filter((file) => file.playable).map((file) => file.format))]
    expect(playableFormats).toEqual(['mp3', 'ogg'])
    const failures = files.filter((file) => file.playable && file.error !== undefined)
    expect(failures).toEqual([])
    // Undecoded files are left out, as they have no length or peak. At 2.0 s `won` passes as a
    // jingle, while `tap` fails the limit of 1.6 s.
    const outOfBounds = files.filter((file): file is DecodedFile & { seconds: number, peak: number } => file.error === undefined)
      .filter(({ name, seconds, peak }) => seconds < 0.03 || seconds > (jingles.has(name) ? 2.6 : 1.6) || peak < 0.2 || peak >= 0.99)
    expect(outOfBounds).toEqual([])
    expect(errors()).toEqual([])
  })

  it('has the device decode every name, play one to its end, and stop a loop', async () => {
    const { page, errors } = await openSoundsPage()

    // Decoding may still be going on when the page object appears, so playing waits for all names.
    await page.waitForFunction(() => window.soundsPage!.decodedNames().length === 26, undefined, { timeout: 10_000 })
    expect(await page.evaluate(() => window.soundsPage!.contextState())).toBe('running')
    const tapMs = await page.evaluate(() => window.soundsPage!.playToEnd('tap'))
    const loop = await page.evaluate(() => window.soundsPage!.loopThenStop('star_league_points', 800))

    expect(tapMs).toBeLessThan(1000)
    // The first flag keeps a loop that never sounded from passing as stopped.
    expect(loop).toEqual({ soundingBeforeStop: true, endedAfterStop: true })
    expect(errors()).toEqual([])
  })
})

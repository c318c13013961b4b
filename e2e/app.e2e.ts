/*
 * Loads the client page in a browser and checks that its root component mounts directly under #app
 * with no page errors.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { repoRoot, useBrowserTests } from './support/harness'

const browser = useBrowserTests()
/**
 * The page must expose orvantaHost exactly when this source file exists, so both cases are
 * checked.
 */
const hostSimulatorIsBuilt = existsSync(join(repoRoot, 'dev/host/main.ts'))

describe('client page', () => {
  it('mounts the root component from the built bundle without errors', async () => {
    const client = await browser.open()
    await client.page.locator('#app > .app-root').waitFor({ state: 'attached' })
    const hasHostSimulator = await client.page.evaluate(() => 'orvantaHost' in window && window.orvantaHost !== undefined)
    expect(hasHostSimulator).toBe(hostSimulatorIsBuilt)
    expect(client.errors()).toEqual([])
  })
})

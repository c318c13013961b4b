// The benchmark's site and pages: the stand-in server behind the compressing front server, the
// client at `/`, the bare page at `/__bare/`, the browser-test build at `/__e2e/`, and fresh
// phone-sized pages with the CPU and network slowed down through the browser's own emulation.

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { ControlClient } from '../dev/server/controlClient'
import { startStandInServer } from '../dev/server/main'
import { bareDir, builtClientDir, hostedClientDir } from './builds'
import { startFrontServer } from './frontServer'

export const barePath = '/__bare/'
export const testBuildPath = '/__e2e/'

export interface BenchSite {
  /** Where the pages load from. */
  origin: string
  /** The stand-in server itself, for control calls, which are not part of what is measured. */
  standInOrigin: string
  control: ControlClient
  close(): Promise<void>
}

export async function startBenchSite(): Promise<BenchSite> {
  const standIns = await startStandInServer({ port: 0 })
  const front = await startFrontServer([
    { prefix: '/', dir: hostedClientDir },
    { prefix: barePath, dir: bareDir },
    { prefix: testBuildPath, dir: builtClientDir },
  ], standIns.port)
  return {
    origin: front.origin,
    standInOrigin: standIns.origin,
    control: new ControlClient(standIns.origin),
    close: async () => {
      await front.close()
      await standIns.close()
    },
  }
}

export interface NetworkConditions {
  latencyMs: number
  downloadBytesPerSecond: number
  uploadBytesPerSecond: number
}

// The browser's "slow 4G" preset: 150 ms × 3.75 of latency, 1.6 Mbit/s × 0.9 down, 750 kbit/s × 0.9 up.
export const slow4G: NetworkConditions = {
  latencyMs: 562.5,
  downloadBytesPerSecond: (1.6 * 1_000_000 * 0.9) / 8,
  uploadBytesPerSecond: (750 * 1_000 * 0.9) / 8,
}

export interface Conditions {
  /** How many times slower the page's CPU runs (1: not slowed). */
  cpuSlowdown: number
  network?: NetworkConditions
}

export interface BenchPage {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  errors: string[]
  close(): Promise<void>
}

export interface OpenOptions {
  conditions: Conditions
  /** Scripts that run in the page before its own, on every navigation. */
  initScripts?: string[]
}

const phone = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 }

/** A fresh context (empty storage, empty cache) and page, slowed down before the first request. */
export async function openBenchPage(browser: Browser, url: string, options: OpenOptions): Promise<BenchPage> {
  const context = await browser.newContext(phone)
  await context.route(/\/favicon\.ico$/, (route) => route.fulfill({ status: 204 }))
  for (const script of options.initScripts ?? []) await context.addInitScript({ content: script })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`))
  const cdp = await context.newCDPSession(page)
  const { cpuSlowdown, network } = options.conditions
  if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  if (network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: network.latencyMs,
      downloadThroughput: network.downloadBytesPerSecond,
      uploadThroughput: network.uploadBytesPerSecond,
    })
  }
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: 60_000 })
  } catch (error) {
    await context.close()
    throw error
  }
  return { context, page, cdp, errors, close: () => context.close() }
}

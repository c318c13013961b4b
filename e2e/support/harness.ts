// Browser tests run the built client (dist-e2e/, with the host simulator) from the stand-in server,
// so the page and every service share one origin, in a fresh chromium context per test.

import { accessSync, constants, statSync } from 'node:fs'
import { delimiter, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll } from 'vitest'
import { ControlClient } from '../../dev/server/controlClient'
import { startStandInServer } from '../../dev/server/main'

export const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..')

/**
 * Where a test's screenshots of a group go: `e2e/screenshots/<group>/`, or `<SCREENSHOT_DIR>/<group>/`
 * when that is set (to collect them for a review).
 */
export function screenshotDir(group: string): string {
  return join(process.env.SCREENSHOT_DIR ?? join(repoRoot, 'e2e/screenshots'), group)
}
export const builtClientDir = join(repoRoot, 'dist-e2e')

const chromiumArgs = [
  '--autoplay-policy=no-user-gesture-required',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK)
    return statSync(path).isFile()
  } catch {
    return false
  }
}

/** CHROMIUM_PATH, else `chromium` on PATH; fails with what to install. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured) {
    if (isExecutableFile(configured)) return configured
    throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file.`)
  }
  const onPath = (process.env.PATH ?? '').split(delimiter).filter(Boolean)
    .map((dir) => join(dir, 'chromium'))
    .find(isExecutableFile)
  if (onPath) return onPath
  throw new Error('Browser tests need chromium: install it with `apt-get install chromium`, '
    + 'or set CHROMIUM_PATH to a chromium executable.')
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs })
}

export interface StandIns {
  origin: string
  control: ControlClient
  close(): Promise<void>
}

/** The stand-in server on a free port, serving the built client at `/`. */
export async function startStandIns(options: { seed?: number } = {}): Promise<StandIns> {
  const running = await startStandInServer({ port: 0, staticDir: builtClientDir, ...options })
  return { origin: running.origin, control: new ControlClient(running.origin), close: () => running.close() }
}

export interface OpenClientOptions {
  /** Path and query below the origin (default `/`). */
  path?: string
  /** Seeds the page's local storage before the first script runs; otherwise it starts empty. */
  localStorage?: Record<string, string>
  /** Runs in the page before its own scripts, on every navigation. */
  initScript?: Parameters<BrowserContext['addInitScript']>[0]
  viewport?: { width: number, height: number }
  /** Runs before the page loads, for routes that must catch its very first requests. */
  beforeLoad?: (context: BrowserContext) => Promise<unknown>
}

export interface OpenedClient {
  context: BrowserContext
  page: Page
  /** Uncaught exceptions and unhandled rejections of the page. */
  pageErrors: string[]
  /** Console messages of level error (failed loads included). */
  consoleErrors: string[]
  /** Both of the above, labelled; `expect(client.errors()).toEqual([])` asserts a clean run. */
  errors(): string[]
  close(): Promise<void>
}

// A phone-sized web view.
const phoneViewport = { width: 390, height: 844 }

export async function openClient(browser: Browser, origin: string, options: OpenClientOptions = {}): Promise<OpenedClient> {
  const seededStorage = Object.entries(options.localStorage ?? {}).map(([name, value]) => ({ name, value }))
  const context = await browser.newContext({
    viewport: options.viewport ?? phoneViewport,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    storageState: { cookies: [], origins: seededStorage.length > 0 ? [{ origin, localStorage: seededStorage }] : [] },
  })
  // A web view never asks for a favicon; desktop chromium does, and its 404 would read as a page fault.
  await context.route(new URL('/favicon.ico', origin).href, (route) => route.fulfill({ status: 204 }))
  if (options.initScript) await context.addInitScript(options.initScript)
  await options.beforeLoad?.(context)
  const page = await context.newPage()
  const pageErrors: string[] = []
  const consoleErrors: string[] = []
  page.on('pageerror', (error) => pageErrors.push(`${error.name}: ${error.message}`))
  page.on('crash', () => pageErrors.push('The page crashed'))
  page.on('console', (message) => {
    if (message.type() !== 'error') return
    const { url, lineNumber } = message.location()
    consoleErrors.push(url ? `${message.text()} (${url}:${lineNumber})` : message.text())
  })
  try {
    await page.goto(new URL(options.path ?? '/', origin).href, { waitUntil: 'load' })
  } catch (error) {
    await context.close()
    throw error
  }
  return {
    context,
    page,
    pageErrors,
    consoleErrors,
    errors: () => [...pageErrors.map((error) => `page error: ${error}`), ...consoleErrors.map((error) => `console error: ${error}`)],
    close: () => context.close(),
  }
}

export interface BrowserTests {
  readonly origin: string
  readonly control: ControlClient
  /** A fresh context and page at the client; closed after the test. */
  open(options?: OpenClientOptions): Promise<OpenedClient>
}

/**
 * Starts the stand-ins and chromium once for the test file; after every test it closes the test's
 * pages and resets the stand-ins, so each test starts from fresh storage and fresh server state.
 */
export function useBrowserTests(options: { seed?: number } = {}): BrowserTests {
  let standIns: StandIns | undefined
  let browser: Browser | undefined
  const opened: OpenedClient[] = []
  const started = () => {
    if (!standIns || !browser) throw new Error('useBrowserTests: the stand-ins are read before beforeAll ran')
    return { standIns, browser }
  }

  beforeAll(async () => {
    standIns = await startStandIns(options)
    browser = await launchChromium()
  })
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((client) => client.close()))
    await standIns?.control.reset(options.seed)
  })
  afterAll(async () => {
    await browser?.close()
    await standIns?.close()
  })

  return {
    get origin() {
      return started().standIns.origin
    },
    get control() {
      return started().standIns.control
    },
    async open(openOptions) {
      const { standIns: running, browser: chromiumBrowser } = started()
      const client = await openClient(chromiumBrowser, running.origin, openOptions)
      opened.push(client)
      return client
    },
  }
}

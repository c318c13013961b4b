// The native bridge in a real browser: the client's facade and transport over the host simulator,
// through the same page globals a phone's web view provides.

import { describe, expect, it } from 'vitest'
import type { OpenClientOptions } from './support/harness'
import { useBrowserTests } from './support/harness'
import type {} from '../dev/host/hostTypes'
import type {} from './pages/bridge'

const browser = useBrowserTests()

/**
 * Returns only once both page globals exist, which is why the tests can use them with a non-null
 * assertion. The query picks the host: '?host=ios' gives the iOS one, and the tests for Android
 * pass none. The options are spread last, so a path among them would replace the one built here.
 */
async function openBridgePage(query = '', options: OpenClientOptions = {}) {
  const client = await browser.open({ path: `/e2e/pages/bridge.html${query}`, ...options })
  await client.page.waitForFunction(() => window.bridgeCheck !== undefined && window.orvantaHost !== undefined)
  return client
}

describe('native bridge over the simulated Android host', () => {
  it('carries a command round trip: execute with a request id and JSON argument, answered through onCompleted', async () => {
    const client = await openBridgePage()
    const result = await client.page.evaluate(async () => {
      const { bridge } = window.bridgeCheck!
      await bridge.setData('gameLanguage', 'de')
      const value = await bridge.getData('gameLanguage')
      const calls = window.orvantaHost!.calls().map(({ command, requestID, wireArgument, status }) => ({ command, requestID, wireArgument, status }))
      return { value, calls, stored: localStorage.getItem('orvanta-host:data:gameLanguage') }
    })
    expect(result.value).toBe('de')
    expect(result.stored).toBe('de')
    // The argument crosses as JSON text, so the plain key gameLanguage arrives with its own
    // quotes. Request ids differ from run to run and are left out here; their form is checked
    // below.
    expect(result.calls.map(({ command, wireArgument, status }) => ({ command, wireArgument, status }))).toEqual([
      { command: 'setData', wireArgument: '{"key":"gameLanguage","value":"de"}', status: 'completed' },
      { command: 'getData', wireArgument: '"gameLanguage"', status: 'completed' },
    ])
    const [first, second] = result.calls
    // A random (version 4) UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
    expect(first?.requestID).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(second?.requestID).not.toBe(first?.requestID)
    expect(client.errors()).toEqual([])
  })

  it('fails a command through onFailed with the host error, and answers the next one again', async () => {
    const client = await openBridgePage()
    const outcome = await client.page.evaluate(async () => {
      const { bridge } = window.bridgeCheck!
      window.orvantaHost!.failCommand('getUser', 'user slot locked', 1)
      // Both outcomes become a value, so an unexpected success shows up as 'completed' in the
      // comparison below. The second getUser has no such handler: if the forced failure lasted
      // beyond one call, evaluate would reject.
      const failure = await bridge.getUser().then(() => 'completed', (error: unknown) => error)
      return { failure, next: await bridge.getUser() }
    })
    expect(outcome).toEqual({ failure: 'user slot locked', next: '' })
  })

  it('holds events while paused and delivers them in arrival order after the run; back presses come at once', async () => {
    const client = await openBridgePage()
    const { whilePaused, afterRun } = await client.page.evaluate(async () => {
      const { bridge, withNativeEventsPaused, received } = window.bridgeCheck!
      const host = window.orvantaHost!
      let whilePaused: string[] = []
      await withNativeEventsPaused(bridge, async () => {
        host.fireEvent('deeplink', 'https://orvanta.app/open?invitedBy=friend-1001')
        host.fireEvent('backPressed')
        host.fireEvent('push', { type: 'weekly' })
        // A command must still be answered while events are held. Its round trip also gives the
        // deeplink and the push time to slip through before the copy below, if the pause did not
        // hold them.
        await bridge.getEnv()
        host.fireEvent('lifecycle', 'inactive')
        // Copied inside the paused run, because the same array goes on growing once the held
        // events are delivered.
        whilePaused = [...received]
      })
      return { whilePaused, afterRun: [...received] }
    })
    expect(whilePaused).toEqual(['backPressed'])
    // The back press was fired second but comes first, as it skipped the queue; the other three
    // keep the order in which they were fired.
    expect(afterRun).toEqual([
      'backPressed',
      'deeplink "https://orvanta.app/open?invitedBy=friend-1001"',
      'push {"type":"weekly"}',
      'lifecycle "inactive"',
    ])
  })

  it('keeps its storage and user slot across a reload', async () => {
    const client = await openBridgePage()
    await client.page.evaluate(async () => {
      await window.bridgeCheck!.bridge.setData('soundEnabled', '0')
      await window.bridgeCheck!.bridge.setUser('{"id":"7"}')
    })
    // The reload discards all script state of the page, so the values read afterwards can only
    // come from what the host stored.
    await client.page.reload()
    await client.page.waitForFunction(() => window.bridgeCheck !== undefined)
    const restored = await client.page.evaluate(async () => ({
      sound: await window.bridgeCheck!.bridge.getData('soundEnabled'),
      user: await window.bridgeCheck!.bridge.getUser(),
    }))
    expect(restored).toEqual({ sound: '0', user: '{"id":"7"}' })
  })

  it('lets a person fire host events from the panel', async () => {
    const client = await openBridgePage()
    await client.page.evaluate(() => {
      window.bridgeCheck!.bridge.eventsPaused = false
    })
    // Without exact, Playwright matches any button whose name contains the text, in either case,
    // and a click that finds several buttons fails.
    await client.page.getByRole('button', { name: 'Host', exact: true }).click()
    await client.page.getByRole('button', { name: 'back', exact: true }).click()
    await client.page.getByRole('button', { name: 'user:changed', exact: true }).click()
    const received = await client.page.evaluate(() => window.bridgeCheck!.received)
    expect(received).toEqual(['backPressed', 'user:changed'])
  })

  it('starts from a preset a test sets before the page loads', async () => {
    const client = await openBridgePage('', {
      // Runs before the page's own scripts. Setting the preset after openBridgePage would be too
      // late, since the host already exists by then.
      initScript: () => {
        window.orvantaHostPreset = { panel: false, environment: 'dev', switches: { pushNotAllowed: true } }
      },
    })
    const answers = await client.page.evaluate(async () => ({
      environment: await window.bridgeCheck!.bridge.getEnv(),
      pushAllowed: await window.bridgeCheck!.bridge.isPushAllowed(),
      panel: document.getElementById('orvanta-host-panel') !== null,
    }))
    // The switch is phrased negatively: pushNotAllowed true must come back as isPushAllowed false.
    expect(answers).toEqual({ environment: 'dev', pushAllowed: false, panel: false })
  })
})

describe('native bridge over the simulated iOS host', () => {
  it('waits for the injected bridge object and carries commands and events through it', async () => {
    const client = await openBridgePage('?host=ios')
    const result = await client.page.evaluate(async () => {
      const { bridge, received } = window.bridgeCheck!
      bridge.eventsPaused = false
      await bridge.setData('gameRegion', 'at')
      const region = await bridge.getData('gameRegion')
      const platform = await bridge.getPlatform()
      const device = await bridge.getDeviceInfo()
      // Nothing is awaited between firing and copying received, so the event has to arrive
      // synchronously.
      window.orvantaHost!.fireEvent('lifecycle', 'active')
      return { region, platform, regionCode: device.regionCode, received: [...received], calls: window.orvantaHost!.calls('getData').map((call) => call.wireArgument) }
    })
    expect(result.region).toBe('at')
    expect(result.platform).toBe('ios')
    expect(result.regionCode).toMatch(/^[a-z]{2,3}$/)
    // Here the argument is an object holding the key under name, where the Android host gets JSON
    // text. The list is limited to getData, so the setData call does not appear.
    expect(result.calls).toEqual([{ name: 'gameRegion' }])
    expect(result.received).toEqual(['lifecycle "active"'])
    expect(client.errors()).toEqual([])
  })
})

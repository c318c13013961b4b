/*
 * Runs the client's real bridge against the simulated Android and iOS hosts and checks both ends:
 * what the client gets back, and what the host stored, logged or counted. Most tests start from
 * `page`, which wires a fresh global, a simulator and a bridge together; a second `page` over the
 * same backing storage plays a reload. Shared behaviour runs once per platform, followed by what
 * is particular to Android, to iOS and to the page query. Because the host answers and hands over
 * its opening event asynchronously, tests await the bridge call or flush before they look at the
 * host's state.
 */
import { describe, expect, it, vi } from 'vitest'
import { NativeBridge } from '../../src/platform/bridge/NativeBridge'
import { selectPlatformBridge, type BridgeGlobal } from '../../src/platform/bridge/selectPlatformBridge'
import type { NativeEvent } from '../../src/platform/bridge/bridgeTypes'
import { flush } from '../../src/testing/flush'
import { installAndroidHost } from './androidHost'
import { entryFromQuery, openedByQueryValue } from './examples'
import { HostSimulator } from './HostSimulator'
import type { HostPlatform, HostPreset, OrvantaHost } from './hostTypes'
import { installIOSHost } from './iosHost'

/** The browser's local storage, in memory. */
class MemoryStorage implements Storage {
  /**
   * A `Map` keeps insertion order, which gives `key(index)` a stable numbering.
   */
  private readonly items = new Map<string, string>()
  get length() {
    return this.items.size
  }
  clear() {
    this.items.clear()
  }
  /**
   * A missing key must read as null, as in the browser; `??` leaves a stored empty text alone,
   * where `||` would turn it into null.
   */
  getItem(key: string) {
    return this.items.get(key) ?? null
  }
  /**
   * An index past the end finds undefined in the key list and becomes null.
   */
  key(index: number) {
    return [...this.items.keys()][index] ?? null
  }
  removeItem(key: string) {
    this.items.delete(key)
  }
  setItem(key: string, value: string) {
    this.items.set(key, value)
  }
}

/** A page with the simulated host and the client's real bridge over it, once the transport is there. */
async function page(platform: HostPlatform, backing: Storage = new MemoryStorage(), preset: HostPreset = {}) {
  // Each page has its own global, so two pages in one test share nothing but the `backing` they
  // are given.
  const global: BridgeGlobal = {}
  // The fixed ID makes the device's `uuid` predictable, and "de-AT" is where the language "de" and
  // region "at" expected below come from.
  const simulator = new HostSimulator({ platform, backing, languageTag: 'de-AT', preset, createID: () => '0f1e2d3c-4b5a-4978-8695-a4b3c2d1e0f9' })
  // The host has to be on the global before the bridge is built, since the bridge picks its
  // platform from what it finds there.
  if (platform === 'android') installAndroidHost(global, simulator)
  else installIOSHost(global, simulator)
  const bridge = new NativeBridge((onEvent) => selectPlatformBridge(global, onEvent))
  // The event tests expect a fired event to reach its listener within the same call, so pausing is
  // switched off before a test adds one.
  bridge.eventsPaused = false
  // Waits until the transport has been selected; a host event fired sooner could find no receiver.
  await bridge.bridge
  const host: OrvantaHost = simulator.scriptingHandle()
  return { bridge, host, backing, simulator }
}

describe.each(['android', 'ios'] as const)('the simulated %s host answers the client', (platform) => {
  it('with the device, the environment and the platform', async () => {
    const { bridge } = await page(platform)
    await expect(bridge.getPlatform()).resolves.toBe(platform)
    await expect(bridge.getEnv()).resolves.toBe('local')
    await expect(bridge.getDeviceInfo()).resolves.toEqual(expect.objectContaining({
      languageCode: 'de', regionCode: 'at', uuid: '0f1e2d3c-4b5a-4978-8695-a4b3c2d1e0f9', platform,
    }))
    const consent = await bridge.getAnalyticsConsentAndDeviceInfos()
    expect(consent.consentGiven).toBe(true)
    expect(consent.deviceInfos.os).toBe(platform)
    expect(consent.deviceInfos.mobileBrandName).toBe(platform === 'android' ? 'Google' : 'Apple')
  })

  it('keeps storage and the user slot across a reload, and wipes both with clearAllStorages', async () => {
    const first = await page(platform)
    await first.bridge.setData('soundEnabled', '0')
    await first.bridge.setUser('{"id":"7","password":"p"}')
    // Same backing, new simulator and no preset: what this page reads can only have come from
    // storage.
    const reloaded = await page(platform, first.backing)
    await expect(reloaded.bridge.getData('soundEnabled')).resolves.toBe('0')
    await expect(reloaded.bridge.getUser()).resolves.toBe('{"id":"7","password":"p"}')
    // Storing the empty text amounts to removing the entry: it reads back as undefined, not as ''.
    await reloaded.bridge.setData('soundEnabled', '')
    await expect(reloaded.bridge.getData('soundEnabled')).resolves.toBeUndefined()
    await reloaded.bridge.setData('gameLanguage', 'de')
    await reloaded.bridge.clearAllStorages()
    await expect(reloaded.bridge.getData('gameLanguage')).resolves.toBeUndefined()
    // The user slot differs from `getData` here: when empty, it reaches the client as '' instead
    // of undefined.
    await expect(reloaded.bridge.getUser()).resolves.toBe('')
  })

  it('clears the user slot with the empty text', async () => {
    // The preset fills the slot first; otherwise it would be empty even if `setUser('')` did
    // nothing.
    const { bridge, host } = await page(platform, new MemoryStorage(), { user: '{"id":"1"}' })
    await bridge.setUser('')
    // Asked on the host's side, where an empty slot is undefined, unlike the '' the bridge gives
    // the client.
    expect(host.getUser()).toBeUndefined()
  })

  it('connects Facebook, then gives its data', async () => {
    const { bridge } = await page(platform)
    // The undefined before connecting shows that the data below results from the connection and is
    // not there from the start.
    await expect(bridge.getFacebookInfo()).resolves.toBeUndefined()
    await expect(bridge.connectWithFacebook()).resolves.toBe(true)
    await expect(bridge.getFacebookInfo()).resolves.toEqual(expect.objectContaining({ firstname: 'Robin', friendIDs: [] }))
  })

  it('runs the consent platform that needs one collection', async () => {
    const { bridge } = await page(platform, new MemoryStorage(), { switches: { consentPlatform: 'needsCollection' } })
    // The first answer has to be false, or the true after collecting would prove nothing about the
    // collection.
    await expect(bridge.cmpReady()).resolves.toBe(false)
    await bridge.collectCmpConsent()
    await expect(bridge.cmpReady()).resolves.toBe(true)
  })

  it('reports the current lifecycle state to a listener that asks for it', async () => {
    const { bridge, host } = await page(platform)
    // Fired before any listener exists. The simulator remembers the state, so the listener added
    // next is told 'inactive' at once; without that memory it would hear the initial 'active'.
    host.fireEvent('lifecycle', 'inactive')
    const states: string[] = []
    await bridge.addEventListener('lifecycle', (state) => states.push(state), { fireImmediately: true })
    host.fireEvent('lifecycle', 'active')
    expect(states).toEqual(['inactive', 'active'])
  })

  // Each row holds the event, the payload the host fires, and the value the client's listener must
  // receive after the trip over the platform's wire.
  it.each([
    ['deeplink', 'https://orvanta.app/open?pushType=weekly', 'https://orvanta.app/open?pushType=weekly'],
    ['push', { type: 'weekly' }, { type: 'weekly' }],
    ['user:changed', undefined, undefined],
    ['analyticsEvent', { name: 'consent', parameters: { a: 1 } }, { name: 'consent', parameters: { a: 1 } }],
  ] as const)('sends the %s event in the platform form the client reads', async (event, payload, expected) => {
    const { bridge, host } = await page(platform)
    const received: unknown[] = []
    await bridge.addEventListener(event as NativeEvent, (value: unknown) => received.push(value))
    expect(host.fireEvent(event, payload)).toBe(true)
    // Comparing the whole array also proves that the event arrived once; for `user:changed` that
    // means one entry holding undefined.
    expect(received).toEqual([expected])
  })

  it.each([
    { event: 'deeplink', payload: 'https://orvanta.app/open?invitedBy=friend-1001' },
    { event: 'push', payload: { type: 'yourTurn', gameId: 'game-1' } },
  ] as const)('hands over the $event the app was opened by once the client is ready, and only once', async (openedBy) => {
    const { bridge, host } = await page(platform, new MemoryStorage(), { openedBy })
    const received: unknown[] = []
    await bridge.addEventListener(openedBy.event, (value: unknown) => received.push(value))
    await flush()
    // The listener is already there, yet nothing may arrive: the host waits for the ready command,
    // not for a listener.
    expect(received).toEqual([])
    await bridge.readyToReceiveEventsFromBridge()
    await flush()
    // A second ready command must find nothing left to hand over, since the simulator forgets the
    // entry when it first sends it.
    await bridge.readyToReceiveEventsFromBridge()
    await flush()
    expect(received).toEqual([openedBy.payload])
    // The host's log must agree with the client: one event fired and delivered, not a second one
    // that got lost on the way.
    expect(host.events().map((fired) => [fired.event, fired.delivered])).toEqual([[openedBy.event, true]])
  })

  // The default switches offer four of the five channels beside 'native' but no messenger. With
  // 'none' the share to WhatsApp answers false although `shareAnswer` is still 'shared', while
  // 'native', 'facebookWall' and 'vkontakte' stay available.
  it.each([
    // switches, what the share answers, which channels are there
    [{}, true, ['whatsapp', 'native', 'telegram', 'facebookWall', 'vkontakte']],
    [{ shareChannels: 'none' }, false, ['native', 'facebookWall', 'vkontakte']],
    [{ shareChannels: 'all', shareAnswer: 'cancelled' }, false, ['whatsapp', 'messenger', 'native', 'telegram', 'facebookWall', 'vkontakte']],
  ] as const)('shares and names its share apps as its switches say (%j)', async (switches, shared, available) => {
    const { bridge } = await page(platform, new MemoryStorage(), { switches })
    await expect(bridge.share('Play!', 'https://orvanta.test', 'whatsapp')).resolves.toBe(shared)
    const channels = ['whatsapp', 'messenger', 'native', 'telegram', 'facebookWall', 'vkontakte'] as const
    const answers = await Promise.all(channels.map((channel) => bridge.isShareChannelAvailable(channel)))
    // Filtering by index keeps the order of `channels`, so the expected lists in the table must
    // follow that order too.
    expect(channels.filter((_, index) => answers[index])).toEqual(available)
  })

  it('opens its mail composer, or says it has none', async () => {
    const { bridge, host, simulator } = await page(platform)
    await expect(bridge.canSendMail()).resolves.toBe(true)
    await bridge.sendMail('support@orvanta.test', 'Support: subject')
    expect(simulator.session.lastMail).toEqual({ recipient: 'support@orvanta.test', subject: 'Support: subject' })
    // Switched only after one mail has gone out, so that `lastMail` holds something the refused
    // mail could wrongly replace.
    host.setSwitch('mailAnswer', 'noAccount')
    // The Android client answers this question itself.
    await expect(bridge.canSendMail()).resolves.toBe(platform === 'android')
    // iOS commands cannot fail: there the composer just does not open.
    const sent = bridge.sendMail('support@orvanta.test', 'again')
    if (platform === 'android') await expect(sent).rejects.toThrow()
    else await expect(sent).resolves.toBeUndefined()
    // The mail "again" was not recorded on either platform, even though on iOS the client saw its
    // command succeed.
    expect(simulator.session.lastMail?.subject).toBe('Support: subject')
  })

  it('records every command with its decoded argument', async () => {
    const { bridge, host } = await page(platform)
    await bridge.logAnalyticsEvent('adSlot', { place: 'core' })
    await bridge.getData('memory-v1')
    // The list is compared in full, so it also shows that setting up the page sends no command of
    // its own. IDs and times are left out because they vary.
    expect(host.calls().map(({ command, request, status }) => ({ command, request, status }))).toEqual([
      { command: 'logAnalyticsEvent', request: { name: 'adSlot', parameters: { place: 'core' } }, status: 'completed' },
      { command: 'getData', request: { key: 'memory-v1' }, status: 'completed' },
    ])
  })
})

describe('the simulated Android host', () => {
  // Each row holds a switch, its value, the command to call and the expected result. 'rejects' and
  // 'consent withheld' are markers that the test body interprets; other values, 'error' and
  // 'skipped' included, are compared as literal answers.
  it.each([
    ['getUserFails', true, 'getUser', 'rejects'],
    ['noStoredUser', true, 'getUser', ''],
    ['pushNotAllowed', true, 'isPushAllowed', false],
    ['pushNotAllowed', true, 'requestPushToken', ''],
    ['consentPlatform', 'neverReady', 'cmpReady', false],
    ['consentGiven', false, 'getAnalyticsConsentAndDeviceInfos', 'consent withheld'],
    ['consentDialogAnswer', 'unchanged', 'showCmpConsentDialog', {}],
    ['consentDialogAnswer', 'facebookWithdrawn', 'showCmpConsentDialog', { fbConsentChanged: { oldValue: true, newValue: false } }],
    ['consentDialogAnswer', 'facebookGranted', 'showCmpConsentDialog', { fbConsentChanged: { oldValue: false, newValue: true } }],
    ['consentDialogAnswer', 'fail', 'showCmpConsentDialog', 'rejects'],
    ['interstitialAnswer', 'nothing', 'showInterstitialAd', null],
    ['interstitialAnswer', 'error', 'showInterstitialAd', 'error'],
    ['interstitialAnswer', 'fail', 'showInterstitialAd', 'rejects'],
    ['rewardedVideoAnswer', 'skipped', 'showRewardedVideo', 'skipped'],
    ['rewardedVideoAnswer', 'fail', 'showRewardedVideo', 'rejects'],
  ] as const)('with %s = %j answers %s with %j', async (name, value, command, expected) => {
    // A user is stored up front, so the '' expected for `noStoredUser` comes from the switch and
    // not from an empty slot.
    const { bridge, host } = await page('android', new MemoryStorage(), { user: '{"id":"1"}' })
    // The compiler cannot pair a name from the table with the value of the same row, hence the
    // cast; `setSwitch` still checks the value at run time.
    host.setSwitch(name, value as never)
    // Taking the method out by name and casting it loses its receiver, so `call` passes the bridge
    // back in as `this`.
    const result = (bridge[command] as () => Promise<unknown>).call(bridge)
    if (expected === 'rejects') await expect(result).rejects.toBeDefined()
    else if (expected === 'consent withheld') await expect(result).resolves.toEqual(expect.objectContaining({ consentGiven: false }))
    else await expect(result).resolves.toEqual(expected)
  })

  it('keeps switches across a reload and refuses values a switch does not take', async () => {
    const first = await page('android')
    first.host.setSwitch('getUserFails', true)
    expect(() => first.host.setSwitch('interstitialAnswer', 'maybe' as never)).toThrow()
    // Only the backing links the two pages, so the switch must have been written to storage at the
    // moment it was set.
    expect((await page('android', first.backing)).host.switches().getUserFails).toBe(true)
  })

  it('fails a command the given number of times, then answers again; scripted answers win over the table', async () => {
    const { bridge, host } = await page('android')
    // The failure is used up before the scripted answer gets its turn: two calls fail, the third
    // answers 'prod', and once that answer is cleared the command table gives 'local'.
    host.failCommand('getEnv', 'host busy', 2)
    host.setAnswer('getEnv', 'prod')
    await expect(bridge.getEnv()).rejects.toBe('host busy')
    await expect(bridge.getEnv()).rejects.toBe('host busy')
    await expect(bridge.getEnv()).resolves.toBe('prod')
    host.clearAnswer('getEnv')
    await expect(bridge.getEnv()).resolves.toBe('local')
  })

  it('fails a command whose argument the host cannot read', async () => {
    // No `NativeBridge` here: the raw texts are handed straight to the host, because the point is
    // arguments that cannot be read.
    const global: BridgeGlobal = {}
    const simulator = new HostSimulator({ platform: 'android', backing: new MemoryStorage(), languageTag: 'en' })
    installAndroidHost(global, simulator)
    const failures: unknown[] = []
    // Takes the place of the client's receiver and keeps the failures alone, so a command that
    // unexpectedly succeeded would show as a missing entry.
    global.androidCaller = { onCompleted: () => undefined, onFailed: (_id, error) => failures.push(error), dispatchEvent: () => undefined }
    // Three ways to fail: text that does not parse, valid JSON without the needed field, and a
    // command the host does not know.
    global.androidBridge?.execute('r1', 'getData', '{not json')
    global.androidBridge?.execute('r2', 'setData', '{"key":"k"}')
    global.androidBridge?.execute('r3', 'noSuchCommand', null)
    await flush()
    expect(failures).toEqual([
      'getData: the argument is not JSON text: {not json',
      'setData: the field value is missing or not a text',
      'unknown command noSuchCommand',
    ])
  })

  it('does not hear what the client answers locally', async () => {
    const { bridge, host } = await page('android')
    await bridge.canSendMail()
    await bridge.isSignInWithAppleAvailable()
    // An empty log proves that neither question crossed the bridge; the client's own answers are
    // not looked at here.
    expect(host.calls()).toEqual([])
  })

  it('answers a back press that the client turns into the host back action', async () => {
    const { bridge, host, simulator } = await page('android')
    // The listener must not return the promise, so `void` drops it; the test follows the command
    // through the host's log instead.
    await bridge.addEventListener('backPressed', () => void bridge.triggerNativeBackAction())
    host.fireEvent('backPressed')
    // A call is logged before it is answered, so seeing it is not enough: the flush gives the
    // scheduled answer time to raise `backActions`.
    await host.waitForCall('triggerNativeBackAction')
    await flush()
    expect(simulator.session.backActions).toBe(1)
  })

  it('reports an event as undelivered before the client has installed its receiver', () => {
    const global: BridgeGlobal = {}
    const simulator = new HostSimulator({ platform: 'android', backing: new MemoryStorage(), languageTag: 'en' })
    installAndroidHost(global, simulator)
    // The host is installed but no bridge was built over this global, so nobody can receive the
    // event. It is logged all the same, marked as undelivered.
    expect(simulator.fireEvent('user:changed')).toBe(false)
    expect(simulator.log.events().map(({ event, delivered }) => ({ event, delivered }))).toEqual([{ event: 'user:changed', delivered: false }])
  })
})

describe('the simulated iOS host', () => {
  it('sends getDeviceInfo as text with the region as iOS spells it, which the client lower-cases', async () => {
    const { bridge, host } = await page('ios')
    await bridge.getDeviceInfo()
    const [call] = host.calls('getDeviceInfo')
    // The recorded answer is the wire text, read before the client touches it: 'AT' here against
    // the 'at' that `getDeviceInfo` gives in the shared tests.
    expect(JSON.parse(call?.answer as string)).toEqual(expect.objectContaining({ regionCode: 'AT' }))
  })

  it('has no back button', async () => {
    const { host } = await page('ios')
    // The event has no receiver on iOS, so firing it answers false and does not throw.
    expect(host.fireEvent('backPressed')).toBe(false)
  })
})

describe('the page query names what the app was opened by', () => {
  it.each([
    { event: 'deeplink', payload: 'https://orvanta.app/open?shareType=toughQuestion&params=%7B%7D' },
    { event: 'push', payload: { type: 'news', params: { a: 1 } } },
  ] as const)('a $event survives the round trip through the query', (entry) => {
    // The link carries its own `&` and percent-encoded braces. They must come back unchanged,
    // neither split into further query parameters nor decoded once too often.
    expect(entryFromQuery(new URLSearchParams([openedByQueryValue(entry)]))).toEqual(entry)
  })

  // '[1]' and '"weekly"' are valid JSON but not objects, while '{not json' does not parse; the
  // three must end the same way.
  it.each(['[1]', '{not json', '"weekly"'])('a push %s that is no JSON object names nothing', (text) => {
    // The spy counts the warning and keeps it out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(entryFromQuery(new URLSearchParams({ openPush: text }))).toBeUndefined()
    expect(warn).toHaveBeenCalledOnce()
    // Puts the real `console.warn` back before the next row, which installs its own spy and again
    // expects a single call.
    warn.mockRestore()
  })

  it('a page without either opens normally', () => {
    expect(entryFromQuery(new URLSearchParams({ host: 'ios' }))).toBeUndefined()
  })
})

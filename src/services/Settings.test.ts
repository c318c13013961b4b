/*
 * Runs `Settings` against a fake host storage to check what it loads, what it falls back to, and
 * which changes it announces or writes. `setUp` takes the stored texts and a promise of device
 * information, then collects the announced values in `sounds` and `locales`. Loading starts in the
 * constructor, so tests wait for `isInitialized` or `getLocale` first. They also wait for
 * `storage.settled()` where writes matter, because `Settings` does not wait for its own writes.
 */
import { describe, expect, it } from 'vitest'
import type { DeviceInfo } from '@/platform/bridge/bridgeTypes'
import { FakeStorageBridge } from '@/platform/persistence/testing/FakeStorageBridge'
import type { Locale } from './Locale'
import { Settings, gameLanguageKey, gameRegionKey, soundEnabledKey } from './Settings'

/**
 * Upper case on purpose: the expected locales are lower case, so they also show that loading
 * converts the codes.
 */
const device: DeviceInfo = { languageCode: 'DE', regionCode: 'AT' }

function setUp(stored: Record<string, string> = {}, deviceInfos: Promise<DeviceInfo> = Promise.resolve(device)) {
  const storage = new FakeStorageBridge(stored)
  const soundPlayer = { enabled: true }
  const settings = new Settings(storage, soundPlayer, deviceInfos)
  const sounds: boolean[] = []
  const locales: Locale[] = []
  // Listening after construction is early enough, because both loads await a promise before they
  // announce anything.
  settings.emitter.on('soundChanged', (isOn) => sounds.push(isOn))
  settings.emitter.on('localeChanged', (locale) => locales.push(locale))
  return { storage, soundPlayer, settings, sounds, locales }
}

describe('Settings sound', () => {
  // Sound starts on, so a stored text that means on hits the early return in `setSound`: no event
  // and no write. `off` is not a number, so it turns sound off and is written back as `0`. The
  // empty text needs its own check in the loader, since `Number('')` is 0 and would mean off.
  it.each([
    { stored: undefined, isOn: true, written: [] },
    { stored: '', isOn: true, written: [] },
    { stored: '1', isOn: true, written: [] },
    { stored: '2', isOn: true, written: [] },
    { stored: '0', isOn: false, written: ['0'] },
    { stored: 'off', isOn: false, written: ['0'] },
  ])('a stored $stored leaves sound on: $isOn', async ({ stored, isOn, written }) => {
    const { settings, soundPlayer, storage, sounds } = setUp(stored === undefined ? {} : { [soundEnabledKey]: stored })
    await settings.isInitialized
    await storage.settled()
    expect(settings.isSoundEnabled.value).toBe(isOn)
    expect(soundPlayer.enabled).toBe(isOn)
    expect(sounds).toEqual(isOn ? [] : [false])
    expect(storage.writesOf(soundEnabledKey)).toEqual(written)
  })

  it('setSound switches the player, stores the value and announces it, only when it changes', async () => {
    const { settings, soundPlayer, storage, sounds } = setUp()
    await settings.isInitialized
    // Sound is already on, so this call does nothing; of the three calls only the first `false` is
    // a change, which is why one event is expected.
    settings.setSound(true)
    settings.setSound(false)
    settings.setSound(false)
    await storage.settled()
    expect(soundPlayer.enabled).toBe(false)
    expect(sounds).toEqual([false])
    expect(storage.values.get(soundEnabledKey)).toBe('0')
  })
})

describe('Settings locale', () => {
  // Each code falls back on its own: stored text, then the device, then `xx`. In the second row
  // the language comes from storage as `fr` and the region from the device's `AT`, giving `fr` and
  // `at`.
  it.each<{ name: string; stored: Record<string, string>; device: DeviceInfo; expected: Locale }>([
    { name: 'stored values win', stored: { [gameLanguageKey]: 'fr', [gameRegionKey]: 'be' }, device, expected: { language: 'fr', region: 'be' } },
    { name: 'the device fills what is not stored', stored: { [gameLanguageKey]: 'fr' }, device, expected: { language: 'fr', region: 'at' } },
    { name: 'an empty stored text counts as nothing', stored: { [gameLanguageKey]: '', [gameRegionKey]: '' }, device, expected: { language: 'de', region: 'at' } },
    { name: 'neither stored nor on the device', stored: {}, device: {}, expected: { language: 'xx', region: 'xx' } },
  ])('$name', async ({ stored, device: deviceInfo, expected }) => {
    const { settings, storage, locales } = setUp(stored, Promise.resolve(deviceInfo))
    await expect(settings.getLocale()).resolves.toEqual(expected)
    expect(settings.locale.value).toEqual(expected)
    expect(locales).toEqual([expected])
    // Loading sets the locale silently: it is announced but not written. A device code that got
    // stored would win over the device on later loads, even after the device's language had
    // changed.
    expect(storage.writesOf(gameLanguageKey)).toEqual([])
    expect(storage.writesOf(gameRegionKey)).toEqual([])
  })

  it.each([
    { silent: true, language: [], region: [] },
    { silent: false, language: ['it'], region: ['ch'] },
  ])('setLocale with silent $silent announces the locale and writes $language', async ({ silent, language, region }) => {
    const { settings, storage, locales } = setUp()
    // Without this wait the load would finish after `setLocale` and replace `it`/`ch` with the
    // device's locale.
    await settings.isInitialized
    settings.setLocale({ language: 'it', region: 'ch' }, silent)
    await storage.settled()
    expect(settings.locale.value).toEqual({ language: 'it', region: 'ch' })
    // The load has already announced the device's locale, so only the last entry belongs to this
    // call.
    expect(locales.at(-1)).toEqual({ language: 'it', region: 'ch' })
    expect(storage.writesOf(gameLanguageKey)).toEqual(language)
    expect(storage.writesOf(gameRegionKey)).toEqual(region)
  })

  it('getLocale waits for the device information', async () => {
    // The promise executor runs synchronously, so `answer` is assigned before `setUp` is even
    // entered; the `!` tells the compiler so.
    let answer!: (info: DeviceInfo) => void
    const { settings, storage } = setUp({}, new Promise((resolve) => (answer = resolve)))
    let locale: Locale | undefined
    void settings.getLocale().then((value) => (locale = value))
    await storage.settled()
    // The locale half of the load joins the storage reads and the device promise, so finished
    // reads alone must not release `getLocale`.
    expect(locale).toBeUndefined()
    answer({ languageCode: 'pl', regionCode: 'PL' })
    await storage.settled()
    expect(locale).toEqual({ language: 'pl', region: 'pl' })
  })
})

describe('Settings loading', () => {
  it('finishes loading when the host reads and the device information fail', async () => {
    const storage = new FakeStorageBridge({ [soundEnabledKey]: '0' })
    // A failed sound read returns before `setSound`, so the switch keeps its initial on although
    // `0` is stored. Failed locale reads count as nothing stored, and the rejected device promise
    // becomes an empty object, which leaves `xx` for both codes.
    for (const key of [soundEnabledKey, gameLanguageKey, gameRegionKey]) storage.failingReads.add(key)
    const settings = new Settings(storage, { enabled: true }, Promise.reject(new Error('no device')))
    await expect(settings.getLocale()).resolves.toEqual({ language: 'xx', region: 'xx' })
    expect(settings.isSoundEnabled.value).toBe(true)
  })

  it('initialize after the storage was wiped turns sound back on and returns to the device locale without storing it', async () => {
    const { settings, storage, soundPlayer } = setUp({ [soundEnabledKey]: '0', [gameLanguageKey]: 'fr', [gameRegionKey]: 'fr' })
    await settings.isInitialized
    await storage.settled()
    expect(settings.locale.value).toEqual({ language: 'fr', region: 'fr' })
    storage.values.clear()
    // `initialize` returns no promise, hence the wait on the storage. The missing sound value now
    // means on, which differs from the current off, so the player is switched and `1` is written.
    // The locale load stays silent and leaves its keys absent.
    settings.initialize()
    await storage.settled()
    expect(settings.isSoundEnabled.value).toBe(true)
    expect(soundPlayer.enabled).toBe(true)
    expect(storage.values.get(soundEnabledKey)).toBe('1')
    expect(settings.locale.value).toEqual({ language: 'de', region: 'at' })
    expect(storage.values.has(gameLanguageKey)).toBe(false)
    expect(settings.initialized.isResolved).toBe(true)
  })
})

/*
 * Runs the player on a real sound device over a fake audio platform, so each case checks the whole
 * way from a call on the player to the sources and contexts it leaves behind. The cases cover
 * plain forwarding, the reset that happens on iOS alone, and the narrower interfaces through which
 * other parts of the program use the player. Log lines are captured afresh for each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { captureLog } from '@/platform/bridge/testing/bridgeTesting'
import type { AudioContextResetter } from '@/services/AppLifecycle'
import type { AdSoundPlayer } from '@/services/ads/BridgeAdManager'
import type { SoundSwitch } from '@/services/Settings'
import { flush } from '@/testing/flush'
import type { ToastHostDependencies } from '@/ui/hosts/toastHostDependencies'
import { SoundDeviceFactory } from './SoundDeviceFactory'
import { SoundPlayer } from './SoundPlayer'
import { soundTable } from './soundTable'
import { fakeAudio } from './testing/fakeAudio'

const table = { toast: ['toast.mp3', 'toast.ogg'], tap: ['tap.mp3', 'tap.ogg'] }

let log = captureLog()
afterEach(() => {
  log.stop()
  log = captureLog()
})

/**
 * The flush lets the sounds load first, since a play before that is skipped. The device is
 * returned too, because the player has no getter for its volume.
 */
async function decodedPlayer(isIOS: () => Promise<boolean> = async () => false) {
  const audio = fakeAudio()
  const device = SoundDeviceFactory.create(table, { audioContextClass: audio.AudioContextClass, fetch: audio.fetch })
  const player = new SoundPlayer(table, isIOS, device)
  await flush()
  return { audio, device, player }
}

const playedUrls = (audio: ReturnType<typeof fakeAudio>) => audio.latest().sources.map((source) => source.url)

describe('SoundPlayer', () => {
  it('forwards play, stop, volume and the switch to its device', async () => {
    const { audio, device, player } = await decodedPlayer()

    player.play('toast', { startOffsetSeconds: '0.5', loop: true })
    // The device clamps the volume to the range 0 to 1, so 3 is read back as 1 below.
    player.setVolume(3)
    player.stop('toast')
    player.enabled = false
    player.play('tap')

    const [source] = audio.latest().sources
    // The two started values are the start time and the offset; the text '0.5' has become a
    // number.
    expect(source).toMatchObject({ url: 'toast.mp3', started: [0, 0.5], loop: true, stopped: true })
    expect(device.volume()).toBe(1)
    expect(player.enabled).toBe(false)
    expect(playedUrls(audio)).toEqual(['toast.mp3'])
  })

  it.each([
    { platform: 'iOS', isIOS: true, contexts: 2, soundsRightAfter: [] },
    { platform: 'another platform', isIOS: false, contexts: 1, soundsRightAfter: ['tap.mp3'] },
  ])('on $platform, a reset when needed builds $contexts context(s)', async ({ isIOS, contexts, soundsRightAfter }) => {
    const { audio, player } = await decodedPlayer(async () => isIOS)

    await player.resetAudioContextIfNeeded()
    // On iOS the reset resolves once the new context exists but before its sounds are loaded, so
    // this play is skipped. Elsewhere the old context is still in place and plays at once.
    player.play('tap')

    expect(audio.contexts).toHaveLength(contexts)
    expect(playedUrls(audio)).toEqual(soundsRightAfter)
    await flush()
    player.play('tap')
    // On iOS the latest context is the second one, which has played just this tap; elsewhere both
    // taps are in the one context.
    expect(playedUrls(audio)).toEqual([...soundsRightAfter, 'tap.mp3'])
  })

  it('warns and keeps its context when the platform cannot be asked', async () => {
    const { audio, player } = await decodedPlayer(() => Promise.reject(new Error('bridge closed')))

    await expect(player.resetAudioContextIfNeeded()).resolves.toBeUndefined()

    expect(audio.contexts).toHaveLength(1)
    expect(log.lines.map(({ severity, message }) => [severity, message])).toEqual([
      ['warn', 'SoundPlayer: failed to learn whether the platform is iOS'],
    ])
  })

  it('resets on every focus of the window once the handler is registered', async () => {
    const isIOS = vi.fn(async () => true)
    const { audio, player } = await decodedPlayer(isIOS)
    const window = new EventTarget()

    // Comes before the registration and must not count: two calls are expected for three focus
    // events.
    window.dispatchEvent(new Event('focus'))
    player.registerFocusResetHandler(window)
    for (let focus = 0; focus < 2; focus += 1) {
      window.dispatchEvent(new Event('focus'))
      // Lets the reset from one focus finish before the next begins.
      await flush()
    }

    expect(isIOS).toHaveBeenCalledTimes(2)
    expect(audio.contexts.map((context) => context.closed)).toEqual([true, true, false])
  })

  it('serves the settings, the lifecycle, the ad managers and the toast host', async () => {
    const isIOS = vi.fn(async () => true)
    const { audio, player } = await decodedPlayer(isIOS)
    // These typed assignments make the type checker prove that the player fits each interface.
    const settingsSwitch: SoundSwitch = player
    const lifecycle: AudioContextResetter = player
    const ads: AdSoundPlayer = player
    const toastHost: ToastHostDependencies['soundPlayer'] = player

    settingsSwitch.enabled = false
    toastHost.play('toast')
    settingsSwitch.enabled = true
    await lifecycle.resetAudioContextIfNeeded()
    await ads.resetAudioContextIfNeeded()
    await flush()
    toastHost.play('toast')

    expect(isIOS).toHaveBeenCalledTimes(2)
    // One context from the construction and one from each of the two resets.
    expect(audio.contexts).toHaveLength(3)
    expect(playedUrls(audio)).toEqual(['toast.mp3'])
  })

  it('takes the built-in table and stays silent without an audio interface', async () => {
    // With no device passed, the default one is built from the table. Node has no audio interface,
    // so that is the silent device, whose switch reads false even after it is set to true.
    const player = new SoundPlayer(soundTable, async () => true)

    player.enabled = true
    player.play('won')
    await player.resetAudioContextIfNeeded()

    expect(player.enabled).toBe(false)
  })
})

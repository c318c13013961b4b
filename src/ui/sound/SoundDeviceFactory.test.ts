/*
 * Checks which device the factory returns: the audio device when an audio context class is
 * available, otherwise the silent one. A fake audio platform records the requests and the sources
 * played.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/testing/flush'
import { SilentSoundDevice } from './SilentSoundDevice'
import { SoundDeviceFactory } from './SoundDeviceFactory'
import { fakeAudio } from './testing/fakeAudio'
import { WebAudioSoundDevice } from './WebAudioSoundDevice'

const table = { chime: ['chime.mp3', 'chime.ogg'] }

describe('SoundDeviceFactory', () => {
  it('builds the audio device where the platform has an audio interface', async () => {
    const audio = fakeAudio()

    const device = SoundDeviceFactory.create(table, { audioContextClass: audio.AudioContextClass, fetch: audio.fetch })
    // Loading goes on after create returns, and a play before it ends would be skipped.
    await flush()
    device.play('chime')

    expect(device).toBeInstanceOf(WebAudioSoundDevice)
    expect(audio.latest().sources.map((source) => source.url)).toEqual(['chime.mp3'])
  })

  it.each([
    { platform: 'none', options: { audioContextClass: null } },
    // Node has no audio interface of its own.
    { platform: 'node\'s', options: {} },
  ])('builds the silent device where the platform has $platform audio interface', async ({ options }) => {
    const audio = fakeAudio()

    const device = SoundDeviceFactory.create(table, { ...options, fetch: audio.fetch })
    // The silent device ignores both setters, so it still reports false and 0 below.
    device.setEnabled(true)
    device.setVolume(1)
    device.play('chime')
    await device.reset()

    expect(device).toBeInstanceOf(SilentSoundDevice)
    expect({ isSupported: device.isSupported, enabled: device.enabled(), volume: device.volume() }).toEqual({ isSupported: true, enabled: false, volume: 0 })
    // The factory tries the audio device first, but without a context class its constructor
    // returns before any loading.
    expect(audio.requests).toEqual([])
  })
})

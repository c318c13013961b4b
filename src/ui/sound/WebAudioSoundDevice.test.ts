/*
 * Drives the Web Audio device against a fake platform that records requests, contexts, sources and
 * gain changes, and that can be told to fail or to hold its answers back. The groups follow the
 * life of the device: loading, loading after a signal, playing, stopping, volume, and replacing
 * the context. Much of what is checked is timing, because loading runs in the background and a
 * reset can overtake it. Most cases start from a device whose sounds have already loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { captureLog } from '@/platform/bridge/testing/bridgeTesting'
import { flush } from '@/testing/flush'
import type { PlayOptions } from './SoundDevice'
import { fakeAudio, type FakeAudioSetup, type FakeSource } from './testing/fakeAudio'
import { WebAudioSoundDevice } from './WebAudioSoundDevice'

const table = {
  chime: ['chime.mp3', 'chime.ogg'],
  buzz: ['buzz.mp3', 'buzz.ogg'],
}

let log = captureLog()
afterEach(() => {
  log.stop()
  log = captureLog()
})

/**
 * The constructor starts loading without waiting for it, so the flush is what makes the sounds
 * playable.
 */
async function decodedDevice(setup: FakeAudioSetup = {}) {
  const audio = fakeAudio(setup)
  const device = new WebAudioSoundDevice(table, { audioContextClass: audio.AudioContextClass, fetch: audio.fetch })
  await flush()
  return { audio, device }
}

/** The source the latest play created, if it created one. */
function played(device: WebAudioSoundDevice, audio: ReturnType<typeof fakeAudio>, name: string, options?: PlayOptions): FakeSource | undefined {
  // The count before the play is the index a new source would get. If the play is skipped, nothing
  // stands at that index and the result is undefined.
  const before = audio.latest().sources.length
  device.play(name, options)
  return audio.latest().sources[before]
}

describe('WebAudioSoundDevice decoding', () => {
  // The addresses of a name are tried in order, and the second is requested only when the first
  // fails to load or decode.
  it.each<{ title: string, setup: FakeAudioSetup, plays: string | undefined, requested: string[] }>([
    { title: 'the MP3 when it decodes', setup: {}, plays: 'chime.mp3', requested: ['chime.mp3'] },
    { title: 'the Ogg when the MP3 cannot be decoded', setup: { undecodable: ['chime.mp3'] }, plays: 'chime.ogg', requested: ['chime.mp3', 'chime.ogg'] },
    { title: 'the Ogg when the MP3 answers 404', setup: { statuses: { 'chime.mp3': 404 } }, plays: 'chime.ogg', requested: ['chime.mp3', 'chime.ogg'] },
    { title: 'the Ogg when the MP3 is unreachable', setup: { unreachable: ['chime.mp3'] }, plays: 'chime.ogg', requested: ['chime.mp3', 'chime.ogg'] },
    { title: 'nothing when neither decodes', setup: { undecodable: ['chime.mp3', 'chime.ogg'] }, plays: undefined, requested: ['chime.mp3', 'chime.ogg'] },
    { title: 'nothing when neither loads', setup: { statuses: { 'chime.mp3': 500 }, unreachable: ['chime.ogg'] }, plays: undefined, requested: ['chime.mp3', 'chime.ogg'] },
  ])('plays $title', async ({ setup, plays, requested }) => {
    const { audio, device } = await decodedDevice(setup)

    expect(played(device, audio, 'chime')?.url).toBe(plays)
    // The other name in the table loads as well, so its requests are left out.
    expect(audio.requests.filter((url) => url.startsWith('chime'))).toEqual(requested)
    // A sound that cannot be loaded is silent in the log too.
    expect(log.lines).toEqual([])
  })

  it.each(['promise', 'callbacks', 'both'] as const)('accepts the decoder answering through %s', async (decoder) => {
    // One sound fails on purpose, so each way of answering is tested for a refusal as well as for
    // a success.
    const { audio, device } = await decodedDevice({ decoder, undecodable: ['buzz.mp3'] })

    expect(played(device, audio, 'chime')?.url).toBe('chime.mp3')
    expect(played(device, audio, 'buzz')?.url).toBe('buzz.ogg')
  })

  it('decodes every name at once, a name that shares its sound with another included', async () => {
    const audio = fakeAudio()
    audio.hold()
    const device = new WebAudioSoundDevice({ ...table, bell: table.chime }, { audioContextClass: audio.AudioContextClass, fetch: audio.fetch })
    await flush()

    // Each name has an entry of its own, so the address shared by chime and bell is requested
    // twice. No Ogg appears, since no MP3 has failed.
    expect(audio.requests).toEqual(['chime.mp3', 'buzz.mp3', 'chime.mp3'])
    expect(played(device, audio, 'chime')).toBeUndefined()
    audio.release()
    await flush()
    expect(['chime', 'buzz', 'bell'].map((name) => played(device, audio, name)?.url)).toEqual(['chime.mp3', 'buzz.mp3', 'chime.mp3'])
  })
})

/**
 * Builds a device whose loading waits for a signal that the test settles by hand, with go for
 * success and refuse for failure.
 */
function waitingDevice() {
  const audio = fakeAudio()
  // Placeholders for the type checker: the promise runs its executor at once, so both are replaced
  // before the function returns.
  let go: (value?: unknown) => void = () => undefined
  let refuse: (reason: unknown) => void = () => undefined
  const loadAfter = new Promise((resolve, reject) => {
    go = resolve
    refuse = reject
  })
  const device = new WebAudioSoundDevice(table, { audioContextClass: audio.AudioContextClass, fetch: audio.fetch, loadAfter })
  return { audio, device, go, refuse }
}

describe('WebAudioSoundDevice loading later', () => {
  it('builds no context and requests nothing before the signal, skips plays meanwhile without a word, and plays once loaded', async () => {
    const { audio, device, go } = waitingDevice()
    await flush()

    expect(audio.contexts).toEqual([])
    expect(audio.requests).toEqual([])
    device.play('chime')
    // There is no gain node yet, so the value is just stored; it reaches the node when the context
    // is built.
    device.setVolume(0.5)
    expect(device.context).toBeUndefined()
    go()
    // Node has no requestAnimationFrame, so the wait for a paint ends at once here.
    await flush()
    expect(audio.requests).toEqual(['chime.mp3', 'buzz.mp3'])
    expect(played(device, audio, 'chime')?.url).toBe('chime.mp3')
    expect(audio.latest().output().gain.value).toBe(0.5)
    expect(log.lines).toEqual([])
  })

  it('loads after a failed signal too', async () => {
    const { audio, device, refuse } = waitingDevice()
    // The constructor turns a rejected signal into a settled one, so the loading goes ahead and
    // the rejection does not go unhandled.
    refuse(new Error('the start-up stopped'))
    await flush()

    expect(played(device, audio, 'buzz')?.url).toBe('buzz.mp3')
  })

  it('holds a reset asked for meanwhile until the signal, then leaves one context with the sounds', async () => {
    const { audio, device, go } = waitingDevice()
    let reset = false
    // Not awaited, because it cannot resolve before the signal is given.
    void device.reset().then(() => {
      reset = true
    })
    await flush()
    expect([reset, audio.contexts.length]).toEqual([false, 0])

    go()
    await flush()
    expect(reset).toBe(true)
    // The reset from the constructor and the one asked for above both wake on the signal. The
    // first builds a context, then the second closes it and builds its own, which must be the one
    // left open.
    expect(audio.contexts.filter((context) => !context.closed)).toEqual([device.context])
    expect(device.sounds.get('chime')?.buffer).toMatchObject({ url: 'chime.mp3', context: audio.latest() })
  })
})

describe('WebAudioSoundDevice loading after the screen the signal let through', () => {
  // Puts back the real clock and the missing requestAnimationFrame, on which the other tests rely.
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it.each([
    ['the next frame is painted', true, 0],
    ['half a second has passed without a frame (a hidden page)', false, 500],
  ])('builds its context once %s', async (_case, framesDrawn, waitMs) => {
    vi.useFakeTimers()
    const frames: FrameRequestCallback[] = []
    // Frames are collected instead of run, so the test decides whether the page paints. The new
    // length returned by push serves as the numeric handle.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
    const { audio, go } = waitingDevice()
    go()
    await flush()
    expect(audio.contexts).toEqual([])
    // Either the frame is run, or the clock stops 1 ms short of the limit: at 499 ms no context
    // may exist yet.
    if (framesDrawn) for (const frame of frames.splice(0)) frame(0)
    else await vi.advanceTimersByTimeAsync(waitMs - 1)
    await flush()
    expect(audio.contexts.length).toBe(framesDrawn ? 1 : 0)
    // Reaches 500 ms in the hidden case; in the painted case the count stays at 1.
    await vi.advanceTimersByTimeAsync(1)
    expect(audio.contexts).toHaveLength(1)
  })
})

describe('WebAudioSoundDevice play', () => {
  it('connects a new source through the volume node to the output and starts it at once', async () => {
    const { audio, device } = await decodedDevice()
    const context = audio.latest()

    const source = played(device, audio, 'chime')

    expect(source?.connections).toEqual([context.output()])
    // The start time and the offset: an absent offset is passed on as 0.
    expect(source?.started).toEqual([0, 0])
    expect(source?.loop).toBe(false)
  })

  // The lists are the arguments of the start call that succeeded. A negative value, or text that
  // parses to NaN, is refused by the platform, and the sound then starts again with the start time
  // alone, hence [0].
  it.each<{ options: PlayOptions, started: number[] }>([
    { options: { startOffsetSeconds: '0.5' }, started: [0, 0.5] },
    { options: { startOffsetSeconds: 0.25, durationSeconds: 1 }, started: [0, 0.25, 1] },
    { options: { startOffsetSeconds: 0, durationSeconds: 0.5 }, started: [0, 0, 0.5] },
    { options: { durationSeconds: -1 }, started: [0] },
    { options: { startOffsetSeconds: -0.5 }, started: [0] },
    { options: { startOffsetSeconds: 'soon' }, started: [0] },
  ])('starts $options as $started', async ({ options, started }) => {
    const { audio, device } = await decodedDevice()

    expect(played(device, audio, 'chime', options)?.started).toEqual(started)
  })

  // With no loop point other than 0, the source keeps its own 0 and 0, which repeat the whole
  // sound. Once either point is set, an end of 0 is replaced by the length of the sound, so a
  // start of 0.5 in a 2 s sound loops from 0.5 to 2.
  it.each<{ loop: PlayOptions['loop'], repeats: boolean, loopStart: number, loopEnd: number }>([
    { loop: undefined, repeats: false, loopStart: 0, loopEnd: 0 },
    { loop: true, repeats: true, loopStart: 0, loopEnd: 0 },
    { loop: {}, repeats: true, loopStart: 0, loopEnd: 0 },
    { loop: { loopStartSeconds: 0, loopEndSeconds: 0 }, repeats: true, loopStart: 0, loopEnd: 0 },
    { loop: { loopStartSeconds: 0.5, loopEndSeconds: 1.5 }, repeats: true, loopStart: 0.5, loopEnd: 1.5 },
    { loop: { loopEndSeconds: 1 }, repeats: true, loopStart: 0, loopEnd: 1 },
    // A loop end of 0 means the end of the sound (2 s here), not "the whole sound".
    { loop: { loopStartSeconds: 0.5 }, repeats: true, loopStart: 0.5, loopEnd: 2 },
  ])('loops $loop from $loopStart to $loopEnd', async ({ loop, repeats, loopStart, loopEnd }) => {
    const { audio, device } = await decodedDevice({ duration: 2 })

    const source = played(device, audio, 'chime', { loop })

    expect({ repeats: source?.loop, loopStart: source?.loopStart, loopEnd: source?.loopEnd }).toEqual({ repeats, loopStart, loopEnd })
  })

  it('plays nothing for a name that is not in the table', async () => {
    const { audio, device } = await decodedDevice()

    expect(played(device, audio, 'fanfare')).toBeUndefined()
  })

  it('plays nothing while switched off, plays on what already sounds and plays again once switched on', async () => {
    const { audio, device } = await decodedDevice()
    const sounding = played(device, audio, 'buzz')

    device.setEnabled(false)
    expect(device.enabled()).toBe(false)
    expect(played(device, audio, 'chime')).toBeUndefined()
    // The switch is read only when a play begins, so it does not cut off what already sounds.
    expect(sounding?.stopped).toBe(false)

    device.setEnabled(true)
    expect(played(device, audio, 'chime')?.url).toBe('chime.mp3')
  })

  it('lets overlapping playbacks sound and stops the latest, even after an earlier one ended', async () => {
    const { audio, device } = await decodedDevice()
    const first = played(device, audio, 'chime')
    const second = played(device, audio, 'chime')

    // The name remembers its latest source alone. The end of the first must not clear the second,
    // or the stop below would find nothing to stop.
    first?.end()
    device.stop('chime')

    expect(second?.stopped).toBe(true)
    expect(first?.stopped).toBe(false)
  })

  it('forgets a playback that ended, so stopping the name does nothing', async () => {
    const { audio, device } = await decodedDevice()
    const source = played(device, audio, 'chime')

    source?.end()
    device.stop('chime')

    expect(source?.stopped).toBe(false)
    // The ended handler clears the source, which is why the stop above had nothing to act on.
    expect(device.sounds.get('chime')?.source).toBeUndefined()
  })
})

describe('WebAudioSoundDevice stop', () => {
  it('stops the playing source once and forgets it', async () => {
    const { audio, device } = await decodedDevice()
    const source = played(device, audio, 'chime')

    device.stop('chime')
    // The first call has already forgotten the source, so this one returns early.
    device.stop('chime')

    expect(source?.stopped).toBe(true)
    expect(device.sounds.get('chime')?.source).toBeUndefined()
  })

  // Chime has an entry but no source; fanfare has no entry at all.
  it.each(['chime', 'fanfare'])('does nothing for %s when it is not playing', async (name) => {
    const { device } = await decodedDevice()

    expect(() => device.stop(name)).not.toThrow()
  })
})

describe('WebAudioSoundDevice volume', () => {
  // Values are clamped to the range 0 to 1. NaN is ignored, so the initial volume of 1 remains.
  it.each([[2, 1], [-1, 0], [0.4, 0.4], [Infinity, 1], [NaN, 1]])('stores %s as %s', async (value, stored) => {
    const { device } = await decodedDevice()

    device.setVolume(value)

    expect(device.volume()).toBe(stored)
  })

  it('sets the gain at the current time once the context\'s clock runs', async () => {
    const { audio, device } = await decodedDevice()
    const context = audio.latest()
    context.currentTime = 3.5

    device.setVolume(0.3)

    // Each pair is the value and the context time it was scheduled for.
    expect(context.output().gain.scheduled).toEqual([[0.3, 3.5]])
  })

  // A time of 0 or NaN counts as a clock that is not running, and setVolume then leaves the gain
  // alone.
  it.each([0, NaN])('keeps the volume for the next play while the clock reads %s', async (currentTime) => {
    const { audio, device } = await decodedDevice()
    const context = audio.latest()
    context.currentTime = currentTime

    device.setVolume(0.3)
    // Still the volume the node was given when the context was built.
    expect(context.output().gain.value).toBe(1)

    // Each play applies the stored volume first, which is how the delayed change reaches the node.
    played(device, audio, 'chime')
    expect(context.output().gain.value).toBe(0.3)
  })

  it('gives a new context the stored volume', async () => {
    const { audio, device } = await decodedDevice()
    device.setVolume(0.2)

    await device.reset()

    expect(audio.latest().output().gain.value).toBe(0.2)
  })
})

describe('WebAudioSoundDevice reset', () => {
  it('closes the old context and skips plays until the sounds are decoded in the new one', async () => {
    const { audio, device } = await decodedDevice()
    const old = audio.latest()
    // Must come before the reset, so that the new context gets its sounds only on release.
    audio.hold()

    await device.reset()

    expect(old.closed).toBe(true)
    expect(audio.contexts).toHaveLength(2)
    // The reset has resolved, yet its entries were emptied and not filled again, so the play is
    // skipped.
    expect(played(device, audio, 'chime')).toBeUndefined()
    audio.release()
    await flush()
    const source = played(device, audio, 'chime')
    expect(source?.buffer).toMatchObject({ url: 'chime.mp3', context: audio.latest() })
  })

  it('keeps a decoding that finishes after a reset out of the new context', async () => {
    const audio = fakeAudio()
    // Held from the start, so the loads for the first context are still pending when the reset
    // replaces it.
    audio.hold()
    const device = new WebAudioSoundDevice(table, { audioContextClass: audio.AudioContextClass, fetch: audio.fetch })
    await flush()
    await device.reset()

    // The answers for the new context arrive first and those for the replaced one last. Without
    // the check that the context is still the current one, the late buffers would overwrite the
    // good ones.
    audio.release('newestFirst')
    await flush()

    expect(audio.contexts).toHaveLength(2)
    expect(device.sounds.get('chime')?.buffer).toMatchObject({ url: 'chime.mp3', context: audio.latest() })
  })

  it('goes on when closing the old context fails, and warns', async () => {
    const { audio, device } = await decodedDevice()
    // A failed close costs a warning only; the new context is built all the same.
    audio.latest().closeFailure = new Error('InvalidStateError')

    await device.reset()
    await flush()

    expect(audio.contexts).toHaveLength(2)
    expect(played(device, audio, 'chime')?.url).toBe('chime.mp3')
    expect(log.lines.map(({ severity, message }) => [severity, message])).toEqual([
      ['warn', 'WebAudioSoundDevice: failed to close previous audio context'],
    ])
  })

  it('leaves one context open when resets overlap', async () => {
    const { audio, device } = await decodedDevice()

    // The first call clears the context and waits for it to close. The second finds none to close
    // and builds one at once, which the third then closes. When the first resumes it sees that
    // later resets have begun and gives up, so only the third leaves an open context.
    await Promise.all([device.reset(), device.reset(), device.reset()])
    await flush()

    expect(audio.contexts.filter((context) => !context.closed)).toEqual([device.context])
    expect(played(device, audio, 'chime')?.url).toBe('chime.mp3')
  })

  it('stays silent and warns when no context can be built, and recovers at the next reset', async () => {
    const { audio, device } = await decodedDevice()
    audio.failNextContext(new Error('NotSupportedError: too many contexts'))

    await expect(device.reset()).resolves.toBeUndefined()
    expect(log.lines.map(({ message }) => message)).toEqual(['WebAudioSoundDevice: failed to create audio context'])
    // The old context was given up before the new one failed, so none is left and the play below
    // is skipped.
    expect(device.context).toBeUndefined()
    device.play('chime')

    // The class is still held, so a later reset simply tries again, with no previous context to
    // close.
    await device.reset()
    await flush()
    expect(played(device, audio, 'chime')?.url).toBe('chime.mp3')
  })
})

describe('WebAudioSoundDevice without an audio interface', () => {
  it('is unsupported, holds no entries and does nothing', async () => {
    const audio = fakeAudio()
    // Null says that the platform has no audio interface; leaving the option out would make the
    // device look for the platform's own class.
    const device = new WebAudioSoundDevice(table, { audioContextClass: null, fetch: audio.fetch })

    device.play('chime')
    device.stop('chime')
    await device.reset()
    await device.resumeContext()

    expect(device.isSupported).toBe(false)
    // The constructor returns before it fills the entries or starts a reset.
    expect(device.sounds.size).toBe(0)
    expect(audio.requests).toEqual([])
  })
})

describe('WebAudioSoundDevice resumeContext', () => {
  it.each([
    { failure: undefined, resumed: 1, warnings: [] },
    { failure: new Error('NotAllowedError'), resumed: 0, warnings: ['WebAudioSoundDevice: failed to resume audio context'] },
  ])('resumes the context; a failure only warns ($failure)', async ({ failure, resumed, warnings }) => {
    const { audio, device } = await decodedDevice()
    // Undefined leaves the fake context able to resume.
    audio.latest().resumeFailure = failure

    // The promise resolves in both cases, so a caller need not handle a refusal to resume.
    await expect(device.resumeContext()).resolves.toBeUndefined()

    expect(audio.latest().resumed).toBe(resumed)
    expect(log.lines.map(({ message }) => message)).toEqual(warnings)
  })
})

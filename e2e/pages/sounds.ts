/// <reference types="vite/client" />
// A page for browser tests of the built-in sounds: it decodes every file of the sound table with
// the browser's own audio interface, and runs the sound device over it.

import { soundTable, type SoundName } from '../../src/ui/sound/soundTable'
import { WebAudioSoundDevice } from '../../src/ui/sound/WebAudioSoundDevice'

export type SoundFormat = 'mp3' | 'ogg'

export interface DecodedFile {
  name: SoundName
  format: SoundFormat
  /** Whether the browser says it can play the format at all. */
  playable: boolean
  /** Whether the table gives the file as an embedded data address rather than a file of the build. */
  embedded: boolean
  error?: string
  seconds?: number
  /** The highest absolute sample value, 0..1. */
  peak?: number
}

export interface SoundsPage {
  /** Decodes every address of every name with a fresh audio context of the browser. */
  decodeAll(): Promise<DecodedFile[]>
  /** The names whose sound the device has decoded so far. */
  decodedNames(): SoundName[]
  /** Plays a sound through the device; resolves with how long until the device forgot the playback. */
  playToEnd(name: SoundName): Promise<number>
  /** Plays a sound as a loop, waits, and reports whether it still sounded before `stop`, and whether it ended after. */
  loopThenStop(name: SoundName, waitMs: number): Promise<{ soundingBeforeStop: boolean, endedAfterStop: boolean }>
  contextState(): string | undefined
}

declare global {
  interface Window {
    soundsPage?: SoundsPage
  }
}

const mimeTypes: Record<SoundFormat, string> = { mp3: 'audio/mpeg', ogg: 'audio/ogg; codecs="vorbis"' }
const formats: SoundFormat[] = ['mp3', 'ogg']
const names = Object.keys(soundTable) as SoundName[]
const device = new WebAudioSoundDevice(soundTable)

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

async function decodeFile(context: AudioContext, name: SoundName, format: SoundFormat, url: string): Promise<DecodedFile> {
  const probe = document.createElement('audio')
  const file: DecodedFile = { name, format, playable: probe.canPlayType(mimeTypes[format]) !== '', embedded: url.startsWith('data:') }
  try {
    const response = await fetch(url)
    if (!response.ok) throw new Error(`status ${response.status}`)
    const buffer = await context.decodeAudioData(await response.arrayBuffer())
    let peak = 0
    for (let channel = 0; channel < buffer.numberOfChannels; channel += 1) {
      for (const sample of buffer.getChannelData(channel)) peak = Math.max(peak, Math.abs(sample))
    }
    return { ...file, seconds: buffer.duration, peak }
  } catch (error) {
    return { ...file, error: String(error) }
  }
}

async function untilForgotten(name: SoundName, timeoutMs: number): Promise<boolean> {
  const entry = device.sounds.get(name)
  const deadline = performance.now() + timeoutMs
  while (entry?.source && performance.now() < deadline) await sleep(20)
  return entry?.source === undefined
}

window.soundsPage = {
  async decodeAll() {
    const context = new AudioContext()
    try {
      const files = names.flatMap((name) => soundTable[name].map((url, index) => ({ name, url, format: formats[index] ?? 'mp3' })))
      return await Promise.all(files.map(({ name, format, url }) => decodeFile(context, name, format, url)))
    } finally {
      await context.close()
    }
  },
  decodedNames() {
    return names.filter((name) => device.sounds.get(name)?.buffer !== undefined)
  },
  async playToEnd(name) {
    const started = performance.now()
    device.play(name)
    if (!device.sounds.get(name)?.source) throw new Error(`${name} did not start`)
    if (!(await untilForgotten(name, 5000))) throw new Error(`${name} did not end`)
    return performance.now() - started
  },
  async loopThenStop(name, waitMs) {
    device.play(name, { loop: { loopStartSeconds: 0.01 } })
    await sleep(waitMs)
    const soundingBeforeStop = device.sounds.get(name)?.source !== undefined
    device.stop(name)
    return { soundingBeforeStop, endedAfterStop: await untilForgotten(name, 1000) }
  },
  contextState() {
    return (device.context as AudioContext | undefined)?.state
  },
}

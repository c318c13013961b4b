import { logger } from '@/logging/Logger'
import { decodeFirstSound } from './decodeSound'
import type { PlayOptions, SoundDevice } from './SoundDevice'
import { SoundEntry } from './SoundEntry'
import type { SoundTable } from './soundTable'
import {
  platformAudioContextClass,
  type AudioBufferSourceLike,
  type AudioContextClass,
  type AudioContextLike,
  type BinaryFetch,
  type GainNodeLike,
} from './webAudio'

export interface WebAudioSoundDeviceOptions {
  /** The audio context class; absent: the platform's; `null`: the platform has none. */
  audioContextClass?: AudioContextClass | null
  /** Loads the sound files; absent: the platform's `fetch`. */
  fetch?: BinaryFetch
  /**
   * Neither the audio context is built nor any sound file requested before this settles; absent:
   * at once. Until a sound has loaded, playing it does nothing.
   */
  loadAfter?: Promise<unknown>
}

const platformFetch: BinaryFetch = (url) => fetch(url)

/**
 * Once the browser has painted its next frame: building an audio context takes a long moment, which
 * must not hold back the screen that the signal let through. Without frames, at once; a page that
 * draws no frames (hidden) waits half a second at most.
 */
function afterNextPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve()
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, 500)
    requestAnimationFrame(() => setTimeout(() => {
      clearTimeout(timer)
      resolve()
    }, 0))
  })
}

/**
 * Decodes every sound of the table into memory, up front (or once `loadAfter` has settled), and
 * plays the decoded buffers through one gain node. No failure reaches a caller: a sound that is
 * missing or not decoded yet is simply not played.
 */
export class WebAudioSoundDevice implements SoundDevice {
  readonly sounds = new Map<string, SoundEntry>()
  private _context: AudioContextLike | undefined
  private _volumeNode: GainNodeLike | undefined
  private _enabled = true
  private _volume = 1
  private readonly AudioContextClass: AudioContextClass | undefined
  private readonly fetchBytes: BinaryFetch
  private readonly loadAfter: Promise<unknown> | undefined
  private resets = 0

  constructor(table: SoundTable, options: WebAudioSoundDeviceOptions = {}) {
    this.AudioContextClass = options.audioContextClass === undefined
      ? platformAudioContextClass()
      : options.audioContextClass ?? undefined
    this.fetchBytes = options.fetch ?? platformFetch
    // A failed signal must not keep the sounds away for good.
    this.loadAfter = options.loadAfter?.then(() => undefined, () => undefined)
    if (!this.isSupported) return
    for (const [name, urls] of Object.entries(table)) this.sounds.set(name, new SoundEntry(urls))
    void this.reset()
  }

  get isSupported(): boolean {
    return this.AudioContextClass !== undefined
  }

  get context(): AudioContextLike | undefined {
    return this._context
  }

  get volumeNode(): GainNodeLike | undefined {
    return this._volumeNode
  }

  enabled(): boolean {
    return this._enabled
  }

  /** Sounds already playing play on. */
  setEnabled(value: boolean): void {
    this._enabled = value
  }

  volume(): number {
    return this._volume
  }

  setVolume(value: number): void {
    if (Number.isNaN(value)) return
    this._volume = Math.min(1, Math.max(0, value))
    const time = this.context?.currentTime
    // Until the context's clock runs, the stored value is applied by the next play.
    if (this.volumeNode && time !== undefined && Number.isFinite(time) && time > 0) {
      this.volumeNode.gain.setValueAtTime(this._volume, time)
    }
  }

  /**
   * Forgets every decoded sound, replaces the audio context and decodes everything anew in the
   * background. Resolves once the new context exists, without waiting for the decoding.
   */
  async reset(): Promise<void> {
    const AudioContextClass = this.AudioContextClass
    if (!AudioContextClass) return
    if (this.loadAfter) {
      await this.loadAfter
      await afterNextPaint()
    }
    const thisReset = ++this.resets
    for (const entry of this.sounds.values()) entry.reset()
    const previous = this.context
    this._context = undefined
    this._volumeNode = undefined
    if (previous) {
      try {
        await previous.close()
      } catch (error) {
        logger.warn('WebAudioSoundDevice: failed to close previous audio context', error)
      }
      // A reset that began meanwhile builds the context; two would leave one open for ever, and
      // iOS allows only a few.
      if (thisReset !== this.resets) return
    }
    let context: AudioContextLike
    let volumeNode: GainNodeLike
    try {
      context = new AudioContextClass()
      volumeNode = context.createGain()
      volumeNode.connect(context.destination)
    } catch (error) {
      logger.warn('WebAudioSoundDevice: failed to create audio context', error)
      return
    }
    this._context = context
    this._volumeNode = volumeNode
    this.applyVolume(context, volumeNode)
    for (const entry of this.sounds.values()) void this.decode(entry, context)
  }

  play(name: string, options: PlayOptions = {}): void {
    const entry = this.sounds.get(name)
    const buffer = entry?.buffer
    const { context, volumeNode } = this
    if (!this.isSupported || !this._enabled || !entry || !buffer || !context || !volumeNode) return
    let source: AudioBufferSourceLike
    try {
      source = context.createBufferSource()
      source.buffer = buffer
      if (options.loop) {
        source.loop = true
        const { loopStartSeconds = 0, loopEndSeconds = 0 } = options.loop === true ? {} : options.loop
        if (loopStartSeconds !== 0 || loopEndSeconds !== 0) {
          source.loopStart = loopStartSeconds
          // The platform reads a loop end of 0 as "no loop points" and would repeat the whole sound.
          source.loopEnd = loopEndSeconds === 0 ? buffer.duration : loopEndSeconds
        }
      }
      this.applyVolume(context, volumeNode)
      source.connect(volumeNode)
    } catch (error) {
      logger.warn(`WebAudioSoundDevice: failed to play ${name}`, error)
      return
    }
    entry.source = source
    source.onended = () => {
      // An earlier, overlapping playback ending must not make the latest one unstoppable.
      if (entry.source === source) entry.source = undefined
    }
    const started = startSource(source, options)
    if (!started && entry.source === source) entry.source = undefined
  }

  stop(name: string): void {
    const entry = this.sounds.get(name)
    const source = entry?.source
    if (!this.isSupported || !entry || !source) return
    entry.source = undefined
    try {
      source.stop()
    } catch {
      // Older platforms refuse to stop a playback that has already ended.
    }
  }

  async resumeContext(): Promise<void> {
    try {
      await this.context?.resume()
    } catch (error) {
      logger.warn('WebAudioSoundDevice: failed to resume audio context', error)
    }
  }

  private applyVolume(context: AudioContextLike, volumeNode: GainNodeLike): void {
    const time = context.currentTime
    if (Number.isFinite(time) && time > 0) volumeNode.gain.setValueAtTime(this._volume, time)
    else volumeNode.gain.value = this._volume
  }

  private async decode(entry: SoundEntry, context: AudioContextLike): Promise<void> {
    try {
      const buffer = await decodeFirstSound(entry.urls, context, this.fetchBytes)
      // A decoding for a context that a reset has replaced comes too late.
      if (buffer && this.context === context) entry.buffer = buffer
    } catch {
      // No address decoded: the sound stays silent, and that is all.
    }
  }
}

/**
 * Starts at once with the asked offset and duration; when the platform refuses them (a negative
 * or non-numeric value), from the beginning for the whole length instead.
 */
function startSource(source: AudioBufferSourceLike, options: PlayOptions): boolean {
  const offset = Number.parseFloat(String(options.startOffsetSeconds ?? 0))
  try {
    if (options.durationSeconds === undefined) source.start(0, offset)
    else source.start(0, offset, options.durationSeconds)
    return true
  } catch {
    try {
      source.start(0)
      return true
    } catch (error) {
      logger.warn('WebAudioSoundDevice: failed to start a sound', error)
      return false
    }
  }
}

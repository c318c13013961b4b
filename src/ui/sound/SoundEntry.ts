import type { AudioBufferLike, AudioBufferSourceLike } from './webAudio'

/** One name of the sound table: its addresses, its decoded sound and its latest playback. */
export class SoundEntry {
  buffer: AudioBufferLike | undefined
  source: AudioBufferSourceLike | undefined

  constructor(readonly urls: readonly string[]) {}

  reset(): void {
    this.buffer = undefined
    this.source = undefined
  }
}

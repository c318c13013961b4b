/** Repeats the stretch from `loopStartSeconds` to `loopEndSeconds` (0: the end); both absent or 0: the whole sound. */
export interface SoundLoop {
  loopStartSeconds?: number
  loopEndSeconds?: number
}

export interface PlayOptions {
  /** Where in the sound to begin; numeric text is read as a decimal number. */
  startOffsetSeconds?: number | string
  /** How long to play; absent: to the end. */
  durationSeconds?: number
  /** Absent: play once; present: repeat without end. */
  loop?: SoundLoop | true
}

/** What plays the sounds of the sound table: the web platform's audio, or silence. */
export interface SoundDevice {
  readonly isSupported: boolean
  enabled(): boolean
  setEnabled(value: boolean): void
  volume(): number
  setVolume(value: number): void
  reset(): Promise<void>
  play(name: string, options?: PlayOptions): void
  stop(name: string): void
  resumeContext(): Promise<void>
}

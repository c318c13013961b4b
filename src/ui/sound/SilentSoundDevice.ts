import type { SoundDevice } from './SoundDevice'

/** Takes the place of the audio device where the platform has no audio interface. */
export class SilentSoundDevice implements SoundDevice {
  readonly isSupported = true

  enabled(): boolean {
    return false
  }

  setEnabled(): void {}

  volume(): number {
    return 0
  }

  setVolume(): void {}

  reset(): Promise<void> {
    return Promise.resolve()
  }

  play(): void {}

  stop(): void {}

  resumeContext(): Promise<void> {
    return Promise.resolve()
  }
}

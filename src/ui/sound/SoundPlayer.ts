/*
 * Passes play, stop, volume and the on/off switch straight to a sound device, which holds all the
 * state. The player itself adds the choice of when to rebuild the audio context: it asks the
 * platform each time and resets the device on iOS alone.
 */
import { logger } from '@/logging/Logger'
import type { PlayOptions, SoundDevice } from './SoundDevice'
import { SoundDeviceFactory } from './SoundDeviceFactory'
import type { SoundName, SoundTable } from './soundTable'

/** Plays the built-in sounds by name. Nothing it does fails its caller. */
export class SoundPlayer<Name extends string = SoundName> {
  /**
   * A device passed in is used as it is; the table then serves only to fix the allowed names.
   */
  constructor(
    table: SoundTable<Name>,
    private readonly isIOS: () => Promise<boolean>,
    private readonly device: SoundDevice = SoundDeviceFactory.create(table),
  ) {}

  get enabled(): boolean {
    return this.device.enabled()
  }

  set enabled(value: boolean) {
    this.device.setEnabled(value)
  }

  play(name: Name, options?: PlayOptions): void {
    this.device.play(name, options)
  }

  stop(name: Name): void {
    this.device.stop(name)
  }

  setVolume(value: number): void {
    this.device.setVolume(value)
  }

  /** iOS loses its audio after lifecycle changes and ads; there the context is rebuilt. */
  async resetAudioContextIfNeeded(): Promise<void> {
    let isIOS: boolean
    try {
      isIOS = await this.isIOS()
    } catch (error) {
      // Without an answer the present context is kept.
      logger.warn('SoundPlayer: failed to learn whether the platform is iOS', error)
      return
    }
    if (isIOS) await this.device.reset()
  }

  /**
   * Call it once for a target: each call adds a further listener, so a second one would reset
   * twice on each focus.
   */
  registerFocusResetHandler(target: Pick<EventTarget, 'addEventListener'> = window): void {
    target.addEventListener('focus', () => void this.resetAudioContextIfNeeded())
  }
}

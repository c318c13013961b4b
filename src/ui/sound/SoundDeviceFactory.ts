import { SilentSoundDevice } from './SilentSoundDevice'
import type { SoundDevice } from './SoundDevice'
import type { SoundTable } from './soundTable'
import { WebAudioSoundDevice, type WebAudioSoundDeviceOptions } from './WebAudioSoundDevice'

export class SoundDeviceFactory {
  /** The audio device for the table, or the silent one where the platform has no audio interface. */
  static create(table: SoundTable, options?: WebAudioSoundDeviceOptions): SoundDevice {
    const device = new WebAudioSoundDevice(table, options)
    return device.isSupported ? device : new SilentSoundDevice()
  }
}

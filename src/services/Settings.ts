import { computed, reactive, type ComputedRef } from 'vue'
import { logger } from '@/logging/Logger'
import type { NativeBridge } from '@/platform/bridge/NativeBridge'
import type { DeviceInfo } from '@/platform/bridge/bridgeTypes'
import { EventEmitter } from './EventEmitter'
import type { Locale } from './Locale'
import { SubjectGroup } from './SubjectGroup'

export const soundEnabledKey = 'soundEnabled'
export const gameLanguageKey = 'gameLanguage'
export const gameRegionKey = 'gameRegion'

/** Stands for a code that neither the storage nor the device gave. */
const unknownCode = 'xx'

export type SettingsBridge = Pick<NativeBridge, 'getData' | 'setData'>

/** The switch of the sound player that the settings keep in step with the stored value. */
export interface SoundSwitch {
  enabled: boolean
}

export interface SettingsEvents {
  soundChanged: [isOn: boolean]
  localeChanged: [locale: Locale]
}

/** "1" is on; "0" and any text that is not a number are off. */
export function isStoredSoundOn(text: string): boolean {
  const value = Number(text)
  return !Number.isNaN(value) && value !== 0
}

/** The player's sound switch and game locale, kept across app runs in the host storage. */
export class Settings {
  readonly emitter = new EventEmitter<SettingsEvents>()
  readonly initialized = new SubjectGroup('initialized')
  readonly isSoundEnabled: ComputedRef<boolean>
  readonly locale: ComputedRef<Locale | undefined>
  private readonly state = reactive<{ isSoundEnabled: boolean; locale: Locale | undefined }>({
    isSoundEnabled: true,
    locale: undefined,
  })

  constructor(
    private readonly bridge: SettingsBridge,
    private readonly soundPlayer: SoundSwitch,
    private readonly deviceInfos: Promise<DeviceInfo>,
  ) {
    this.isSoundEnabled = computed(() => this.state.isSoundEnabled)
    this.locale = computed(() => this.state.locale)
    this.initialize()
  }

  get isInitialized(): Promise<void> {
    return this.initialized.promise
  }

  /** (Re)loads both values from storage; after a logout's wipe they return to their defaults. */
  initialize(): void {
    this.initialized.enter()
    void this.loadSound().finally(() => this.initialized.leave())
    this.initialized.enter()
    void this.loadLocale().finally(() => this.initialized.leave())
  }

  async getLocale(): Promise<Locale> {
    await this.isInitialized
    // Both halves of the load always set a locale before the group resolves.
    return this.state.locale ?? { language: unknownCode, region: unknownCode }
  }

  setSound(isOn: boolean): void {
    if (isOn === this.state.isSoundEnabled) return
    this.soundPlayer.enabled = isOn
    this.store(soundEnabledKey, isOn ? '1' : '0')
    this.state.isSoundEnabled = isOn
    this.emitter.emit('soundChanged', isOn)
  }

  setLocale(locale: Locale, silent = false): void {
    this.state.locale = { language: locale.language, region: locale.region }
    this.emitter.emit('localeChanged', locale)
    if (silent) return
    this.store(gameLanguageKey, locale.language)
    this.store(gameRegionKey, locale.region)
  }

  private async loadSound(): Promise<void> {
    let stored: string | undefined
    try {
      stored = await this.bridge.getData(soundEnabledKey)
    } catch (error) {
      // The switch keeps its value; the load must still end so `isInitialized` resolves.
      logger.warn('Settings: failed to read the sound setting', error)
      return
    }
    this.setSound(typeof stored !== 'string' || stored === '' ? true : isStoredSoundOn(stored))
  }

  private async loadLocale(): Promise<void> {
    const [device, storedLanguage, storedRegion] = await Promise.all([
      this.deviceInfos.catch((error: unknown) => {
        logger.warn('Settings: device information is missing', error)
        return {} as DeviceInfo
      }),
      this.readText(gameLanguageKey),
      this.readText(gameRegionKey),
    ])
    this.setLocale(
      {
        language: (storedLanguage || device.languageCode || unknownCode).toLowerCase(),
        region: (storedRegion || device.regionCode || unknownCode).toLowerCase(),
      },
      true,
    )
  }

  private async readText(key: string): Promise<string | undefined> {
    try {
      const stored = await this.bridge.getData(key)
      return typeof stored === 'string' ? stored : undefined
    } catch (error) {
      logger.warn(`Settings: failed to read ${key}`, error)
      return undefined
    }
  }

  /** Settings writes are not waited for; a failure is only logged. */
  private store(key: string, value: string): void {
    this.bridge.setData(key, value).catch((error: unknown) => logger.warn(`Settings: failed to store ${key}`, error))
  }
}

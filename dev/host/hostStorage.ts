// Everything the simulated host keeps lives in the browser's local storage under one prefix, so it
// survives reloads as an installed app's storage would, and never mixes with the client's own keys.

import type { HostStorageHandle, HostSwitches } from './hostTypes'

export const hostStoragePrefix = 'orvanta-host:'

const dataPrefix = `${hostStoragePrefix}data:`
const userKey = `${hostStoragePrefix}user`
const environmentKey = `${hostStoragePrefix}environment`
const switchesKey = `${hostStoragePrefix}switches`
const deviceKey = `${hostStoragePrefix}device`
const facebookKey = `${hostStoragePrefix}facebookConnected`
const panelKey = `${hostStoragePrefix}panelOpen`

export const defaultEnvironment = 'local'

export class HostStorage implements HostStorageHandle {
  constructor(private readonly backing: Storage) {}

  get(key: string): string | undefined {
    return this.backing.getItem(dataPrefix + key) ?? undefined
  }

  set(key: string, value: string): void {
    // The empty text clears a key.
    if (value === '') this.backing.removeItem(dataPrefix + key)
    else this.backing.setItem(dataPrefix + key, value)
  }

  keys(): string[] {
    return this.prefixedKeys(dataPrefix).map((key) => key.slice(dataPrefix.length))
  }

  /** The key-value storage and the user slot; the simulator's own settings stay. */
  clear(): void {
    for (const key of this.prefixedKeys(dataPrefix)) this.backing.removeItem(key)
    this.backing.removeItem(userKey)
    this.backing.removeItem(facebookKey)
  }

  getUser(): string | undefined {
    return this.backing.getItem(userKey) ?? undefined
  }

  setUser(credentials: string | undefined): void {
    if (credentials === undefined || credentials === '') this.backing.removeItem(userKey)
    else this.backing.setItem(userKey, credentials)
  }

  getEnvironment(): string {
    return this.backing.getItem(environmentKey) ?? defaultEnvironment
  }

  setEnvironment(environment: string): void {
    this.backing.setItem(environmentKey, environment)
  }

  readSwitches(): Partial<HostSwitches> {
    const text = this.backing.getItem(switchesKey)
    if (!text) return {}
    try {
      const parsed: unknown = JSON.parse(text)
      return typeof parsed === 'object' && parsed !== null ? parsed as Partial<HostSwitches> : {}
    } catch {
      return {}
    }
  }

  writeSwitches(switches: HostSwitches): void {
    this.backing.setItem(switchesKey, JSON.stringify(switches))
  }

  /** A device id that stays the same for this browser, like an installation's. */
  deviceID(create: () => string): string {
    let id = this.backing.getItem(deviceKey)
    if (!id) {
      id = create()
      this.backing.setItem(deviceKey, id)
    }
    return id
  }

  get facebookConnected(): boolean {
    return this.backing.getItem(facebookKey) === '1'
  }

  set facebookConnected(connected: boolean) {
    if (connected) this.backing.setItem(facebookKey, '1')
    else this.backing.removeItem(facebookKey)
  }

  get panelOpen(): boolean {
    return this.backing.getItem(panelKey) === '1'
  }

  set panelOpen(open: boolean) {
    this.backing.setItem(panelKey, open ? '1' : '0')
  }

  private prefixedKeys(prefix: string): string[] {
    const keys: string[] = []
    for (let index = 0; index < this.backing.length; index++) {
      const key = this.backing.key(index)
      if (key?.startsWith(prefix)) keys.push(key)
    }
    return keys
  }
}

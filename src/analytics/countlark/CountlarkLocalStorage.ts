/** The one text the collector client keeps between page runs. */
export interface CountlarkStorage {
  getItem(): string
  setItem(text: string): void
  removeItem(): void
}

export const countlarkStorageKey = 'countlark-storage'

type StorageArea = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>

function pageLocalStorage(): StorageArea {
  return globalThis.localStorage
}

/**
 * The page's local storage under one key. Once the storage throws (disabled, full, blocked) the text
 * lives in memory for the rest of the page: switching back could read an older text than the last
 * one written.
 */
export class CountlarkLocalStorage implements CountlarkStorage {
  private fallbackText = ''
  private usesFallback = false

  constructor(private readonly storageArea: () => StorageArea = pageLocalStorage) {}

  getItem(): string {
    if (!this.usesFallback) {
      try {
        return this.storageArea().getItem(countlarkStorageKey) ?? ''
      } catch {
        this.usesFallback = true
      }
    }
    return this.fallbackText
  }

  setItem(text: string): void {
    this.fallbackText = text
    if (this.usesFallback) return
    try {
      this.storageArea().setItem(countlarkStorageKey, text)
    } catch {
      this.usesFallback = true
    }
  }

  removeItem(): void {
    this.fallbackText = ''
    if (this.usesFallback) return
    try {
      this.storageArea().removeItem(countlarkStorageKey)
    } catch {
      this.usesFallback = true
    }
  }
}

/*
 * Checks the text store over an in-memory area whose operations can be made to throw, including
 * the lasting switch to memory after a failure.
 */
import { describe, expect, it } from 'vitest'
import { CountlarkLocalStorage, countlarkStorageKey } from './CountlarkLocalStorage'

type Area = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>

/**
 * Each flag makes one operation throw; the map stays readable, so a test can look past the store
 * at what was written.
 */
function memoryArea(failing: { get?: boolean, set?: boolean, remove?: boolean } = {}): Area & { values: Map<string, string> } {
  const values = new Map<string, string>()
  const refuse = (): never => {
    throw new DOMException('The operation is insecure.', 'SecurityError')
  }
  return {
    values,
    getItem: (key) => (failing.get ? refuse() : values.get(key) ?? null),
    setItem: (key, value) => (failing.set ? refuse() : void values.set(key, value)),
    removeItem: (key) => (failing.remove ? refuse() : void values.delete(key)),
  }
}

describe('CountlarkLocalStorage', () => {
  it('keeps the text in local storage under its key', () => {
    const area = memoryArea()
    const storage = new CountlarkLocalStorage(() => area)
    expect(storage.getItem()).toBe('')
    storage.setItem('{"events":[]}')
    expect(area.values.get(countlarkStorageKey)).toBe('{"events":[]}')
    // A second instance has no text in memory, so this read must come from the area.
    expect(new CountlarkLocalStorage(() => area).getItem()).toBe('{"events":[]}')
    storage.removeItem()
    expect(area.values.has(countlarkStorageKey)).toBe(false)
  })

  // The store takes a function instead of the area itself, so a failure to reach the storage
  // happens inside its try blocks.
  it.each([
    ['a storage that cannot even be reached', () => { throw new DOMException('denied', 'SecurityError') }],
    ['a storage whose every operation throws', () => memoryArea({ get: true, set: true, remove: true })],
  ])('keeps the text in memory with %s', (_case, area: () => Area) => {
    const storage = new CountlarkLocalStorage(area)
    expect(storage.getItem()).toBe('')
    storage.setItem('first')
    expect(storage.getItem()).toBe('first')
    storage.removeItem()
    expect(storage.getItem()).toBe('')
  })

  it('stays in memory once a write failed, instead of reading back the older stored text', () => {
    const area = memoryArea()
    area.values.set(countlarkStorageKey, 'old')
    const storage = new CountlarkLocalStorage(() => area)
    expect(storage.getItem()).toBe('old')
    // The store puts 'new' in memory before this write throws; the area still holds 'old', which a
    // read must no longer return.
    area.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError')
    }
    storage.setItem('new')
    expect(storage.getItem()).toBe('new')
  })
})

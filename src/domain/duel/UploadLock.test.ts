/*
 * Holds an operation open with a Deferred, so the lock can be observed while the key is taken and
 * again after it is released. The tests use separate keys and a rejected operation to show that a
 * key comes free on failure as well as on success.
 */
import { describe, expect, it, vi } from 'vitest'
import { Deferred } from '@/core/Deferred'
import { UploadLock } from './UploadLock'

describe('UploadLock', () => {
  it('hands a second call for a running key the running result, and runs again afterwards', async () => {
    const lock = new UploadLock<string>()
    const gate = new Deferred<string>()
    const operation = vi.fn(() => gate.promise)
    const first = lock.run('g1:0', operation)
    // This operation is not called: the lock returns the promise stored by the first call, which
    // is why both results read 'first'.
    const second = lock.run('g1:0', () => Promise.resolve('second'))
    expect(lock.isRunning('g1:0')).toBe(true)
    gate.resolve('first')
    await expect(Promise.all([first, second])).resolves.toEqual(['first', 'first'])
    expect(lock.isRunning('g1:0')).toBe(false)
    await expect(lock.run('g1:0', () => Promise.resolve('third'))).resolves.toBe('third')
    expect(operation).toHaveBeenCalledTimes(1)
  })

  it('runs different keys side by side and frees a key whose operation failed', async () => {
    const lock = new UploadLock<string>()
    const failing = lock.run('g1:0', () => Promise.reject(new Error('offline')))
    const other = lock.run('g1:1', () => Promise.resolve('round 2'))
    await expect(failing).rejects.toThrow('offline')
    await expect(other).resolves.toBe('round 2')
    // Works because the lock deletes the key in finally, which also runs on rejection.
    await expect(lock.run('g1:0', () => Promise.resolve('again'))).resolves.toBe('again')
  })
})

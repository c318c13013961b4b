/*
 * Pins what `once` remembers: the first call that returns, whatever its arguments, and nothing
 * from a call that threw. With a promise-returning function the remembered value is the promise
 * itself, so callers before and after it settles share one call.
 */
import { describe, expect, it, vi } from 'vitest'
import { once } from './once'

describe('once', () => {
  it('hands the same pending result to every caller, so the question is asked once', async () => {
    let answer!: (value: string) => void
    const ask = vi.fn(() => new Promise<string>((resolve) => (answer = resolve)))
    const askOnce = once(ask)
    const first = askOnce()
    const second = askOnce()
    expect(second).toBe(first)
    answer('ios')
    await expect(Promise.all([first, second, askOnce()])).resolves.toEqual(['ios', 'ios', 'ios'])
    expect(ask).toHaveBeenCalledOnce()
  })

  it('keeps the first result even when later calls pass other arguments', () => {
    const double = once((value: number) => value * 2)
    expect(double(2)).toBe(4)
    expect(double(10)).toBe(4)
  })

  it('tries again after a first call that threw', () => {
    let calls = 0
    const flaky = once(() => {
      calls++
      if (calls === 1) throw new Error('not yet')
      return calls
    })
    // The throw leaves `calls` at 1 and nothing remembered, so the second call runs the function
    // and returns 2; the third gets that stored 2, not 3.
    expect(() => flaky()).toThrow('not yet')
    expect(flaky()).toBe(2)
    expect(flaky()).toBe(2)
  })
})

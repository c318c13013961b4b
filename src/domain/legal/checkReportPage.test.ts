/*
 * Drives the page check with a stubbed fetch: the status decides between resolving and throwing,
 * and the call count shows what is retried. An answer with an error status is final after one
 * request, while a fetch that throws gets a second one.
 */
import { describe, expect, it, vi } from 'vitest'
import { checkReportPage } from './checkReportPage'

const address = 'https://report.example?lang=en&d=e30='

describe('checkReportPage', () => {
  it.each([
    [200, 'ok', undefined],
    [299, '', undefined],
    [404, 'Not found', '404-Not found'],
    [503, 'Busy', '503-Busy'],
  ])('a page answering %i %s fails with %s', async (status, body, failure) => {
    const fetch = vi.fn(async () => new Response(body, { status }))
    const check = checkReportPage(address, { fetch })
    if (failure) await expect(check).rejects.toThrow(failure)
    else await expect(check).resolves.toBeUndefined()
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(fetch).toHaveBeenCalledWith(address, { method: 'GET' })
  })

  it('tries once more after a network failure, and no more', async () => {
    // Resolves at once, so the retry runs without a real wait; the stub still records the 1,250 it
    // was handed.
    const sleep = vi.fn(async () => undefined)
    const fetch = vi.fn(async () => {
      throw new TypeError('Failed to fetch')
    })
    await expect(checkReportPage(address, { fetch, sleep })).rejects.toThrow('Failed to fetch')
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(sleep).toHaveBeenCalledWith(1_250)
  })
})

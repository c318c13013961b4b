import { describe, expect, it, vi } from 'vitest'
import { legalPageAddress, loadLegalPage } from './legalPage'

const setting = { host: 'legal.orvanta.app', baseUrl: 'http://127.0.0.1:8870/legal/' }

describe('legalPageAddress', () => {
  it.each<[string, string | undefined]>([
    ['https://legal.orvanta.app/en/terms', 'http://127.0.0.1:8870/legal/en/terms'],
    ['https://legal.orvanta.app/de/privacy?v=2', 'http://127.0.0.1:8870/legal/de/privacy?v=2'],
    ['http://legal.orvanta.app/en/terms', undefined],
    ['https://legal.orvanta.app.evil.test/en/terms', undefined],
    ['https://evil.test/legal.orvanta.app', undefined],
    ['https://user:pass@legal.orvanta.app/en/terms', undefined],
    ['https://legal.orvanta.app:8443/en/terms', undefined],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<script>1</script>', undefined],
    ['/en/terms', undefined],
    ['not an address', undefined],
    ['', undefined],
  ])('%s opens %s', (text, expected) => {
    expect(legalPageAddress(text, setting)).toBe(expected)
  })
})

describe('loadLegalPage', () => {
  const noWait = { sleep: () => Promise.resolve() }

  it('answers the body without sending a referrer', async () => {
    const fetch = vi.fn(async () => new Response('<h1>Terms</h1>', { status: 200 }))
    expect(await loadLegalPage('https://x.test/a', { fetch, ...noWait })).toBe('<h1>Terms</h1>')
    expect(fetch).toHaveBeenCalledWith('https://x.test/a', expect.objectContaining({ referrerPolicy: 'no-referrer' }))
  })

  it.each([[500, 'down', '500-down'], [404, '', '404-'], [302, 'moved', '302-moved']])('fails on %i with the status and the body', async (status, body, message) => {
    const fetch = vi.fn(async () => new Response(body, { status }))
    await expect(loadLegalPage('https://x.test/a', { fetch, ...noWait })).rejects.toThrow(message)
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('tries a network failure twice in all, 1,250 ms apart', async () => {
    const sleep = vi.fn(() => Promise.resolve())
    const fetch = vi.fn(async () => { throw new TypeError('Failed to fetch') })
    await expect(loadLegalPage('https://x.test/a', { fetch, sleep })).rejects.toThrow('Failed to fetch')
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(sleep).toHaveBeenCalledWith(1_250)
  })
})

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { legalPageHtml } from './legal'
import { startStandInServer, type RunningStandIns } from './main'

let standIns: RunningStandIns

beforeAll(async () => {
  standIns = await startStandInServer()
})
afterAll(() => standIns.close())

describe('the legal pages', () => {
  it.each([
    ['/legal/en/terms', 200, 'Terms of use'],
    ['/legal/de/imprint', 200, 'Impressum'],
    ['/legal/de/privacy', 200, 'Datenschutzerklärung'],
    ['/legal/fr/terms', 404, 'No such page'],
    ['/legal/en/cookies', 404, 'No such page'],
  ])('%s answers %i with CORS', async (path, status, text) => {
    const response = await fetch(standIns.origin + path, { headers: { origin: 'http://elsewhere.test' } })
    expect(response.status).toBe(status)
    expect(response.headers.get('access-control-allow-origin')).toBe('*')
    expect(await response.text()).toContain(text)
  })

  it('puts the probe that reaches for the parent only into the privacy page', () => {
    expect(legalPageHtml('en', 'privacy')).toContain('window.parent.localStorage')
    expect(legalPageHtml('en', 'terms')).not.toContain('<script')
  })
})

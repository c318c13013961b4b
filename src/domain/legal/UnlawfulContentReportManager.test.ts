/*
 * Checks the addresses built for the legal form, first as one exact string and then taken apart
 * into origin, language and the Base64 JSON with its keys. Each test builds its own manager with
 * fixed options, so only the operating system, the language and the reported subject vary.
 */
import { describe, expect, it } from 'vitest'
import { UnlawfulContentReportManager } from './UnlawfulContentReportManager'

function manager(os: string | undefined, language = 'de') {
  return new UnlawfulContentReportManager({
    reportPage: 'https://report.example',
    platform: 'native',
    version: '341.4.1',
    operatingSystem: () => os,
    language: () => language,
  })
}

describe('UnlawfulContentReportManager', () => {
  // The expected text ends in two padding signs, so escaping them as %3D would fail this
  // comparison.
  it('builds the exact address of a question report', () => {
    expect(manager('android').questionUrl(12345)).toBe(
      'https://report.example?lang=de&d='
      + 'eyJnYW1lIjoib3J2IiwidHlwZSI6InF1ZXN0aW9uIiwiaWQiOiIxMjM0NSIsInBsYXRmb3JtIjoibmF0aXZlIiwib3MiOiJhbmRyb2lkIiwidmVyc2lvbiI6IjM0MS40LjEifQ==',
    )
  })

  it.each([
    ['a question', (m: UnlawfulContentReportManager) => m.questionUrl(12345), 'question', '12345', 'ios'],
    ['a player', (m: UnlawfulContentReportManager) => m.userUrl('u-7'), 'user', 'u-7', 'ios'],
    ['a host that has not named its system', (m: UnlawfulContentReportManager) => m.userUrl('u-7'), 'user', 'u-7', undefined],
  ])('reports %s with the keys in their order', (_case, build, type, id, os) => {
    const address = new URL(build(manager(os, 'fr')))
    expect(address.origin).toBe('https://report.example')
    expect(address.searchParams.get('lang')).toBe('fr')
    // Cut from the raw query, because searchParams would turn a plus sign of the Base64 text into
    // a space.
    const data = address.search.split('&d=')[1]!
    expect(data).toMatch(/^[A-Za-z0-9+/]+=*$/)
    const decoded = JSON.parse(atob(data)) as Record<string, unknown>
    // The order is checked on its own, since toEqual on the objects ignores the order of their
    // keys.
    expect(Object.keys(decoded)).toEqual(['game', 'type', 'id', 'platform', 'os', 'version'])
    expect(decoded).toEqual({ game: 'orv', type, id, platform: 'native', os: os ?? 'unknown', version: '341.4.1' })
  })

  it('keeps the padding of the Base64 text unescaped', () => {
    expect(manager('android').questionUrl(1)).toMatch(/&d=[A-Za-z0-9+/]+=*$/)
    expect(manager('android').questionUrl(1)).not.toContain('%3D')
  })
})

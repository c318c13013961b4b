/*
 * Checks that known environment names lead to their own REST address, and that other names fall
 * back to production with a warning. A handler on the shared logger collects the warnings, with a
 * fresh list for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildConfig } from '@/config/buildConfig'
import { logger, type LogHandler } from '@/logging/Logger'
import { environmentConfigFor, environmentFrom } from './environmentConfigs'

let warnings: unknown[][]
const handler: LogHandler = {
  print: (severity, message, ...params) => {
    // Keeps the extra parameters as well, so a test can check which name was reported.
    if (severity === 'warn') warnings.push([message, ...params])
  },
}

beforeEach(() => {
  warnings = []
  logger.addHandler(handler)
})

afterEach(() => {
  logger.removeHandler(handler)
})

describe('environment configurations', () => {
  it.each([
    ['local', buildConfig.restBaseUrls.local],
    ['dev', buildConfig.restBaseUrls.dev],
    ['prod', buildConfig.restBaseUrls.prod],
  ])('%s uses its own REST base address, without a warning', (env, baseUrl) => {
    expect(environmentConfigFor(env).baseUrl).toBe(baseUrl)
    expect(warnings).toEqual([])
  })

  // Names must match exactly, so "PROD" is unknown. "toString" and "__proto__" exist on ordinary
  // objects by inheritance, and a plain property lookup would wrongly find them.
  it.each([['staging'], ['PROD'], [''], [undefined], ['toString'], ['__proto__']])(
    'the unknown environment %j falls back to production with a warning',
    (env) => {
      expect(environmentFrom(env)).toBe('prod')
      expect(environmentConfigFor(env).baseUrl).toBe(buildConfig.restBaseUrls.prod)
      // One warning from each of the two calls above.
      expect(warnings).toHaveLength(2)
      expect(warnings[0]).toEqual(['environmentConfigs: unknown environment, using prod', env])
    },
  )
})

/*
 * Checks how the store turns the host's single answer into an environment, a configuration and a
 * crash report name. The host is a stubbed `getEnv`, held open by a Deferred where the state
 * before the answer matters. Warnings are collected through a handler on the shared logger, which
 * each test that adds one removes again.
 */
import { describe, expect, it, vi } from 'vitest'
import { Deferred } from '@/core/Deferred'
import { logger, type LogHandler } from '@/logging/Logger'
import { EnvironmentConfigStore } from './EnvironmentConfigStore'

const configs = {
  local: { baseUrl: 'https://localhost/native/api' },
  dev: { baseUrl: 'https://dev.test/native/api' },
  prod: { baseUrl: 'https://prod.test/native/api' },
}

/**
 * Keeps the message text of warnings only. Call `stop` at the end of a test, or the handler goes
 * on collecting from later ones.
 */
function warnings(): { lines: string[], stop: () => void } {
  const lines: string[] = []
  const handler: LogHandler = { print: (severity, message) => void (severity === 'warn' && lines.push(message)) }
  logger.addHandler(handler)
  return { lines, stop: () => logger.removeHandler(handler) }
}

describe('EnvironmentConfigStore', () => {
  it('reads local until the host answers, and asks the host once', async () => {
    const answer = new Deferred<string | undefined>()
    const getEnv = vi.fn(() => answer.promise)
    const store = new EnvironmentConfigStore({ getEnv }, configs)
    const config = store.getConfig()
    expect(store.env).toBe('local')
    answer.resolve('dev')
    expect(await config).toEqual(configs.dev)
    // The store updates `env` in a callback registered before `getConfig` starts waiting, so both
    // agree once the configuration is there.
    expect([store.env, getEnv.mock.calls.length]).toEqual(['dev', 1])
    await store.getConfig()
    expect(getEnv).toHaveBeenCalledTimes(1)
  })

  // The last column tells whether a warning is expected: "staging" and a missing answer both
  // become "prod", but not silently.
  it.each([
    ['local', 'local', false],
    ['prod', 'prod', false],
    ['staging', 'prod', true],
    [undefined, 'prod', true],
  ])('takes the answer %s as %s', async (answer, env, warns) => {
    const log = warnings()
    const store = new EnvironmentConfigStore({ getEnv: async () => answer }, configs)
    expect(await store.getConfig()).toEqual(configs[env as keyof typeof configs])
    expect(store.env).toBe(env)
    expect(log.lines.length > 0).toBe(warns)
    log.stop()
  })

  it('falls back to production with a warning when the host fails to answer', async () => {
    const log = warnings()
    const store = new EnvironmentConfigStore({ getEnv: () => Promise.reject(new Error('no host')) }, configs)
    expect([await store.getConfig(), store.env]).toEqual([configs.prod, 'prod'])
    expect(log.lines).toContain('EnvironmentConfigStore: getEnv failed')
    log.stop()
  })

  it('names the environment for crash reports once the host has answered', async () => {
    const answer = new Deferred<string | undefined>()
    const store = new EnvironmentConfigStore({ getEnv: () => answer.promise }, configs)
    const before = store.crashReportEnvironment
    answer.resolve('local')
    await store.getConfig()
    const prod = new EnvironmentConfigStore({ getEnv: async () => 'prod' }, configs)
    await prod.getConfig()
    // Only "prod" is renamed, to "production"; "local" is reported as it is. Before the answer the
    // name is undefined, although `env` already reads "local".
    expect([before, store.crashReportEnvironment, prod.crashReportEnvironment]).toEqual([undefined, 'local', 'production'])
  })
})

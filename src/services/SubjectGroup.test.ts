/*
 * Checks the counting latch through its promise, its getters and what it logs. A log handler added
 * before each test collects severity and message into a fresh list, and is removed afterwards so
 * that it does not outlive the test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { logger, type LogHandler } from '@/logging/Logger'
import { flush } from '@/testing/flush'
import { SubjectGroup } from './SubjectGroup'

let printed: Array<[string, string]>
const handler: LogHandler = { print: (severity, message) => printed.push([severity, message]) }

beforeEach(() => {
  printed = []
  logger.addHandler(handler)
})

afterEach(() => {
  logger.removeHandler(handler)
})

/**
 * Reports a pending promise as false instead of waiting on it: `done` is true only if the promise
 * resolved before `flush` returned.
 */
const settled = async (promise: Promise<unknown>) => {
  let done = false
  void promise.then(() => (done = true))
  await flush()
  return done
}

describe('SubjectGroup', () => {
  it('resolves when the last of its members leaves, not before', async () => {
    const group = new SubjectGroup()
    group.enter()
    group.enter()
    group.leave()
    expect(await settled(group.promise)).toBe(false)
    group.leave()
    expect(await settled(group.promise)).toBe(true)
    expect(group.isResolved).toBe(true)
  })

  it('entering a resolved group logs, still counts, and does not make it pending again', async () => {
    const group = new SubjectGroup()
    group.enter()
    group.leave()
    group.enter()
    expect(printed).toEqual([['log', 'SubjectGroup: cannot enter a resolved group']])
    expect(group.memberCount).toBe(1)
    expect(await settled(group.promise)).toBe(true)
    // The count drops from 1 to 0 a second time; the resolved flag keeps `leave` from settling
    // again.
    group.leave()
    expect(group.isResolved).toBe(true)
  })
})

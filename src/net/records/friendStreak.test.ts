/*
 * Checks the strict parsing of friend-streak records and of the ticket payloads that contain them.
 * Both accepted layouts of the time frame must come out in the same nested form, and values of the
 * wrong type are refused, not converted. The last group looks at the refusals themselves, which
 * must stay short and remain ParseErrors even for extreme input.
 */
import { describe, expect, it } from 'vitest'
import { ParseError } from '@/core/parse'
import { deeplyNestedList } from '@/testing/fuzz/hostileValues'
import { parseFriendStreakRecord, parseFriendStreakTicketPayload } from './friendStreak'

const frame = { startTimeInclusive: 1_000, endTimeExclusive: 87_401_000 }
const nested = { trackingID: 'fs-1', streak: 4, actionableTimeFrame: frame, userDone: true, friendDone: false }
/**
 * Takes the frame out so that `flat` can carry the same two times beside the other fields; both
 * samples therefore parse to `nested`.
 */
const { actionableTimeFrame: _frame, ...withoutFrame } = nested
const flat = { ...withoutFrame, ...frame }

describe('parseFriendStreakRecord', () => {
  it.each([
    ['nested', nested],
    ['flat', flat],
    ['nested, with stray flat times that the nested frame overrides', { ...nested, startTimeInclusive: 5, endTimeExclusive: 6 }],
  ])('reads the %s time frame into the nested form', (_case, record) => {
    expect(parseFriendStreakRecord(record)).toEqual(nested)
  })

  // The parser builds a new object from the fields it knows, so extra ones are dropped silently
  // and do not cause a refusal.
  it('keeps no fields beyond the record\'s own', () => {
    expect(parseFriendStreakRecord({ ...nested, extra: 'x' })).not.toHaveProperty('extra')
  })

  // Each row spoils one thing in a valid record. Text such as "4" or "false" must fail although it
  // could be converted, and with no nested frame the times are looked for on the record itself, so
  // a missing end is refused there.
  it.each([
    ['a length given as text', { ...nested, streak: '4' }],
    ['a flag given as text', { ...nested, userDone: 'false' }],
    ['a flag given as a number', { ...flat, friendDone: 0 }],
    ['a tracking id that is a number', { ...nested, trackingID: 7 }],
    ['no tracking id', { ...nested, trackingID: undefined }],
    ['no time frame at all', withoutFrame],
    ['a flat frame without its end', { ...withoutFrame, startTimeInclusive: 1 }],
    ['a nested frame that is not a record', { ...nested, actionableTimeFrame: [1, 2] }],
    ['a nested frame with a time as text', { ...nested, actionableTimeFrame: { ...frame, endTimeExclusive: '2' } }],
    ['an infinite length', { ...nested, streak: Number.POSITIVE_INFINITY }],
    ['a list', [nested]],
  ])('refuses %s', (_case, record) => {
    expect(() => parseFriendStreakRecord(record)).toThrow()
  })

  // The cap is inclusive, and a longer id is refused, not cut.
  it('refuses a tracking id beyond 256 characters', () => {
    expect(parseFriendStreakRecord({ ...nested, trackingID: 'f'.repeat(256) }).trackingID).toHaveLength(256)
    expect(() => parseFriendStreakRecord({ ...nested, trackingID: 'f'.repeat(257) })).toThrow('trackingID is 257 characters long, at most 256 expected')
  })
})

describe('parseFriendStreakTicketPayload', () => {
  // Holds the flat streak on purpose: the payload parser passes it through
  // parseFriendStreakRecord, so the result has the nested one.
  const payload = { result: 'extended', action: 'core', friendStreak: flat, previous: { streak: 3, remainingTime: 5_000 } }

  it('reads a valid payload, with the streak in the nested form', () => {
    expect(parseFriendStreakTicketPayload(payload)).toEqual({ ...payload, friendStreak: nested })
  })

  // `unchanged` is a known result but is filtered out of the outcomes a ticket may carry, so it
  // fails just like the unknown `grown`.
  it.each([
    ['the result unchanged', { ...payload, result: 'unchanged' }],
    ['an unknown result', { ...payload, result: 'grown' }],
    ['an unknown action', { ...payload, action: 'push' }],
    ['no previous state', { ...payload, previous: undefined }],
    ['a previous remaining time as text', { ...payload, previous: { streak: 3, remainingTime: '5000' } }],
    ['an invalid streak', { ...payload, friendStreak: { ...nested, userDone: undefined } }],
    ['nothing', undefined],
  ])('refuses a payload with %s', (_case, raw) => {
    expect(() => parseFriendStreakTicketPayload(raw)).toThrow()
  })
})

describe('friend-streak refusals', () => {
  const huge = 'x'.repeat(100_000)
  const validPayload = { result: 'reset', action: 'core', friendStreak: nested, previous: { streak: 3, remainingTime: 5_000 } }

  // The id is a list holding the huge text, so it fails the type check, which quotes the value,
  // before the length check is reached.
  it.each([
    ['a record', () => parseFriendStreakRecord(huge)],
    ['a tracking id', () => parseFriendStreakRecord({ ...nested, trackingID: [huge] })],
    ['a payload result', () => parseFriendStreakTicketPayload({ ...validPayload, result: huge })],
  ])('quote a huge value in part only: %s', (_case, read) => {
    expect(read).toThrow(ParseError)
    // Allows 1 to 700 characters for an input of 100,000; the `s` flag lets the dot match line
    // breaks too.
    expect(() => read()).toThrow(expect.objectContaining({ message: expect.stringMatching(/^.{1,700}$/s) }))
  })

  // Quoting the value is part of building the message, so an error raised while quoting, such as a
  // stack overflow, would replace the ParseError and fail here.
  it.each([
    ['a record', () => parseFriendStreakRecord(deeplyNestedList)],
    ['a streak length', () => parseFriendStreakRecord({ ...nested, streak: deeplyNestedList })],
    ['a payload action', () => parseFriendStreakTicketPayload({ ...validPayload, action: deeplyNestedList })],
  ])('refuse a value nested too deep to quote with a ParseError: %s', (_case, read) => {
    expect(read).toThrow(ParseError)
  })
})

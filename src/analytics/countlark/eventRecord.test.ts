/*
 * Checks the text form of event records and the reading of stored data. The record tests parse the
 * built text again and compare its key order, its hash and its consent-dependent fields with a
 * fully filled input. The storage tests feed parseStoredData damaged texts, which it must refuse
 * as a whole, and a mixed event list, which it must filter and shorten.
 */
import { describe, expect, it } from 'vitest'
import { buildEventRecordText, parseStoredData, type EventRecordInput } from './eventRecord'
import { recordHash } from './hashes'

/**
 * Every optional field has a value, so a key missing from the output is a real loss. Tests spread
 * this object and override only what they examine.
 */
const fullInput: EventRecordInput = {
  eventTimestamp: 1_700_000_000_123,
  tzOffset: -60,
  eventName: 'appStart',
  sessionStartTimestamp: 1_700_000_000_000,
  deviceInfos: {
    platform: 'Native',
    game: 'orvanta',
    appVersion: '341.4.1',
    os: 'ios',
    osVersion: '17.2',
    browserVersion: '17.2',
    bundle: 'app.orvanta',
    advertisingId: 'ad-1234',
    mobileBrandName: 'Apple',
    mobileModelName: 'iPhone',
    mobileOsHardwareModel: 'iPhone15,2',
  },
  userId: 'hashed-user',
  userProperties: { language: 'de', score: 12 },
  eventParams: { event_sequence_number: 0 },
  consentGiven: true,
  eventSequenceNumber: 4,
  userPseudoId: 'a'.repeat(32),
  userFirstTouchTimestamp: 1_600_000_000_000,
  userCreatedAt: 1_600_000_000_000,
}

/**
 * JSON.parse keeps the order of such keys, so comparing Object.keys with this list checks the
 * order in the text itself. The hash must stay last, since it covers all that precedes it.
 */
const fieldOrder = [
  'eventTimestamp', 'tzOffset', 'eventName', 'sessionStartTimestamp', 'game', 'platform', 'os', 'osVersion',
  'browserVersion', 'appVersion', 'bundle', 'device', 'userId', 'userProperties', 'eventParams', 'consentGiven',
  'eventSequenceNumber', 'userPseudoId', 'userFirstTouchTimestamp', 'userCreatedAt', 'hash',
]

describe('buildEventRecordText', () => {
  it('writes the fields in the collector\'s order with the hash of the text before it', () => {
    const text = buildEventRecordText(fullInput)
    const record = JSON.parse(text) as Record<string, unknown>
    expect(Object.keys(record)).toEqual(fieldOrder)
    const { hash, ...withoutHash } = record
    expect(hash).toBe(recordHash(JSON.stringify(withoutHash)))
    // Compares the raw text, which parsing would hide: the hashed text loses its closing brace,
    // then the hash field and a new brace follow. Added spaces or a moved field would fail here.
    expect(text).toBe(`${JSON.stringify(withoutHash).slice(0, -1)},"hash":${JSON.stringify(hash)}}`)
    // The builder also names a category, but its value is undefined, so JSON.stringify drops the
    // key.
    expect(Object.keys(record.device as object)).toEqual(['advertisingId', 'mobileBrandName', 'mobileModelName', 'mobileOsHardwareModel'])
  })

  it('leaves out fields without a value, also from the hashed text', () => {
    const record = JSON.parse(buildEventRecordText({
      ...fullInput,
      deviceInfos: { platform: 'Native', game: 'orvanta', appVersion: '341.4.1' },
      userId: undefined,
      userCreatedAt: undefined,
      consentGiven: undefined,
    })) as Record<string, unknown>
    // Filtering the full list shows both that the seven fields are gone and that the remaining
    // ones keep their order.
    expect(Object.keys(record)).toEqual(fieldOrder.filter((field) =>
      !['os', 'osVersion', 'browserVersion', 'bundle', 'userId', 'consentGiven', 'userCreatedAt'].includes(field)))
    // The device object itself stays, as an empty object, when none of its fields has a value.
    expect(record.device).toEqual({})
    const { hash, ...withoutHash } = record
    expect(hash).toBe(recordHash(JSON.stringify(withoutHash)))
  })

  // Unknown consent withholds the advertising id just as a refusal does, but the two stay
  // distinguishable: a refusal is written as false, while unknown leaves the consent field out.
  it.each([
    [true, true, 'ad-1234'],
    [false, false, undefined],
    [undefined, undefined, undefined],
  ])('with consent %s carries consentGiven %s and advertising id %s', (consent, consentField, advertisingId) => {
    const record = JSON.parse(buildEventRecordText({ ...fullInput, consentGiven: consent })) as {
      consentGiven?: boolean
      device: { advertisingId?: string, mobileBrandName?: string }
    }
    expect(record.consentGiven).toBe(consentField)
    expect(record.device.advertisingId).toBe(advertisingId)
    // The brand name shows that consent governs the advertising id alone, not the whole device
    // object.
    expect(record.device.mobileBrandName).toBe('Apple')
  })
})

describe('parseStoredData', () => {
  // A well-formed base; the last three refused cases each spoil one field of it, so the refusal
  // can be traced to that field.
  const valid = { user_first_touch_timestamp: 5, user_pseudo_id: 'p', events: ['{"a":1}'] }

  it.each([
    ['an empty text', ''],
    ['a text that is not JSON', '{"user_pseudo_id":'],
    ['a list', '[]'],
    ['null', 'null'],
    ['data without a pseudo id', JSON.stringify({ ...valid, user_pseudo_id: '' })],
    ['data with a timestamp text', JSON.stringify({ ...valid, user_first_touch_timestamp: '5' })],
    ['data without a record list', JSON.stringify({ ...valid, events: 'x' })],
  ])('refuses %s', (_case, text) => {
    expect(parseStoredData(text, 1_000)).toBeUndefined()
  })

  it('keeps only record texts, and only the newest ones', () => {
    const stored = JSON.stringify({ ...valid, events: ['r1', 7, 'r2', null, 'r3', 'r4'] })
    // Non-texts are removed before the cut: r1, r2, r3, r4 remain and the last three are kept.
    // Cutting first would take null, r3 and r4 and leave only two records.
    expect(parseStoredData(stored, 3)).toEqual({ user_first_touch_timestamp: 5, user_pseudo_id: 'p', events: ['r2', 'r3', 'r4'] })
  })
})

/*
 * Checks what the error classes carry and how unknown thrown values are recognised and turned into
 * text. The class cases compare messages, fingerprints and kept fields; the helper cases feed in
 * look-alikes and awkward values, such as records without a prototype or with a reference to
 * themselves, which must give an answer rather than throw.
 */
import { describe, expect, it } from 'vitest'
import {
  ApiError,
  AppVersionInvalidError,
  EventNotFoundError,
  FingerprintedError,
  NetworkError,
  isError,
  isMaintenanceError,
  stringifyError,
} from './errors'

describe('error classes', () => {
  // Fingerprints decide grouping, so details that vary stay out of them: the event id 't-42' and
  // the body text 'Internal' are absent, while the status goes in as text.
  it.each([
    {
      error: new ApiError('game/list-v3', 500, 'Internal'),
      message: 'HTTP Status 500 in game/list-v3',
      fingerprint: ['api-error', 'game/list-v3', '500'],
    },
    {
      error: new EventNotFoundError('t-42', 'push'),
      message: 'Event t-42 not found. Origin: push.',
      fingerprint: ['event-not-found', 'push'],
    },
    { error: new FingerprintedError('custom', ['a', 'b']), message: 'custom', fingerprint: ['a', 'b'] },
  ])('$message carries its fingerprint', ({ error, message, fingerprint }) => {
    expect(error).toBeInstanceOf(FingerprintedError)
    expect(error).toBeInstanceOf(Error)
    expect(error.message).toBe(message)
    expect(error.reportFingerprint).toEqual(fingerprint)
  })

  // These classes extend `Error` directly and carry no fingerprint. In the last row `String()`
  // throws, because the cause has no prototype to convert it with, and the message falls back to
  // its class tag.
  it.each([
    { error: new AppVersionInvalidError(), message: 'AppVersionInvalidError' },
    { error: new NetworkError('timeout'), message: 'NetworkError with cause: timeout' },
    { error: new NetworkError(new TypeError('Failed to fetch')), message: 'NetworkError with cause: TypeError: Failed to fetch' },
    { error: new NetworkError(Object.create(null)), message: 'NetworkError with cause: [object Object]' },
  ])('$message', ({ error, message }) => {
    expect(error).toBeInstanceOf(Error)
    expect(error).not.toBeInstanceOf(FingerprintedError)
    expect(error.message).toBe(message)
  })

  it('keeps the cause and the answer of the server', () => {
    const cause = new TypeError('Failed to fetch')
    expect(new NetworkError(cause).cause).toBe(cause)
    const apiError = new ApiError('user/login', 429, 'TooMany')
    expect([apiError.pathname, apiError.status, apiError.code]).toEqual(['user/login', 429, 'TooMany'])
  })
})

describe('isMaintenanceError', () => {
  // Both conditions must hold: status 500 or 503, and a body that starts with the exact,
  // case-sensitive word. A leading space is enough to fail.
  it.each([
    { status: 500, code: 'Maintenance', expected: true },
    { status: 503, code: 'Maintenance until 12:00', expected: true },
    { status: 500, code: 'maintenance', expected: false },
    { status: 502, code: 'Maintenance', expected: false },
    { status: 503, code: ' Maintenance', expected: false },
    { status: 400, code: 'Maintenance', expected: false },
  ])('status $status with "$code" is $expected', ({ status, code, expected }) => {
    expect(isMaintenanceError(new ApiError('game/list-v3', status, code))).toBe(expected)
  })

  it('is false for other failures that look alike', () => {
    // The check needs a real `ApiError` instance; matching fields on a plain record do not count.
    expect(isMaintenanceError({ status: 503, code: 'Maintenance' })).toBe(false)
    expect(isMaintenanceError(new Error('Maintenance'))).toBe(false)
  })
})

describe('isError', () => {
  // Without `Error.prototype` in its chain this object fails `instanceof`, as an error from
  // another frame does, so only its `[object Error]` tag can identify it.
  const foreignError = Object.assign(Object.create(null) as object, { [Symbol.toStringTag]: 'Error' })
  it.each([
    { name: 'an Error', value: new Error('x'), expected: true },
    { name: 'a subclass', value: new ApiError('p', 500, ''), expected: true },
    { name: 'a DOM exception', value: new DOMException('aborted', 'AbortError'), expected: true },
    { name: 'an error of another frame', value: foreignError, expected: true },
    { name: 'a text', value: 'Error: x', expected: false },
    { name: 'a record with a message', value: { message: 'x', name: 'Error' }, expected: false },
    { name: 'null', value: null, expected: false },
  ])('$name: $expected', ({ value, expected }) => {
    expect(isError(value)).toBe(expected)
  })
})

describe('stringifyError', () => {
  const circular: Record<string, unknown> = {}
  // The self-reference makes `JSON.stringify` throw, which leads to the `String()` form.
  circular.self = circular
  // The message of an error is not enumerable, so its JSON is "{}" and the text form is used
  // instead. For undefined, `JSON.stringify` returns undefined rather than a text, with the same
  // outcome. A plain text keeps its JSON quotes.
  it.each([
    { name: 'a record', value: { code: 'E1', retry: false }, expected: '{"code":"E1","retry":false}' },
    { name: 'a text', value: 'boom', expected: '"boom"' },
    { name: 'an error (JSON says nothing)', value: new Error('boom'), expected: 'Error: boom' },
    { name: 'undefined', value: undefined, expected: 'undefined' },
    { name: 'a circular record', value: circular, expected: '[object Object]' },
  ])('$name', ({ value, expected }) => {
    expect(stringifyError(value)).toBe(expected)
  })
})

/*
 * Pins down what the redaction replaces and what it must leave alone. The text cases cover query
 * parameters and JSON fields, and the value cases cover nested records, errors, cycles and class
 * instances. Identity matters as much as content: a value without secrets must come back as the
 * same object, and one with secrets as a copy.
 */
import { describe, expect, it } from 'vitest'
import { redactSecrets, redactSecretsInText } from './redactSecrets'

describe('redactSecretsInText', () => {
  // Names match in any case and keep their spelling. A query value ends at `&` or `#`, and a JSON
  // value runs past an escaped quote. The number 1234 becomes a quoted marker, so the JSON stays
  // valid. `tokens=3` is left alone because the `s` stands between the name and the equals sign.
  it.each([
    ['https://host/native/api/game/list-v3?signature=abc123&version=341.4.1', 'https://host/native/api/game/list-v3?signature=[redacted]&version=341.4.1'],
    ['input: /api/x?version=1&Signature=a%2Fb#top', 'input: /api/x?version=1&Signature=[redacted]#top'],
    ['{"id":"u1","password":"hunter2","signature":"s\\"ig","androidToken":"t"}', '{"id":"u1","password":"[redacted]","signature":"[redacted]","androidToken":"[redacted]"}'],
    ['push token pushToken=abc and advertisingId=1234-5678', 'push token pushToken=[redacted] and advertisingId=[redacted]'],
    ['{"advertisingId": 1234}', '{"advertisingId": "[redacted]"}'],
    ['no secrets: tokens=3 designation=x', 'no secrets: tokens=3 designation=x'],
    ['SESSIONTOKEN=abc and {"PassWord":"x","AdvertisingID":"y"}', 'SESSIONTOKEN=[redacted] and {"PassWord":"[redacted]","AdvertisingID":"[redacted]"}'],
  ])('%s', (text, expected) => {
    expect(redactSecretsInText(text)).toBe(expected)
  })
})

describe('redactSecrets', () => {
  it('replaces the values of credential and token fields at any depth, leaving the original alone', () => {
    const credentials = { id: 'u1', code: 'ABC', password: 'hunter2', signature: 'sig' }
    const params = [{ user: credentials, device: { iosToken: 'i', webDevToken: 'w', token: 't', advertisingId: 'a' } }]
    expect(redactSecrets(params)).toEqual([{
      user: { id: 'u1', code: 'ABC', password: '[redacted]', signature: '[redacted]' },
      device: { iosToken: '[redacted]', webDevToken: '[redacted]', token: '[redacted]', advertisingId: '[redacted]' },
    }])
    // The caller's record still holds its value, since only copies are changed.
    expect(credentials.password).toBe('hunter2')
  })

  it('keeps values without secrets as the same objects, and absent secrets absent', () => {
    const error = new Error('plain failure')
    // An undefined password is not marked, so this record counts as unchanged.
    const record = { count: 2, nested: [1, 'two'], password: undefined }
    const params = [error, record]
    expect(redactSecrets(params)).toBe(params)
    expect(redactSecrets(record).password).toBeUndefined()
  })

  it('cleans errors whose message carries a secret, keeping their class and fields', () => {
    class RequestError extends Error {
      /**
       * An own field, which the cleaned copy has to carry over.
       */
      readonly status = 500
    }
    const error = new RequestError('failed: /api/x?signature=abc')
    const cleaned = redactSecrets(error)
    expect(cleaned).toBeInstanceOf(RequestError)
    expect(cleaned.message).toBe('failed: /api/x?signature=[redacted]')
    // In V8 the stack begins with the message, so cleaning the message alone would leave the
    // signature there.
    expect(cleaned.stack).not.toContain('abc')
    expect(cleaned.status).toBe(500)
  })

  it('survives cycles and copies class instances only when they hold a secret field', () => {
    const cyclic: Record<string, unknown> = { password: 'p' }
    // The copy is registered before its fields are walked, so `self` leads to the copy and the
    // walk ends.
    cyclic.self = cyclic
    const cleaned = redactSecrets(cyclic)
    expect(cleaned.password).toBe('[redacted]')
    expect(cleaned.self).toBe(cleaned)

    class Session {
      constructor(readonly token: string) {}
    }
    // A Date has no own enumerable fields, so none can be secret and the same object returns.
    const date = new Date(0)
    expect(redactSecrets(date)).toBe(date)
    expect(redactSecrets(new Session('t'))).toEqual({ token: '[redacted]' })
  })
})

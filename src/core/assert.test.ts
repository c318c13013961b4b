/*
 * Runs the assertion helpers, range checks and kind checks over tables of inputs, mostly values at
 * the edge of a rule: falsy and empty values, both ends of a range, NaN, and objects that resemble
 * plain records. Each row is a case of its own.
 */
import { describe, expect, it } from 'vitest'
import { assert, assertNever, inRange, isArray, isPlainObject, lengthInRange } from './assert'

describe('assert', () => {
  // An empty record and an empty list are truthy in JavaScript, so they pass although they hold
  // nothing.
  it.each([true, 1, 'x', {}, []])('passes for %j', (condition) => {
    expect(() => assert(condition, 'never shown')).not.toThrow()
  })

  it.each([false, 0, '', null, undefined, NaN])('fails for %j with the message', (condition) => {
    expect(() => assert(condition, 'must hold')).toThrow(new Error('must hold'))
  })

  it('fails with the given error object itself', () => {
    const error = new RangeError('out of range')
    expect(() => assert(false, error)).toThrow(error)
  })
})

describe('assertNever', () => {
  it.each([
    { value: 'weekly', expected: 'Reached unexpected case in exhaustive switch, unhandled value: weekly' },
    { value: 42, expected: 'Reached unexpected case in exhaustive switch, unhandled value: 42' },
  ])('names the unhandled value $value', ({ value, expected }) => {
    // The cast gets a real value past the `never` parameter, as unexpected runtime data would; a
    // text given to `toThrow` need only occur within the message.
    expect(() => assertNever(value as never)).toThrow(expected)
  })

  it('uses a given message instead', () => {
    expect(() => assertNever('x' as never, 'unknown tab')).toThrow(new Error('unknown tab'))
  })
})

describe('ranges', () => {
  it.each([
    { value: 1, expected: true },
    { value: 5, expected: true },
    { value: 0.99, expected: false },
    { value: 5.01, expected: false },
    { value: NaN, expected: false },
  ])('inRange($value, 1..5) is $expected', ({ value, expected }) => {
    // Both ends belong to the range. NaN is outside it because every ordering comparison with NaN
    // is false.
    expect(inRange(value, { min: 1, max: 5 })).toBe(expected)
  })

  it.each([
    { value: 'ab', expected: false },
    { value: 'abc', expected: true },
    { value: [1, 2, 3, 4], expected: true },
    { value: [1, 2, 3, 4, 5], expected: false },
  ])('lengthInRange($value, 3..4) is $expected', ({ value, expected }) => {
    // Only `length` is read, so texts and lists follow the same rule: 'abc' has length 3 and sits
    // on the lower bound.
    expect(lengthInRange(value, { min: 3, max: 4 })).toBe(expected)
  })
})

describe('kind checks', () => {
  // An instance has the same `[object Object]` tag as a literal, so only the prototype check
  // rejects it: `Point.prototype` still has `Object.prototype` above it, not null.
  class Point {
    x = 1
  }
  it.each([
    { name: 'a literal record', value: { a: 1 }, array: false, plain: true },
    { name: 'an empty record', value: {}, array: false, plain: true },
    { name: 'a record without prototype', value: Object.create(null) as object, array: false, plain: true },
    { name: 'a parsed JSON record', value: JSON.parse('{"a":1}') as unknown, array: false, plain: true },
    { name: 'a list', value: [1], array: true, plain: false },
    { name: 'a class instance', value: new Point(), array: false, plain: false },
    { name: 'a date', value: new Date(0), array: false, plain: false },
    { name: 'a map', value: new Map(), array: false, plain: false },
    { name: 'null', value: null, array: false, plain: false },
    { name: 'undefined', value: undefined, array: false, plain: false },
    { name: 'a text', value: '{}', array: false, plain: false },
  ])('$name', ({ value, array, plain }) => {
    expect(isArray(value)).toBe(array)
    expect(isPlainObject(value)).toBe(plain)
  })
})

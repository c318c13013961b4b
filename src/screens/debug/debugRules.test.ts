/*
 * Checks the console's row rules and the text forms of logged values as plain functions, without a
 * component. The first part covers which lines pass the level filter, what a row shows of its
 * parameters and how a long log is cut; the second feeds awkward values to the JSON forms, which
 * must give a text and never throw.
 */
import { describe, expect, it } from 'vitest'
import type { LogLine } from '@/logging/InMemoryLogHandler'
import type { LogSeverity } from '@/logging/Logger'
import { filterLogLines, rowParameters, windowedRows } from './consoleRows'
import { collapsedText, expandedText, isExpandable } from './jsonSpanText'

const line = (severity: LogSeverity, message: string = severity): LogLine => ({ date: 0, severity, message, params: [] })
/**
 * The index in the message tells the two warn lines apart and lets the cases check that logging
 * order is kept.
 */
const log = (['error', 'debug', 'warn', 'log', 'info', 'warn'] as const).map((severity, index) => line(severity, `${severity}${index}`))

describe('the console filter', () => {
  it.each([
    ['debug', ['error0', 'debug1', 'warn2', 'log3', 'info4', 'warn5']],
    ['log', ['error0', 'warn2', 'log3', 'info4', 'warn5']],
    ['info', ['error0', 'warn2', 'info4', 'warn5']],
    ['warn', ['error0', 'warn2', 'warn5']],
    ['error', ['error0']],
  ] as const)('level %s keeps the lines at it or above, in logging order', (level, messages) => {
    expect(filterLogLines(log, level).map((l) => l.message)).toEqual(messages)
  })

  // The number of parameters decides, not their truthiness, so a single 0, false, null or '' is
  // still shown. One parameter appears bare, two or more as the list.
  it.each([
    [[], { shown: false }],
    [['text'], { shown: true, value: 'text' }],
    [[0], { shown: true, value: 0 }],
    [[false], { shown: true, value: false }],
    [[null], { shown: true, value: null }],
    [[''], { shown: true, value: '' }],
    [['a', 2], { shown: true, value: ['a', 2] }],
  ])('parameters %j show as %j', (params, expected) => {
    expect(rowParameters(params)).toEqual(expected)
  })

  it('lists the newest rows of a long log and counts the others', () => {
    const rows = Array.from({ length: 1000 }, (_, index) => index)
    // 1000 rows less 150 shown leave 850 hidden, so the slice starts at 850. With 3 rows the
    // difference is negative and is held at 0.
    expect(windowedRows(rows, 150)).toEqual({ rows: rows.slice(850), hidden: 850 })
    expect(windowedRows(rows.slice(0, 3), 150)).toEqual({ rows: [0, 1, 2], hidden: 0 })
  })
})

describe('the forms of JsonSpan', () => {
  const cyclic: Record<string, unknown> = { name: 'game' }
  // The reference to itself can only be added once the object exists.
  cyclic.self = cyclic
  const shared = { id: 1 }
  const error = new TypeError('bad value')

  // The shared object appears twice in full because the replacer drops it from the ancestors on
  // returning to the list; `cyclic.self` finds its own parent there and becomes '[Circular]'. The
  // big integer is turned into text first, as JSON.stringify throws on one. An undefined expansion
  // means the opened form is not compared.
  it.each([
    ['a text', 'text', false, '"text"', '"text"'],
    ['zero', 0, false, '0', '0'],
    ['false', false, false, 'false', 'false'],
    ['null', null, false, 'null', 'null'],
    ['nothing', undefined, false, 'undefined', 'undefined'],
    ['a list', [1, 'a'], true, '[1,"a"]', '[\n  1,\n  "a"\n]'],
    ['an object', { a: { b: 1 } }, true, '{"a":{"b":1}}', '{\n  "a": {\n    "b": 1\n  }\n}'],
    ['a cyclic object', cyclic, true, '{"name":"game","self":"[Circular]"}', '{\n  "name": "game",\n  "self": "[Circular]"\n}'],
    ['a value referred to twice, which is no cycle', [shared, shared], true, '[{"id":1},{"id":1}]', undefined],
    ['a big integer and a function', { n: 10n, f: function named() {} }, true, '{"n":"10n","f":"[Function named]"}', undefined],
    ['an error inside a list', [error], true, '["TypeError: bad value"]', undefined],
  ])('%s', (_, value, expandable, collapsed, expanded) => {
    expect(isExpandable(value)).toBe(expandable)
    expect(collapsedText(value)).toBe(collapsed)
    if (expanded !== undefined) expect(expandedText(value)).toBe(expanded)
  })

  it('shows an error as its name and message, and its stack when opened', () => {
    expect([isExpandable(error), collapsedText(error)]).toEqual([true, 'TypeError: bad value'])
    expect(expandedText(error)).toBe(`TypeError: bad value\n${error.stack}`)
  })

  it('shows a value whose getter throws instead of failing', () => {
    // JSON.stringify runs the getter while reading the property, so the error arises inside
    // jsonText and its message ends up in the text.
    const hostile = { get boom(): never { throw new Error('no access') } }
    expect(collapsedText(hostile)).toBe('[Unprintable: no access]')
  })
})

/*
 * Exercises the emitter's delivery order, its ways of removing handlers, and what happens when the
 * handler list changes during an emit. The tests share `recorder`, whose handlers append
 * `name:value` to one list, so a single comparison shows who ran, with which argument and in what
 * order. Delivery is synchronous, so the list can be read right after `emit`.
 */
import { describe, expect, it } from 'vitest'
import { EventEmitter } from './EventEmitter'

interface Events {
  changed: [value: number]
  other: [text: string]
}

/**
 * Each call of `handler` makes a new function, and `off` matches by identity, so a test that
 * removes or repeats a registration has to keep the function in a variable.
 */
function recorder() {
  const calls: string[] = []
  const handler = (name: string) => (value: unknown) => calls.push(`${name}:${String(value)}`)
  return { calls, handler }
}

describe('EventEmitter', () => {
  it('calls the handlers of a name in registration order with the arguments', () => {
    const emitter = new EventEmitter<Events>()
    const { calls, handler } = recorder()
    emitter.on('changed', handler('a'))
    emitter.on('changed', handler('b'))
    emitter.on('other', handler('c'))
    emitter.emit('changed', 1)
    emitter.emit('other', 'x')
    expect(calls).toEqual(['a:1', 'b:1', 'c:x'])
  })

  it('a name without handlers does nothing', () => {
    expect(() => new EventEmitter<Events>().emit('changed', 1)).not.toThrow()
  })

  type Removal = (emitter: EventEmitter<Events>, handler: (value: number) => unknown, unsubscribe: () => void) => void

  it.each<{ name: string; remove: Removal; expected: string[] }>([
    { name: 'the unsubscribe function', remove: (_e, _h, unsubscribe) => unsubscribe(), expected: ['b:1', 'c:x'] },
    { name: 'off with name and handler', remove: (e, h) => e.off('changed', h), expected: ['b:1', 'c:x'] },
    { name: 'off with a name only', remove: (e) => e.off('changed'), expected: ['c:x'] },
    { name: 'off without arguments', remove: (e) => e.off(), expected: [] },
  ])('$name removes what it names', ({ remove, expected }) => {
    const emitter = new EventEmitter<Events>()
    const { calls, handler } = recorder()
    const a = handler('a')
    const unsubscribe = emitter.on('changed', a)
    emitter.on('changed', handler('b'))
    emitter.on('other', handler('c'))
    remove(emitter, a, unsubscribe)
    emitter.emit('changed', 1)
    emitter.emit('other', 'x')
    expect(calls).toEqual(expected)
  })

  // `off` splices out one index, so a function registered twice survives one removal and still
  // runs once.
  it('off with a handler removes only its first registration', () => {
    const emitter = new EventEmitter<Events>()
    const { calls, handler } = recorder()
    const a = handler('a')
    emitter.on('changed', a)
    emitter.on('changed', a)
    emitter.off('changed', a)
    emitter.emit('changed', 2)
    expect(calls).toEqual(['a:2'])
  })

  it('once runs its handler a single time', () => {
    const emitter = new EventEmitter<Events>()
    const { calls, handler } = recorder()
    emitter.once('changed', handler('once'))
    emitter.on('changed', handler('always'))
    emitter.emit('changed', 1)
    emitter.emit('changed', 2)
    expect(calls).toEqual(['once:1', 'always:1', 'always:2'])
  })

  it('a handler that unregisters itself while running does not make its neighbour miss the event', () => {
    const emitter = new EventEmitter<Events>()
    const { calls, handler } = recorder()
    // This handler sits at index 0 and removes itself mid-emit. Looping over the live list would
    // then move the neighbour to index 0 while the loop goes on to index 1, skipping it.
    const unsubscribe: () => void = emitter.on('changed', () => unsubscribe())
    emitter.on('changed', handler('neighbour'))
    emitter.emit('changed', 1)
    expect(calls).toEqual(['neighbour:1'])
  })
})

/*
 * Checks both directions of a room: the frames its methods send, and what becomes of the commands
 * fed to it. The rooms built here write into one shared list of encoded frames, so assertions
 * compare wire text such as `subu1*ev4*3` instead of message objects. Received commands go through
 * `consumeCommand` and the decoder, and dropped commands or failing handlers show up at the fake
 * crash reporter. List and reporter are replaced before each test, and some tests empty the list
 * again to see later frames alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeCrashReporter } from '@/logging/testing/fakeCrashReporter'
import { testCrashReporter } from '@/testing/setup'
import { encodeLiveMessage } from './liveFrames'
import type { TidewireMessage } from './TidewireMessage'
import { TidewireRoom } from './TidewireRoom'

let reporter: FakeCrashReporter
let frames: string[]

/**
 * The callback reads `frames` when a message is sent, not when the room is built. A test can
 * therefore assign a new empty list midway, and the same room goes on writing into it.
 */
function room(name = 'u1'): TidewireRoom {
  return new TidewireRoom(name, (message) => frames.push(encodeLiveMessage(message)))
}

/**
 * The room compares `roomName` with its own name, so passing another one makes a command it must
 * ignore.
 */
function command(id: string, payload: string, roomName = 'u1'): TidewireMessage {
  return { className: 'GenericClientCommand', id, room: roomName, payload }
}

const hello = '{"className":"Hello"}'
const relogin = '{"className":"Relogin"}'

beforeEach(() => {
  frames = []
  reporter = testCrashReporter()
})

describe('requests', () => {
  it.each<[string, (subject: TidewireRoom) => unknown, string[], Partial<TidewireRoom>]>([
    ['start listening', (r) => r.startListeningToCommands('ev4', 3), ['subu1*ev4*3'], { eventState: 'listening', lastQoS: 3 }],
    ['stop listening', (r) => r.startListeningToCommands('onlyNew', 3).stopListeningToCommands(), ['subu1*onlyNew*3', 'unsu1'], { eventState: 'off' }],
    ['watch the count', (r) => r.startListeningToMembersCount(), ['waru1'], { membersCountState: 'listening' }],
    ['unwatch the count', (r) => r.startListeningToMembersCount().stopListeningToMembersCount(), ['waru1', 'unru1'], { membersCountState: 'off' }],
    ['enter', (r) => r.enter(), ['enru1'], { enterState: 'entered' }],
    ['leave', (r) => r.enter().leave(), ['enru1', 'leru1'], { enterState: 'left' }],
  ])('%s: sends its frames and keeps the state', (_case, act, expectedFrames, state) => {
    const subject = room()
    act(subject)
    expect(frames).toEqual(expectedFrames)
    expect(subject).toMatchObject(state)
  })

  // What counts is the state at the moment of reconnecting, not the calls made before: entering
  // and then leaving ends in `left`, so nothing is sent. The order is fixed as well, with the
  // subscription first, then the count, then the entry.
  it.each<[string, (subject: TidewireRoom) => void, string[]]>([
    ['a fresh room', () => {}, []],
    ['a listening room without events', (r) => r.startListeningToCommands('onlyNew', 3), ['subu1*onlyNew*3']],
    ['a room that stopped listening', (r) => r.startListeningToCommands('onlyNew', 3).stopListeningToCommands(), []],
    ['a watching, entered room', (r) => r.startListeningToMembersCount().enter(), ['waru1', 'enru1']],
    ['a room that left', (r) => r.enter().leave(), []],
  ])('after a reconnection, %s asks again for what it had', (_case, prepare, expected) => {
    const subject = room()
    prepare(subject)
    // Drops the frames sent while preparing, so the expected list holds what `performReconnect`
    // sends by itself.
    frames = []
    subject.performReconnect()
    expect(frames).toEqual(expected)
  })

  // `ev8` decodes to nothing and leaves `lastEventID` alone, so the new subscription starts from
  // `ev7` and not from `ev8` or `onlyNew`. The 3 comes from `lastQoS`, not from the default of 5.
  it('resubscribes from the last command it handed on, with its QoS', async () => {
    const subject = room().startListeningToCommands('onlyNew', 3)
    await subject.consumeCommand(command('ev7', hello))
    await subject.consumeCommand(command('ev8', '{"className":"Nothing"}'))
    frames = []
    subject.performReconnect()
    expect(frames).toEqual(['subu1*ev7*3'])
  })
})

describe('handlers', () => {
  // Two questions decide the frame: is there a handler, and is the room already listening? A frame
  // goes out only where the answers differ, so replacing a handler does not subscribe twice.
  it.each<[string, (subject: TidewireRoom) => void, boolean, string[]]>([
    ['a handler on a quiet room subscribes it with QoS 5', () => {}, true, ['subu1*onlyNew*5']],
    ['a handler on a listening room sends nothing', (r) => r.startListeningToCommands('onlyNew', 3), true, []],
    ['no handler on a listening room unsubscribes it', (r) => r.startListeningToCommands('onlyNew', 3), false, ['unsu1']],
    ['no handler on a quiet room sends nothing', () => {}, false, []],
  ])('command handler, managed: %s', (_case, prepare, withHandler, expected) => {
    const subject = room()
    prepare(subject)
    frames = []
    subject.setCommandHandler(withHandler ? vi.fn() : undefined)
    expect(frames).toEqual(expected)
  })

  // With `manage` false the room stores the handler and returns before it looks at `eventState`,
  // which leaves the subscription to the caller.
  it('an unmanaged command handler changes no subscription', () => {
    room().setCommandHandler(vi.fn(), false).setCommandHandler(undefined, false)
    expect(frames).toEqual([])
  })

  it('a members-count handler starts the watch; a second one gets the last count at once', async () => {
    const subject = room()
    const first = vi.fn()
    subject.setMembersCountHandler(first)
    expect(frames).toEqual(['waru1'])
    await subject.consumeCommand({ className: 'UpdateRoomCount', roomName: 'u1', count: 2 })
    expect(first).toHaveBeenCalledWith(2)
    const second = vi.fn()
    // The watch is already running, so this handler is called inside `setMembersCountHandler` with
    // the stored 2; no new message is needed and no second `waru1` is sent.
    subject.setMembersCountHandler(second)
    expect(second).toHaveBeenCalledWith(2)
    expect(frames).toEqual(['waru1'])
    subject.setMembersCountHandler(undefined)
    expect(frames).toEqual(['waru1', 'unru1'])
  })

  it('unregistering forgets both handlers without telling the service', async () => {
    const onCommand = vi.fn()
    const onCount = vi.fn()
    const subject = room().setCommandHandler(onCommand).setMembersCountHandler(onCount)
    frames = []
    subject.unregisterAllHandlers()
    await subject.consumeCommand(command('ev1', hello))
    await subject.consumeCommand({ className: 'UpdateRoomCount', roomName: 'u1', count: 1 })
    expect([onCommand, onCount].map((handler) => handler.mock.calls.length)).toEqual([0, 0])
    expect(frames).toEqual([])
    // The count is stored before the handler is looked up, so it stays current with no handler
    // set, and one set later while the watch runs can start from it.
    expect(subject.lastMembersCount).toBe(1)
  })
})

describe('consumeCommand', () => {
  // Of the four messages one gets through. The second repeats `ev1`, the third is for `u2` and
  // returns before its id is recorded, and the count for `u2` leaves `lastMembersCount` at 0.
  it('hands on the decoded payload of its own room once per id', async () => {
    const handler = vi.fn()
    const subject = room().setCommandHandler(handler)
    await subject.consumeCommand(command('ev1', relogin))
    await subject.consumeCommand(command('ev1', relogin))
    await subject.consumeCommand(command('ev2', relogin, 'u2'))
    await subject.consumeCommand({ className: 'UpdateRoomCount', roomName: 'u2', count: 3 })
    expect(handler.mock.calls).toEqual([[{ className: 'Relogin' }]])
    expect(subject.lastEventID).toBe('ev1')
    expect(subject.lastMembersCount).toBe(0)
  })

  it('quotes a huge unknown payload in part only', async () => {
    await room().setCommandHandler(vi.fn()).consumeCommand(command('ev1', 'x'.repeat(100_000)))
    expect(reporter.warning).toHaveBeenCalledWith(new Error(`Tidewire: unknown payload received: ${'x'.repeat(500)}…`))
  })

  // The id is recorded before decoding, so the valid `hello` that follows under the same `ev1` is
  // dropped as a repeat. `lastEventID` is set only after a successful decode and stays undefined.
  it.each([
    ['an invalid payload', '{"className":"GameUpdate","dto":{"state":1}}', 1],
    ['an unknown payload', '{"className":"Goodbye"}', 1],
    ['an empty payload', '', 0],
  ])('drops %s, counting its id as seen', async (_case, payload, warnings) => {
    const handler = vi.fn()
    const subject = room().setCommandHandler(handler)
    await subject.consumeCommand(command('ev1', payload))
    await subject.consumeCommand(command('ev1', hello))
    expect(handler).not.toHaveBeenCalled()
    expect(subject.lastEventID).toBeUndefined()
    expect(reporter.warning).toHaveBeenCalledTimes(warnings)
  })

  it('reports a failing handler and still hands on the next command', async () => {
    const handled: string[] = []
    const subject = room().setCommandHandler((message) => {
      if (message.className === 'Relogin') throw new Error('handler broke')
      handled.push(message.className)
    })
    await subject.consumeCommand(command('ev1', relogin))
    await subject.consumeCommand(command('ev2', hello))
    expect(handled).toEqual(['Hello'])
    expect(reporter.error).toHaveBeenCalledWith(new Error('handler broke'))
  })

  it('reports a handler whose promise rejects', async () => {
    const subject = room().setCommandHandler(() => Promise.reject(new Error('later')))
    await subject.consumeCommand(command('ev1', hello))
    // The room does not await the handler's promise, so `consumeCommand` may resolve before the
    // rejection is reported; the check is retried until it has been.
    await vi.waitFor(() => expect(reporter.error).toHaveBeenCalledWith(new Error('later')))
  })

  it('forgets the seen ids when it stops listening', async () => {
    const handler = vi.fn()
    const subject = room().setCommandHandler(handler)
    await subject.consumeCommand(command('ev1', hello))
    // Stopping clears the history, without which the second `ev1` would be dropped as seen. It
    // also leaves `eventState` at `off`, so setting the same handler again subscribes anew.
    subject.stopListeningToCommands()
    subject.setCommandHandler(handler)
    await subject.consumeCommand(command('ev1', hello))
    expect(handler).toHaveBeenCalledTimes(2)
  })
})

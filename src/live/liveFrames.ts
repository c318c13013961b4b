import { quoteText } from '@/core/parse'
import {
  controlFramePrefixes,
  isTidewireMessageType,
  messageFieldParsers,
  type ControlMessage,
  type ControlMessageType,
  type MessageOfType,
  type TidewireMessage,
  type TidewireMessageType,
} from './TidewireMessage'

// Frames of the live service: control frames are a three-letter prefix and fields joined by "*";
// every other frame is a JSON object naming its type in `className`.

/** The keep-alive frame, in both directions; it is not a message. */
export const heartbeatFrame = 'heartbeat'

/** Quality of service of a subscription whose frame gives none (or 0, or no number). */
export const defaultQoS = 5

/** A frame of a registered type whose fields are not what the type needs. */
export class InvalidLiveMessageError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'InvalidLiveMessageError'
  }
}

export function encodeLiveMessage(message: TidewireMessage): string {
  switch (message.className) {
    case 'SubscribeRoom': {
      const qos = typeof message.QoS === 'number' && message.QoS !== 0 ? `*${message.QoS}` : ''
      return `${controlFramePrefixes.SubscribeRoom}${message.roomName}*${message.startFrom}${qos}`
    }
    case 'UnsubscribeRoom':
    case 'EnterRoom':
    case 'LeaveRoom':
    case 'WatchRoom':
    case 'UnwatchRoom':
      return controlFramePrefixes[message.className] + message.roomName
    case 'UpdateRoomCount':
      return `${controlFramePrefixes.UpdateRoomCount}${message.roomName}*${message.count}`
    case 'GenericClientCommand':
      return `${controlFramePrefixes.GenericClientCommand}${message.id}*${message.room}*${message.payload}`
    default: {
      const { className, ...fields } = message
      return JSON.stringify({ ...fields, className })
    }
  }
}

/**
 * The message a frame holds, or undefined for a frame of no registered type. Rejects with the
 * reason for a malformed member count and with `InvalidLiveMessageError` for a message (a JSON
 * one or a control frame) whose fields fail their check.
 */
export async function decodeLiveMessage(frame: string): Promise<TidewireMessage | undefined> {
  const control = readControlFrame(frame)
  // A control frame's fields pass the same checks (and caps) as those of a JSON message.
  return control ? readFields(control.className, control) : readJsonFrame(frame)
}

const commandFrame = /^ger([^*]+)\*([^*]+)\*([\s\S]*)$/

function readControlFrame(frame: string): ControlMessage | undefined {
  const prefix = frame.slice(0, 3)
  const rest = frame.slice(3)
  const type = (Object.keys(controlFramePrefixes) as ControlMessageType[])
    .find((candidate) => controlFramePrefixes[candidate] === prefix)
  switch (type) {
    case undefined:
      return undefined
    case 'SubscribeRoom':
      return readSubscribeRoom(rest)
    case 'UnsubscribeRoom':
    case 'EnterRoom':
    case 'LeaveRoom':
    case 'WatchRoom':
    case 'UnwatchRoom':
      return rest === '' ? undefined : { className: type, roomName: rest }
    case 'UpdateRoomCount':
      return readUpdateRoomCount(rest)
    case 'GenericClientCommand': {
      const match = commandFrame.exec(frame)
      if (!match) return undefined
      const [, id = '', room = '', payload = ''] = match
      return { className: 'GenericClientCommand', id, room, payload }
    }
  }
}

function readSubscribeRoom(rest: string): MessageOfType<'SubscribeRoom'> | undefined {
  const [roomName, startFrom, qosText] = rest.split('*')
  if (roomName === undefined || startFrom === undefined) return undefined
  const qos = qosText === undefined ? Number.NaN : Number(qosText)
  return { className: 'SubscribeRoom', roomName, startFrom, QoS: Number.isNaN(qos) || qos === 0 ? defaultQoS : qos }
}

function readUpdateRoomCount(rest: string): MessageOfType<'UpdateRoomCount'> | undefined {
  const firstStar = rest.indexOf('*')
  if (firstStar < 0) return undefined
  const roomName = rest.slice(0, rest.lastIndexOf('*'))
  const countText = rest.slice(firstStar + 1)
  if (roomName === '' || countText === '') return undefined
  const count = Number(countText)
  if (Number.isNaN(count)) throw new Error(`Failed to parse count: ${quoteText(countText)}`)
  if (!Number.isInteger(count)) throw new Error(`Count must be integer: ${quoteText(countText)}`)
  return { className: 'UpdateRoomCount', roomName, count }
}

function readJsonFrame(frame: string): TidewireMessage | undefined {
  if (frame === '') return undefined
  let value: unknown
  try {
    value = JSON.parse(frame)
  } catch {
    return undefined
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined
  const className: unknown = (value as Record<string, unknown>).className
  if (!isTidewireMessageType(className)) return undefined
  return readFields(className, value)
}

function readFields<T extends TidewireMessageType>(className: T, value: object): MessageOfType<T> {
  const parseFields = messageFieldParsers[className] as (fields: unknown) => object
  let fields: object
  try {
    fields = parseFields(value)
  } catch (error) {
    throw new InvalidLiveMessageError(`Invalid ${className} message: ${error instanceof Error ? error.message : String(error)}`)
  }
  return { ...fields, className } as MessageOfType<T>
}


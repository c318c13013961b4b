// How the simulated hosts read the client's arguments. Each command's argument is decoded into
// named fields, the same on both platforms, so one command table serves both.

import type { HostCommand } from './hostTypes'

/** A fault in what the client sent; the command fails with it, as a strict host would. */
export class HostCommandError extends Error {
  override name = 'HostCommandError'
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Commands whose Android argument is a single value rather than an object, with the field it fills. */
const androidValueArguments: Partial<Record<HostCommand, string>> = {
  fatal: 'message',
  getEventValue: 'event',
  getData: 'key',
  setUser: 'user',
  isShareChannelAvailable: 'shareChannel',
  updateUserProperties: 'properties',
}

export function decodeAndroidArgument(command: HostCommand, argument: string | null): Record<string, unknown> {
  let value: unknown
  if (argument !== null) {
    try {
      value = JSON.parse(argument)
    } catch {
      throw new HostCommandError(`${command}: the argument is not JSON text: ${argument}`)
    }
  }
  const field = androidValueArguments[command]
  if (field !== undefined) return value === undefined ? {} : { [field]: value }
  if (value === undefined) return {}
  if (!isRecord(value)) throw new HostCommandError(`${command}: the argument is not an object`)
  return value
}

export function decodeIOSData(command: HostCommand, data: unknown): Record<string, unknown> {
  if (data === null || data === undefined) return {}
  if (!isRecord(data)) throw new HostCommandError(`${command}: the data is not an object`)
  switch (command) {
    case 'getData':
      return { key: data.name }
    case 'updateUserProperties':
      return { properties: data }
    case 'logAnalyticsEvent': {
      const { name, ...parameters } = data
      return { name, parameters }
    }
    default:
      return data
  }
}

export function requireText(request: Record<string, unknown>, field: string, command: HostCommand): string {
  const value = request[field]
  if (typeof value !== 'string') throw new HostCommandError(`${command}: the field ${field} is missing or not a text`)
  return value
}

export function requireRecord(request: Record<string, unknown>, field: string, command: HostCommand): Record<string, unknown> {
  const value = request[field]
  if (!isRecord(value)) throw new HostCommandError(`${command}: the field ${field} is missing or not an object`)
  return value
}

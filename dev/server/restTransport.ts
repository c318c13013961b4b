// The game server's request forms: the query always carries `signature`, `version` and `platform`
// (the client holds every request until the host has named its platform); a GET carries every parameter in the query, a POST sends one form field
// `json` holding the JSON object of every parameter. Requests that break these forms are refused with
// 400, so a client fault shows up as a failed request instead of a silently ignored parameter.

import type { IncomingMessage } from 'node:http'

export type RestParams = Record<string, unknown>

export interface RestRequest {
  method: 'GET' | 'POST'
  /** The path below the REST prefix, e.g. `game/list-v3`. */
  path: string
  /** Every parameter the client merged into the request, `version` and `platform` included. */
  params: RestParams
  signature: string
  version: string
  platform: string
}

export type RestDecoding = { ok: true, request: RestRequest } | { ok: false, status: number, reason: string }

const formContentType = 'application/x-www-form-urlencoded'

function refuse(reason: string, status = 400): RestDecoding {
  return { ok: false, status, reason }
}

function isPlainObject(value: unknown): value is RestParams {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function decodeFormBody(contentType: string | undefined, body: Buffer): { params: RestParams } | { reason: string } {
  const mediaType = contentType?.split(';')[0]?.trim().toLowerCase()
  if (mediaType !== formContentType) {
    return { reason: `Expected a ${formContentType} body, got ${contentType ?? 'no content type'}` }
  }
  const fields = new URLSearchParams(body.toString('utf8'))
  const names = [...fields.keys()]
  if (names.length !== 1 || names[0] !== 'json') {
    return { reason: `Expected exactly one form field "json", got ${names.length === 0 ? 'none' : names.join(', ')}` }
  }
  let parsed: unknown
  try {
    parsed = JSON.parse(fields.get('json') ?? '')
  } catch {
    return { reason: 'The form field "json" is not valid JSON' }
  }
  if (!isPlainObject(parsed)) return { reason: 'The form field "json" must hold a JSON object' }
  return { params: parsed }
}

export function decodeRestRequest(
  req: Pick<IncomingMessage, 'method' | 'headers'>,
  query: URLSearchParams,
  body: Buffer,
  path: string,
): RestDecoding {
  const method = req.method
  if (method !== 'GET' && method !== 'POST') return refuse(`Method ${method ?? '?'} is not used by the game server`, 405)

  const signature = query.get('signature')
  if (!signature) return refuse('Missing signature')
  const version = query.get('version')
  if (!version) return refuse('AppVersionInvalid')
  const platform = query.get('platform')
  if (!platform) return refuse('Missing platform')

  let params: RestParams
  if (method === 'GET') {
    params = {}
    for (const [name, value] of query) {
      if (name !== 'signature') params[name] = value
    }
  } else {
    const decoded = decodeFormBody(req.headers['content-type'], body)
    if ('reason' in decoded) return refuse(decoded.reason)
    params = decoded.params
  }
  return { ok: true, request: { method, path, params, signature, version, platform } }
}

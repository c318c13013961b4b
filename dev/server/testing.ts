// Small request helpers for the stand-in server's own tests.

import { request as httpRequest } from 'node:http'

export interface RawAnswer {
  status: number
  contentType: string | undefined
  text: string
}

/** Sends the path as written, so tests can probe paths that `fetch` would normalise (`%2e%2e`). */
export function rawRequest(origin: string, method: string, path: string, body?: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  const { hostname, port } = new URL(origin)
  return new Promise((resolve, reject) => {
    const req = httpRequest({ hostname, port, method, path, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => resolve({
        status: res.statusCode ?? 0,
        contentType: res.headers['content-type'],
        text: Buffer.concat(chunks).toString('utf8'),
      }))
      res.on('error', reject)
    })
    req.on('error', reject)
    req.end(body)
  })
}

/** A POST in the game server's form: one field `json` holding the parameters. */
export function formBody(params: unknown): string {
  return new URLSearchParams({ json: JSON.stringify(params) }).toString()
}

export const formHeaders = { 'Content-Type': 'application/x-www-form-urlencoded' }

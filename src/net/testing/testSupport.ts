// Fakes shared by the tests of the REST layers.
import { vi } from 'vitest'

export interface RecordedRequest {
  url: string
  method: string
  headers: Headers
  body: string | undefined
}

type Answer = Response | Error | (() => Response | Error | Promise<Response | Error>)

/**
 * A fetch that answers from a script, one entry per call (the last entry repeats), and records
 * every request it was given.
 */
export function scriptedFetch(...answers: Answer[]) {
  const requests: RecordedRequest[] = []
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    requests.push({
      url: String(input),
      method: init?.method ?? 'GET',
      headers: new Headers(init?.headers),
      body: typeof init?.body === 'string' ? init.body : undefined,
    })
    const scripted = answers[Math.min(requests.length - 1, answers.length - 1)]
    const answer = typeof scripted === 'function' ? await scripted() : scripted
    if (answer === undefined) throw new Error('scriptedFetch: no answer scripted')
    if (answer instanceof Error) throw answer
    return answer
  })
  return { fetch: fetch as unknown as typeof globalThis.fetch, requests, calls: fetch }
}

/** A network failure the way browsers report it: a TypeError with a stack. */
export function networkFailure(message = 'Failed to fetch'): TypeError {
  return new TypeError(message)
}

export function jsonAnswer(value: unknown, status = 200): Response {
  return new Response(JSON.stringify(value), { status, headers: { 'Content-Type': 'application/json' } })
}

export function textAnswer(body: string, status: number, statusText = ''): Response {
  return new Response(body, { status, statusText, headers: { 'Content-Type': 'text/plain' } })
}

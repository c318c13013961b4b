/*
 * Runs sendFeedback against a mocked client and checks the one request it sends, and that the
 * client's answer is dropped while its failure is not.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiClient } from '@/net/ApiClient'
import { FeedbackAPI } from './FeedbackAPI'

function clientAnswering(answer: () => Promise<unknown>) {
  const fetchJSONOrUndefined = vi.fn<ApiClient['fetchJSONOrUndefined']>(answer)
  return { client: { fetchJSONOrUndefined }, fetchJSONOrUndefined }
}

describe('FeedbackAPI', () => {
  it.each([
    ['nothing (204 or 404)', undefined],
    ['a record', { ok: true }],
  ])('posts the feedback and resolves with nothing when the server answers %s', async (_name, answer) => {
    const { client, fetchJSONOrUndefined } = clientAnswering(() => Promise.resolve(answer))
    // The record case matters here: the client answers `{ ok: true }`, yet the promise must still
    // resolve with undefined.
    await expect(new FeedbackAPI(client).sendFeedback('quiz', 'me@example.org', 'More space!')).resolves.toBeUndefined()
    expect(fetchJSONOrUndefined).toHaveBeenCalledExactlyOnceWith('feedback/send', 'POST', {
      topic: 'quiz', email: 'me@example.org', comment: 'More space!',
    })
  })

  it('passes a failed request on', async () => {
    const { client } = clientAnswering(() => Promise.reject(new Error('HTTP Status 500: Internal Server Error')))
    // Empty email and comment go to the client unchecked, so the rejection comes from the request
    // alone.
    await expect(new FeedbackAPI(client).sendFeedback('quiz', '', '')).rejects.toThrow('HTTP Status 500')
  })
})

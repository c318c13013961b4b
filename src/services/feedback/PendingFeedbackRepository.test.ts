/*
 * Checks the topic set partly through a Vue computed, so its reactivity is covered along with its
 * contents.
 */
import { describe, expect, it } from 'vitest'
import { computed } from 'vue'
import { PendingFeedbackRepository } from './PendingFeedbackRepository'

describe('PendingFeedbackRepository', () => {
  it('keeps each topic once until it is deleted, and readers update', () => {
    const repository = new PendingFeedbackRepository()
    const pending = computed(() => repository.hasPendingFeedbackRequest('duel'))
    expect(pending.value).toBe(false)

    repository.add('duel')
    // Adding a topic again changes nothing, since a Set holds a value once and keeps its first
    // position.
    repository.add('duel')
    repository.add('weekly')
    expect(pending.value).toBe(true)
    expect([...repository.feedbackTopics]).toEqual(['duel', 'weekly'])

    repository.delete('duel')
    expect(pending.value).toBe(false)
    expect(repository.hasPendingFeedbackRequest('weekly')).toBe(true)
  })
})

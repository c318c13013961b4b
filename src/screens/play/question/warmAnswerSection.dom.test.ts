/*
 * Runs warmAnswerSection on an element outside the page and checks what it does there and what it
 * leaves behind. One test collects the data-state values the answers take on while the section is
 * driven from state to state; the other makes the warm-up fail and expects a log entry instead of
 * a rejection. Both run with a manual animation engine, which is swapped out again after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Dependencies } from '@/core/dependencies'
import { installAnimationEngine } from '@/ui/animation/animate'
import { ManualAnimationEngine } from '@/ui/animation/testing/ManualAnimationEngine'
import { logger } from '@/logging/Logger'
import { warmAnswerSection } from './warmAnswerSection'

let restoreEngine: () => void
beforeEach(() => {
  restoreEngine = installAnimationEngine(new ManualAnimationEngine())
})
afterEach(() => {
  restoreEngine()
  vi.restoreAllMocks()
})

const answers = ['Mars', 'Venus', 'Jupiter', 'Saturn'].map((answer, index) => ({ answer, index }))

describe('warmAnswerSection', () => {
  it('takes a copy of the answers outside the page through the looks of a tap and takes it down after', async () => {
    const analytics = { invalidButtonAnswerClick: vi.fn() }
    const host = document.createElement('div')
    const looks: string[] = []
    // Only changes of the attribute on elements already under the host are reported, so an element
    // inserted with its data-state already set adds nothing to the list.
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        const state = (record.target as HTMLElement).dataset?.state
        if (record.attributeName === 'data-state' && state) looks.push(state)
      }
    })
    observer.observe(host, { subtree: true, attributes: true, attributeFilter: ['data-state'] })
    const page = document.body.innerHTML

    await warmAnswerSection({ analytics } as unknown as Dependencies, answers, host)
    // Observer callbacks arrive in a microtask, and disconnect() drops records not yet delivered,
    // so one turn has to pass first.
    await Promise.resolve()
    observer.disconnect()

    expect(new Set(looks)).toEqual(new Set(['evaluating', 'disabled', 'correct']))
    expect(host.innerHTML).toBe('')
    expect(document.body.innerHTML).toBe(page)
    expect(analytics.invalidButtonAnswerClick).not.toHaveBeenCalled()
  })

  it('only logs a warm-up that cannot run, and leaves nothing behind', async () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined)
    const host = document.createElement('div')
    // Without dependencies the error can surface in Vue's error handler or in the catch block;
    // both log through the same function, so the message is the same.
    await expect(warmAnswerSection(undefined as unknown as Dependencies, answers, host)).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalledWith('warmAnswerSection: the warm-up of the answers failed', expect.any(Error))
    expect(host.innerHTML).toBe('')
  })
})

import { createApp, h, nextTick, shallowRef } from 'vue'
import { dependenciesKey, type Dependencies } from '@/core/dependencies'
import { logger } from '@/logging/Logger'
import type { AnswerState, SectionAnswer } from './answerStates'
import CountdownAnswerSection from './CountdownAnswerSection.vue'

/**
 * Takes a copy of the answers, never attached to the page, through the steps of a tap: the first
 * tap of the screen then runs code the page has already compiled, instead of compiling it in the
 * frame the player waits for. Never fails: a warm-up that cannot run is only logged.
 */
export async function warmAnswerSection(
  deps: Dependencies,
  answers: readonly SectionAnswer[],
  host: HTMLElement = document.createElement('div'),
): Promise<void> {
  const first = answers[0]
  if (!first) return
  const state = shallowRef<AnswerState>({ type: 'waiting' })
  const app = createApp({ render: () => h(CountdownAnswerSection, { state: state.value, answers }) })
  const failed = (error: unknown) => logger.warn('warmAnswerSection: the warm-up of the answers failed', error)
  app.config.errorHandler = failed
  app.provide(dependenciesKey, deps)
  let mounted = false
  try {
    app.mount(host)
    mounted = true
    for (const next of [{ type: 'answered', answerIndex: first.index }, { type: 'correct', answerIndex: first.index }] satisfies AnswerState[]) {
      state.value = next
      await nextTick()
    }
  } catch (error) {
    failed(error)
  } finally {
    if (mounted) app.unmount()
  }
}

import { computed, ref } from 'vue'
import { useDeps } from '@/core/dependencies'
import type { QuestionRoute } from '@/screens/play/question/QuestionRoute'
import type { QuestionScreenState } from '@/screens/play/question/questionFlow'
import {
  flyEventTokens,
  QuestionItems,
  type EventTokenService,
  type JokerRoundStore,
  type TokenFlight,
} from './questionItems'

/** The item services the question screen reads; this build leaves them empty. */
export interface QuestionItemDependencies {
  // Optional: a screen mounted without the item entries simply has none.
  jokers?: { readonly value: { roundStore: JokerRoundStore } | null | undefined }
  coreSupportingEvents?: { readonly value: EventTokenService | null | undefined }
  soundPlayer: { play(name: 'wrong'): unknown }
}

/**
 * The jokers of the question screen over its flow state: the bar, the meteor, the audience and the
 * shield. With no joker store the bar never shows and nothing here acts.
 */
export function useQuestionItems(route: QuestionRoute, state: QuestionScreenState, timer: { pause(condition: () => boolean, durationMillis?: number): boolean }) {
  const deps: QuestionItemDependencies = useDeps()
  const audienceShown = ref(false)
  const items = new QuestionItems({
    store: deps.jokers?.value?.roundStore,
    questionIndex: route.questionIndex,
    questionID: route.question.id,
    timer,
    playWrong: () => void deps.soundPlayer.play('wrong'),
    onJokerActivated: route.onJokerActivated,
    screen: {
      get usable() {
        return state.clickable && state.answerState.type === 'waiting' && state.answeringOpen && !state.secondChanceShown && !state.closed
      },
      get closed() {
        return state.closed
      },
      get disabledAnswers() {
        return state.disabledAnswers
      },
      disableAnswer(answerIndex) {
        if (!state.disabledAnswers.includes(answerIndex as never)) state.disabledAnswers.push(answerIndex as never)
        state.answerState = { type: 'waiting', disabledAnswerIndexes: [...state.disabledAnswers] }
      },
      showPercentages() {
        audienceShown.value = true
      },
    },
  })
  const eligibility = computed(() => items.eligibility())
  const shieldArmed = computed(() => items.state.shieldArmed)
  return { eligibility, shieldArmed, audienceShown, activate: (type: Parameters<QuestionItems['activate']>[0]) => items.activate(type), items }
}

/**
 * The event tokens a correct answer earns, when the route rewards them and the supporting-events
 * service is there; nothing otherwise, so the question flow has no step to take.
 */
export function useEventTokens(route: QuestionRoute, fly: (flight: TokenFlight) => Promise<void>) {
  const deps: Pick<QuestionItemDependencies, 'coreSupportingEvents'> = useDeps()
  const service = deps.coreSupportingEvents?.value ?? undefined
  if (!route.rewardsEventTokens || !service) return undefined
  return (answerTimeMillis: number | undefined) => flyEventTokens(service, answerTimeMillis, fly)
}

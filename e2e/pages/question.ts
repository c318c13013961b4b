/// <reference types="vite/client" />
// A page that plays two duel questions on the question screen, one after the other, the way the duel
// flow reads each screen's stream: it records every message, every sound asked for and the end of
// each stream on `window.questionPage`. Nothing starts before `start()`, so a test can install its
// clock first. The rewarded video of a second chance is always watched.

import '../../src/ui/theme/global.css'
import { createApp, h, reactive, shallowRef } from 'vue'
import { dependenciesKey, type Dependencies } from '../../src/core/dependencies'
import { OptionalDependency } from '../../src/core/OptionalDependency'
import type { GivenAnswerIndex } from '../../src/domain/duel/answerIndices'
import type { AnswerLight } from '../../src/domain/duel/GameProgress'
import { GameQuestion } from '../../src/domain/duel/GameQuestion'
import { installCrashReporter } from '../../src/logging/crashReporter'
import { NoopCrashReporter } from '../../src/logging/crashReporting/NoopCrashReporter'
import type { QuestionAnswerRecord } from '../../src/screens/play/question/QuestionResult'
import { QuestionRoute } from '../../src/screens/play/question/QuestionRoute'
import { defaultUiStrings } from '../../src/strings/en'
import { loadAnimationLibrary } from '../../src/ui/animation/animate'

export interface RecordedMessage {
  questionID: number
  type: string
  answer?: QuestionAnswerRecord
  /** Milliseconds on the page's clock since `start()`. */
  at: number
}

export interface QuestionPageOptions {
  /** The first question may offer a second chance after a wrong answer. */
  offerSecondChance?: boolean
}

export interface QuestionPageHandle {
  start(options?: QuestionPageOptions): void
  messages: RecordedMessage[]
  sounds: string[]
  /** The questions whose stream has ended, in order. */
  ended: number[]
  /** The question on screen, if any. */
  shownQuestionID(): number | undefined
}

declare global {
  interface Window {
    questionPage?: QuestionPageHandle
  }
}

installCrashReporter(new NoopCrashReporter())

const sounds: string[] = []
const picture = (colour: string) => `data:image/svg+xml,${encodeURIComponent(
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="${colour}"/>`
  + '<circle cx="32" cy="26" r="12" fill="#ffe48c"/><path d="M10 64c2-14 12-20 22-20s20 6 22 20z" fill="#ffe48c"/></svg>',
)}`
const players = new Map([
  ['me', { id: 'me', picture: picture('#4f7dff') }],
  ['mira', { id: 'mira', picture: picture('#ff4f6d') }],
])

const deps = {
  analytics: { invalidButtonAnswerClick: () => undefined, secondChanceWithCoinsAdClicked: () => undefined },
  soundPlayer: { play: (name: string) => sounds.push(name) },
  game: new OptionalDependency({
    question: {
      viewModel: {
        shouldShuffle: true,
        preloadSecondChanceRewardedVideo: async () => undefined,
        showSecondChanceRewardedVideo: async () => 'watched',
      },
    },
  }),
  presenter: { loader: { showing: <T>(operation: () => PromiseLike<T> | T) => Promise.resolve(operation()) } },
  user: {
    repository: {
      getMyID: () => 'me',
      get users() {
        return [...players.values()]
      },
      findByID: (id: string) => players.get(id),
    },
  },
  localization: { currentStrings: reactive({ ...defaultUiStrings }) },
  userComponentFactory: OptionalDependency.empty(),
  products: OptionalDependency.empty(),
  shop: OptionalDependency.empty(),
} as unknown as Dependencies

// Texts with markup in them: the screen must show them as they are.
const questions = [
  new GameQuestion({
    id: 101,
    locale: { language: 'en', region: 'gb' },
    text: 'Which planet is named after the <b>god</b> of war?',
    answers: ['Mars', 'Venus', 'Jupiter <i>IV</i>', 'Mercury'],
    answerCounts: [620, 80, 240, 60],
    givenAnswers: new Map<string, GivenAnswerIndex>([['mira', 2]]),
  }),
  new GameQuestion({
    id: 102,
    locale: { language: 'de', region: 'de' },
    text: 'Wie viele Monde hat der Neptun?',
    answers: ['16', '14', '2', '27'],
    answerCounts: [0, 0, 0, 0],
  }),
]

const shown = shallowRef<QuestionRoute>()
const messages: RecordedMessage[] = []
const ended: number[] = []
let startedAt = 0

async function play(options: QuestionPageOptions): Promise<void> {
  startedAt = Date.now()
  let lights: AnswerLight[] = ['inactive', 'inactive', 'inactive']
  let rockets = 12
  for (const [position, question] of questions.entries()) {
    const route = new QuestionRoute({
      question,
      category: { id: 4, name: 'Outer space', coloredIcon: '' },
      currentRoundResults: lights,
      myRockets: rockets,
      myStreak: 0,
      showAnswerPercentagesAfterAnswering: () => question.overallAnswerCount >= 100,
      offerSecondChance: Promise.resolve(position === 0 && options.offerSecondChance === true),
      gameMode: 'core',
    })
    shown.value = route
    for await (const message of route.results) {
      messages.push({
        questionID: question.id,
        type: message.type,
        ...(message.type === 'answer' ? { answer: message.answer } : {}),
        at: Date.now() - startedAt,
      })
      if (message.type !== 'answer') continue
      const correct = message.answer.answerIndex === 0
      const position = lights.indexOf('inactive')
      if (position >= 0) lights = lights.map((light, index) => (index === position ? (correct ? 'green' : 'red') : light))
      if (correct) rockets += 1
    }
    ended.push(question.id)
  }
  shown.value = undefined
}

createApp({
  render: () => (shown.value ? h(shown.value.component, { route: shown.value, key: shown.value.key }) : h('main', { class: 'question-page__over' })),
}).provide(dependenciesKey, deps).mount('#app')

const questionPage: NonNullable<Window['questionPage']> = {
  start: (options = {}) => void play(options),
  messages,
  sounds,
  ended,
  shownQuestionID: () => shown.value?.question.id,
}

// The animation library loads before the test may take the clock: a run waiting for it while the
// clock stands still would never be drawn.
void loadAnimationLibrary().then(() => {
  window.questionPage = questionPage
})

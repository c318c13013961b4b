/// <reference types="vite/client" />
// A page that plays the category choice and reveal of one round the way the duel flow does: the
// choice (a friend as the opponent, a friend streak of 3, the questions in another locale), a
// shuffle to a second set, then the reveal of the chosen category. `?streak=<n>` sets the friend
// streak (3 by default). `window.categoryChoicePage.start()` shows the first screen, so a test can
// pause the clock before anything moves.

import '../../src/ui/theme/global.css'
import { createApp, defineComponent, h, reactive, shallowRef } from 'vue'
import { dependenciesKey, type Dependencies } from '../../src/core/dependencies'
import { OptionalDependency } from '../../src/core/OptionalDependency'
import { hourMs } from '../../src/core/time'
import type { Category } from '../../src/domain/duel/Category'
import { FriendStreak } from '../../src/domain/friendStreak/FriendStreak'
import { FriendshipRepository } from '../../src/domain/social/FriendshipRepository'
import { installCrashReporter } from '../../src/logging/crashReporter'
import { NoopCrashReporter } from '../../src/logging/crashReporting/NoopCrashReporter'
import type { Route } from '../../src/navigation/Route'
import { CategoryChooseRoute, type CategoryChooseResult } from '../../src/screens/play/category/CategoryChooseRoute'
import { CategoryShowRoute } from '../../src/screens/play/category/CategoryShowRoute'
import { defaultUiStrings } from '../../src/strings/en'
import { loadAnimationLibrary } from '../../src/ui/animation/animate'

export interface CategoryChoicePage {
  ready: boolean
  start(): void
  /** The choice screen's answers, in order. */
  results: CategoryChooseResult[]
  /** Fake-clock times at which the reveal was shown and answered. */
  shownAt?: number
  revealedAt?: number
  /** The friend-streak shuffle events logged. */
  shuffleClicks: Array<[string, number]>
}

declare global {
  interface Window {
    categoryChoicePage?: CategoryChoicePage
  }
}

installCrashReporter(new NoopCrashReporter())

const picture = (name: string) => `/images/categories/${name}.svg`
const firstSet: Category[] = [
  { id: 1, name: 'Science', coloredIcon: picture('science') },
  { id: 11, name: 'Language & Words', coloredIcon: picture('words') },
  { id: 6, name: 'Music', coloredIcon: picture('music') },
]
const secondSet: Category[] = [
  { id: 10, name: 'Space', coloredIcon: picture('space') },
  { id: 8, name: 'Food & Drink', coloredIcon: picture('food') },
  { id: 7, name: 'Art & Literature', coloredIcon: picture('arts') },
]

const friendship = new FriendshipRepository()
friendship.update({ friendIDs: ['friend-1'] })
const tick = { store: reactive({ nowMillis: Date.now() }) }
setInterval(() => {
  tick.store.nowMillis = Date.now()
}, 950)

const page: CategoryChoicePage = reactive({
  ready: false,
  start: () => void playRound(),
  results: [],
  shuffleClicks: [],
})

const deps = {
  localization: { currentStrings: reactive({ ...defaultUiStrings }) },
  tick,
  user: {
    repository: { getMyselfOptional: () => ({ locale: { language: 'en', region: 'gb' } }) },
    friendship: new OptionalDependency({ repository: friendship }),
  },
  friendStreak: new OptionalDependency({
    analytics: { friendStreakShuffleClicked: (trackingID: string, streak: number) => page.shuffleClicks.push([trackingID, streak]) },
  }),
} as unknown as Dependencies

const current = shallowRef<Route>()

async function playRound(): Promise<void> {
  const startedAt = Date.now()
  const friendStreak = new FriendStreak({
    trackingID: 'fs-friend-1',
    streak: Number(new URLSearchParams(location.search).get('streak') ?? 3),
    actionableTimeFrame: { startTimeInclusive: startedAt - hourMs, endTimeExclusive: startedAt + 20 * hourMs },
    userDone: false,
    friendDone: true,
  })
  let categories = firstSet
  let shuffleable = true
  for (;;) {
    const route = new CategoryChooseRoute({
      categories,
      locale: { language: 'de', region: 'at' },
      opponentID: 'friend-1',
      streak: undefined,
      shuffleable,
      languageChangeable: true,
      friendStreak,
    })
    current.value = route
    const result = await route.result
    page.results.push(result)
    if (result.type === 'chosen') {
      const reveal = new CategoryShowRoute(result.category, 0)
      current.value = reveal
      page.shownAt = Date.now()
      await reveal.result
      page.revealedAt = Date.now()
      return
    }
    if (result.type === 'shuffle') {
      categories = secondSet
      shuffleable = false
    }
  }
}

const Root = defineComponent({
  setup: () => () => (current.value ? h(current.value.component, { route: current.value, key: current.value.key }) : null),
})

createApp(Root).provide(dependenciesKey, deps).mount('#app')
window.categoryChoicePage = page
// The animation library loads before the test may take the clock: a run waiting for it while the
// clock stands still would never be drawn.
void loadAnimationLibrary().then(() => {
  page.ready = true
})

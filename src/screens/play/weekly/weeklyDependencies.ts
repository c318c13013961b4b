import type { WeeklyAnalytics } from '@/analytics/WeeklyAnalytics'
import type { OptionalDependency } from '@/core/OptionalDependency'
import type { GameQuestion } from '@/domain/duel/GameQuestion'
import type { User } from '@/domain/user/User'
import type { WeeklyFlowServices, WeeklyFlowViewModel } from './WeeklyFlow'

/** The parts of the service map the Daily Quiz flow reads. */
export interface WeeklyFlowDependencies {
  weekly: OptionalDependency<{ analytics: WeeklyAnalytics; viewModelFactory: () => WeeklyFlowViewModel }>
  user: { repository: { getMyselfOptional(): User | undefined; readonly users: readonly User[] } }
  game: OptionalDependency<{ toughQuestion: { predicate: { isToughQuestion(question: GameQuestion): boolean } } }>
  reportQuestions: { manager: { addQuestions(entries: readonly unknown[]): void } }
  presenter: { loader: { readonly visible: boolean; hide(): void } }
}

/** The flow's view model (one per flow) and services; fails when the build has no Daily Quiz. */
export function weeklyFlowDependencies(deps: WeeklyFlowDependencies): { viewModel: WeeklyFlowViewModel; services: WeeklyFlowServices } {
  const weekly = deps.weekly.getOrThrow()
  return {
    viewModel: weekly.viewModelFactory(),
    services: {
      users: deps.user.repository,
      toughQuestions: deps.game.value?.toughQuestion.predicate ?? { isToughQuestion: () => false },
      reportQuestions: deps.reportQuestions.manager,
      loader: deps.presenter.loader,
      analytics: weekly.analytics,
    },
  }
}

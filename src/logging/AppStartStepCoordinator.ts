import { shallowRef } from 'vue'
import { AppStartStepCodes, type AppStartStep } from '@/config/appStartStepCodes'
import { crashReporter } from './crashReporter'

/** The part of the analytics tracker that records the start-up progress. */
export interface AppStartStepTracker {
  appStartStep(stepName: AppStartStep): void
}

/** Records how far the start-up has come, for the loading overlay, crash reports and analytics. */
export class AppStartStepCoordinator {
  // Reactive, so the loading overlay follows the step.
  private readonly current = shallowRef<AppStartStep>('not_started')
  private analytics: AppStartStepTracker | undefined
  private markCompleted: () => void = () => undefined
  private markSessionGoesOn: () => void = () => undefined
  private endsOnFinalScreen = false
  /** Settles when the start-up first completes: the first screen has been chosen. */
  readonly completed = new Promise<void>((resolve) => {
    this.markCompleted = resolve
  })
  /**
   * Settles with `completed`, unless the start-up ended on a screen the session never leaves (an
   * update is required): then never, for that session needs no other screen, sound or language.
   */
  readonly sessionGoesOn = new Promise<void>((resolve) => {
    this.markSessionGoesOn = resolve
  })

  /** The first screen is one the session never leaves; called before the start-up completes. */
  endOnFinalScreen(): void {
    this.endsOnFinalScreen = true
  }

  get step(): AppStartStep {
    return this.current.value
  }

  setAnalytics(tracker: AppStartStepTracker): void {
    this.analytics = tracker
  }

  setStep(step: AppStartStep): void {
    this.current.value = step
    crashReporter.setAppStartStep(step)
    this.analytics?.appStartStep(step)
    if (step !== 'app_start_completed') return
    this.markCompleted()
    if (!this.endsOnFinalScreen) this.markSessionGoesOn()
  }

  /** The current step's code while the start-up is unfinished; nothing once it has completed. */
  get notCompletedAppStartStepCode(): number | undefined {
    const step = this.current.value
    return step === 'app_start_completed' ? undefined : AppStartStepCodes[step]
  }
}

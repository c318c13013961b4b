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
  }

  /** The current step's code while the start-up is unfinished; nothing once it has completed. */
  get notCompletedAppStartStepCode(): number | undefined {
    const step = this.current.value
    return step === 'app_start_completed' ? undefined : AppStartStepCodes[step]
  }
}

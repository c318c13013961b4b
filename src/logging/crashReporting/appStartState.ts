import { AppStartStepCodes, type AppStartStep } from '@/config/appStartStepCodes'
import type { AppStartState } from '@/logging/crashReporter'

/** Starting: from the first start-up step until `app_start_completed`, and during every later login. */
export function isAppStartingStep(step: AppStartStep): boolean {
  return step !== 'not_started' && step !== 'app_start_completed'
}

export function appStartStateOf(step: AppStartStep, userID: string): AppStartState | undefined {
  return isAppStartingStep(step) ? { code: AppStartStepCodes[step], userID } : undefined
}

import { uiStringsSource } from '@/services/localization/uiStringsSource'
import { preloadLazyScreens } from '@/ui/kit/screens/lazyScreen'

/** How long an idle moment may be waited for before the loads start anyway. */
const idleTimeoutMs = 2_000

/**
 * The screens that load on demand, then the interface tables of the other languages, are fetched
 * once the first screen is chosen, in an idle moment: a tap rarely waits for a screen, a later
 * language switch loads nothing, and on a slow network none of it holds up the start.
 */
export function buildLazyScreens(startCompleted: Promise<unknown>): void {
  const preload = async () => {
    await preloadLazyScreens()
    await uiStringsSource.preload()
  }
  void startCompleted.then(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => void preload(), { timeout: idleTimeoutMs })
    else setTimeout(() => void preload(), 0)
  }, () => undefined)
}

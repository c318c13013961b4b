import { preloadLazyScreens } from '@/ui/kit/screens/lazyScreen'

/** How long an idle moment may be waited for before the screens load anyway. */
const idleTimeoutMs = 2_000

/**
 * The screens that load on demand are fetched once the first screen is chosen, in an idle moment,
 * so that a tap rarely waits for one; on a slow network they never hold up the start.
 */
export function buildLazyScreens(startCompleted: Promise<unknown>): void {
  const preload = () => void preloadLazyScreens()
  void startCompleted.then(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(preload, { timeout: idleTimeoutMs })
    else setTimeout(preload, 0)
  }, () => undefined)
}

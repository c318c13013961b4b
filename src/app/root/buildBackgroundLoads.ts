import { afterFirstScreen } from '@/app/startup/afterFirstScreen'
import { uiStringsSource } from '@/services/localization/uiStringsSource'
import { preloadLazyScreens } from '@/ui/kit/screens/lazyScreen'

/**
 * The screens that load on demand, then the interface tables of the other languages, are fetched
 * once the first screen is shown, in an idle moment: a tap rarely waits for a screen, a later
 * language switch loads nothing, and on a slow network none of it holds up the start. A session that
 * began on the update screen never leaves it: `sessionGoesOn` never settles, and nothing loads.
 */
export function buildBackgroundLoads(sessionGoesOn: Promise<unknown>): void {
  const preload = async () => {
    await preloadLazyScreens()
    await uiStringsSource.preload()
  }
  void afterFirstScreen(sessionGoesOn).then(() => void preload(), () => undefined)
}

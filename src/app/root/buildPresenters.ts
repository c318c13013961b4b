/*
 * Creates one presenter for each kind of overlay, on top of the interface texts, the tracker and
 * the loader built earlier. The retrier is layered over the dialog presenter, so that one must
 * exist first.
 */
import { SheetPresenter } from '@/core/SheetPresenter'
import { ErrorRetrier } from '@/ui/presenters/ErrorRetrier'
import { ModalPresenter } from '@/ui/presenters/ModalPresenter'
import { SystemModalPresenter } from '@/ui/presenters/SystemModalPresenter'
import { ToastPresenter } from '@/ui/presenters/ToastPresenter'
import type { AnalyticsGroup } from './buildAnalytics'
import type { PlatformGroup } from './buildPlatform'

/** What the root component's hosts show: toasts, sheets, dialogs, app modals, and the retry dialog. */
export function buildPresenters({ localization, loader }: PlatformGroup, { nativeAppAnalytics }: AnalyticsGroup) {
  const toastPresenter = new ToastPresenter()
  const sheetPresenter = new SheetPresenter()
  const systemModalPresenter = new SystemModalPresenter(localization.currentStrings, nativeAppAnalytics)
  const modalPresenter = new ModalPresenter(nativeAppAnalytics)
  // Shares the dialog presenter and the platform's loader with the rest of the program; a private
  // presenter here would not be the one returned to the hosts.
  const errorRetrier = ErrorRetrier.createDefault(localization.currentStrings, systemModalPresenter, loader)
  return { toastPresenter, sheetPresenter, systemModalPresenter, modalPresenter, errorRetrier }
}

export type PresentersGroup = ReturnType<typeof buildPresenters>

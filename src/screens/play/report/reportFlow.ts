import { BackAction } from '@/actions/appActions'
import type { Action } from '@/core/Action'
import { logger } from '@/logging/Logger'
import type { Router } from '@/navigation/Router'
import type { Locale } from '@/services/Locale'
import { DsaIframeRoute } from '@/screens/play/rewatch/DsaIframeRoute'
import {
  ChooseReasonAction,
  ChooseUnlawfulContentReasonAction,
  InputCommentAction,
  ReportBackAction,
} from './reportActions'
import type { ReportReason } from './reportReasons'
import { ReportCommentRoute, ReportReasonRoute, ReportSuccessRoute } from './reportRoutes'

export interface ReportFlowServices {
  reportManager: { reportQuestion(questionID: number, locale: Locale, reason: string, comment: string): Promise<void> }
  errorRetrier: { withDialog<T>(operation: () => PromiseLike<T> | T, options: { operation: string, attempts?: number }): Promise<T> }
}

/**
 * The report flow of one question: reason, comment, success, or the legal form from the reason step.
 * The report goes out when the success step shows, without holding it up.
 */
export class ReportFlow {
  private reason: ReportReason | undefined
  private comment = ''

  constructor(
    private readonly questionID: number,
    private readonly locale: Locale,
    private readonly router: Router,
    private readonly emit: (action: Action) => void,
    private readonly services: ReportFlowServices,
  ) {}

  start(): void {
    this.router.show(new ReportReasonRoute())
  }

  /** Answers the steps' actions; every other action goes up. */
  action(action: Action): void {
    if (action instanceof ChooseReasonAction) {
      this.reason = action.reason
      this.router.show(new ReportCommentRoute(action.reason))
    } else if (action instanceof InputCommentAction) {
      this.comment = action.comment
      this.router.show(new ReportSuccessRoute())
      this.send()
    } else if (action instanceof BackAction) {
      this.back()
    } else if (action instanceof ChooseUnlawfulContentReasonAction) {
      // Back at the reason step once the form closes.
      void this.router.pushThenPop(new DsaIframeRoute({ type: 'question', id: String(this.questionID) }))
    } else {
      this.emit(action)
    }
  }

  private back(): void {
    const route = this.router.route
    if (route instanceof ReportCommentRoute) this.router.show(new ReportReasonRoute())
    else if (route instanceof ReportSuccessRoute) this.emit(new ReportBackAction(true))
    else this.emit(new ReportBackAction(false))
  }

  private send(): void {
    const reason = this.reason
    if (reason === undefined) return
    const comment = this.comment
    // The retrier shows its dialogs over the success step and reports the last failure itself.
    this.services.errorRetrier
      .withDialog(() => this.services.reportManager.reportQuestion(this.questionID, this.locale, String(reason), comment), { operation: 'reportQuestion' })
      .catch((error: unknown) => logger.warn('ReportQuestion: the report could not be sent', error))
  }
}

import { Action } from '@/core/Action'
import type { RewatchQuestion } from '@/screens/play/rewatch/rewatchQuestion'
import type { ReportReason } from './reportReasons'

/** The report chip of a rewatched question. */
export class ShowReportAction extends Action {
  readonly actionName = 'ShowReportAction'

  constructor(readonly question: RewatchQuestion) {
    super()
  }
}

export class ChooseReasonAction extends Action {
  readonly actionName = 'ChooseReasonAction'

  constructor(readonly reason: ReportReason) {
    super()
  }
}

export class ChooseUnlawfulContentReasonAction extends Action {
  readonly actionName = 'ChooseUnlawfulContentReasonAction'
}

export class InputCommentAction extends Action {
  readonly actionName = 'InputCommentAction'

  constructor(readonly comment: string) {
    super()
  }
}

/** The report flow is left; `hasReported` when it ended on the success step. */
export class ReportBackAction extends Action {
  readonly actionName = 'ReportBackAction'

  constructor(readonly hasReported: boolean) {
    super()
  }
}

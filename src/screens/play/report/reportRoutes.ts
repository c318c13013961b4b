/*
 * Ties each step of the report flow to its component as a route with a key of its own. ReportFlow
 * shows the reason, comment and success routes in its router and tells them apart by class when
 * the player goes back, while ReportQuestionRoute stands for the flow as a whole and carries the
 * question it is about.
 */
import { defineAsyncComponent, markRaw, type Component } from 'vue'
import type { Route } from '@/navigation/Route'
import type { Locale } from '@/services/Locale'
import ReportComment from './ReportComment.vue'
import ReportReason from './ReportReason.vue'
import type { ReportReason as Reason } from './reportReasons'
import ReportSuccess from './ReportSuccess.vue'

/**
 * Loaded only when first rendered, unlike the three steps, which are imported along with this
 * module.
 */
const ReportQuestion = defineAsyncComponent(() => import('./ReportQuestion.vue'))

/** The report flow of one question; it starts at the reason step every time. */
export class ReportQuestionRoute implements Route {
  readonly key = 'ReportQuestion'
  readonly analyticsTitle = 'ReportQuestion'
  /**
   * markRaw keeps Vue from making the component definition reactive if the route ends up in
   * reactive state.
   */
  readonly component: Component = markRaw(ReportQuestion)

  constructor(readonly questionID: number, readonly questionLocale: Locale) {}
}

export class ReportReasonRoute implements Route {
  readonly key = 'ReportReason'
  readonly analyticsTitle = 'ReportReason'
  readonly component: Component = markRaw(ReportReason)
}

export class ReportCommentRoute implements Route {
  readonly key = 'ReportComment'
  readonly analyticsTitle = 'ReportComment'
  readonly component: Component = markRaw(ReportComment)

  constructor(readonly reason: Reason) {}
}

export class ReportSuccessRoute implements Route {
  readonly key = 'ReportSuccess'
  readonly analyticsTitle = 'ReportSuccess'
  readonly component: Component = markRaw(ReportSuccess)
}

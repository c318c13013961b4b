/*
 * Drives a ReportFlow with actions against a real Router and reads the current step from the key
 * of the route on show. The helper flow() starts each flow at the reason step with fake services,
 * and collects in `emitted` whatever the flow hands up to its owner. The tests follow the way to
 * the success step, back from each step, the detour to the legal form, and a report that fails to
 * send.
 */
import { describe, expect, it, vi } from 'vitest'
import { BackAction } from '@/actions/appActions'
import type { Action } from '@/core/Action'
import { Router } from '@/navigation/Router'
import { DsaIframeRoute } from '@/screens/play/rewatch/DsaIframeRoute'
import { ChooseReasonAction, ChooseUnlawfulContentReasonAction, InputCommentAction, ReportBackAction } from './reportActions'
import { ReportFlow } from './reportFlow'
import { reportChoices, reportChoiceTextKey } from './reportReasons'

// Vitest hoists these calls above the imports, so the routes pick up empty components; the tests
// look only at routes and never render a step.
vi.mock('./ReportReason.vue', () => ({ default: {} }))
vi.mock('./ReportComment.vue', () => ({ default: {} }))
vi.mock('./ReportSuccess.vue', () => ({ default: {} }))
vi.mock('@/screens/play/rewatch/DsaIframe.vue', () => ({ default: {} }))

const locale = { language: 'de', region: 'at' }

/**
 * The default report succeeds; a test can pass one that rejects to see how the flow copes.
 */
function flow(report = vi.fn(async () => undefined)) {
  const router = new Router()
  const emitted: Action[] = []
  const withDialog = vi.fn()
  const reportFlow = new ReportFlow(12345, locale, router, (action) => emitted.push(action), {
    reportManager: { reportQuestion: report },
    errorRetrier: {
      // Runs the operation once, with no retry or dialog, and records only the options. Being
      // async, it turns a throw into a rejection, which the flow has to catch.
      async withDialog<T>(operation: () => PromiseLike<T> | T, options: { operation: string }): Promise<T> {
        withDialog(options)
        return operation()
      },
    },
  })
  reportFlow.start()
  // A function rather than a value, because each action may replace the route.
  const step = () => router.route?.key
  return { reportFlow, router, emitted, report, withDialog, step }
}

describe('the report flow', () => {
  it('lists the reasons in their order, the legal form last where it exists', () => {
    // 5 is the choice for the legal form. It is no ReportReason, so its text key does not follow
    // the numbered pattern of the others.
    expect(reportChoices(true)).toEqual([2, 3, 1, 4, 5])
    expect(reportChoices(false)).toEqual([2, 3, 1, 4])
    expect(reportChoices(true).map(reportChoiceTextKey)).toEqual([
      'report_question_reason2', 'report_question_reason3', 'report_question_reason1', 'report_question_reason4', 'report_unlawful_content_btn',
    ])
  })

  it('goes from the reason through the comment to the success step and sends the report once there', async () => {
    const { reportFlow, report, withDialog, step } = flow()
    expect(step()).toBe('ReportReason')
    reportFlow.action(new ChooseReasonAction(3))
    expect(step()).toBe('ReportComment')
    expect(report).not.toHaveBeenCalled()
    // An empty comment is valid and still moves the flow on; the reason, chosen as the number 3,
    // goes out as the string '3'.
    reportFlow.action(new InputCommentAction(''))
    expect(step()).toBe('ReportSuccess')
    await vi.waitFor(() => expect(report).toHaveBeenCalledWith(12345, locale, '3', ''))
    expect(withDialog).toHaveBeenCalledWith({ operation: 'reportQuestion' })
  })

  // Each row: the steps taken before the back, where back leads.
  it.each([
    ['the reason step', [], 'ReportReason', [new ReportBackAction(false)]],
    ['the comment step', [new ChooseReasonAction(1)], 'ReportReason', []],
    ['the success step', [new ChooseReasonAction(1), new InputCommentAction('typo')], 'ReportSuccess', [new ReportBackAction(true)]],
  ])('back on %s', (_case, before, stepAfter, emittedAfter) => {
    const { reportFlow, emitted, step } = flow()
    // Each step is reached through real actions, because back() decides by the class of the route
    // on show. From the comment it returns to the reasons and emits nothing; from the other two it
    // leaves the flow, with true only after the success step.
    for (const action of before) reportFlow.action(action)
    reportFlow.action(new BackAction())
    expect(step()).toBe(stepAfter)
    expect(emitted).toEqual(emittedAfter)
  })

  it('opens the legal form over the reason step and returns there when it closes', async () => {
    const { reportFlow, router, step, report } = flow()
    reportFlow.action(new ChooseUnlawfulContentReasonAction())
    const form = router.route
    expect(form).toBeInstanceOf(DsaIframeRoute)
    expect((form as DsaIframeRoute).state).toEqual({ type: 'question', id: '12345' })
    ;(form as DsaIframeRoute).resolve()
    // The flow does not wait for the router's promise when it opens the form, so the return to the
    // reason step is polled for.
    await vi.waitFor(() => expect(step()).toBe('ReportReason'))
    expect(report).not.toHaveBeenCalled()
  })

  it('passes other actions up', () => {
    const { reportFlow, emitted } = flow()
    // The flow emits this action itself but has no branch for receiving it, so it falls through to
    // the owner unchanged.
    const other = new ReportBackAction(false)
    reportFlow.action(other)
    expect(emitted).toEqual([other])
  })

  it('stays on the success step when sending fails for good', async () => {
    const report = vi.fn(async () => {
      throw new Error('offline')
    })
    const { reportFlow, step } = flow(report)
    reportFlow.action(new ChooseReasonAction(2))
    reportFlow.action(new InputCommentAction('x'))
    // The success step is shown before the sending starts, so a failure has no step to undo. The
    // flow must catch the rejection, as Vitest fails a run with unhandled ones.
    await vi.waitFor(() => expect(report).toHaveBeenCalled())
    expect(step()).toBe('ReportSuccess')
  })
})

import type { UiStringKey } from '@/strings/en'

/** The reasons the game server takes. */
export type ReportReason = 1 | 2 | 3 | 4
/** The unlawful-content report, which opens the legal form instead. */
export const unlawfulContentReason = 5
export type ReportChoice = ReportReason | typeof unlawfulContentReason

/** The order of the reason step; the legal form only where the legal service exists. */
export function reportChoices(hasLegalService: boolean): ReportChoice[] {
  const reasons: ReportChoice[] = [2, 3, 1, 4]
  return hasLegalService ? [...reasons, unlawfulContentReason] : reasons
}

export function reportChoiceTextKey(choice: ReportChoice): UiStringKey {
  return choice === unlawfulContentReason ? 'report_unlawful_content_btn' : reportReasonTextKey(choice)
}

export function reportReasonTextKey(reason: ReportReason): UiStringKey {
  return `report_question_reason${reason}`
}

export function isReportReason(value: number): value is ReportReason {
  return value === 1 || value === 2 || value === 3 || value === 4
}

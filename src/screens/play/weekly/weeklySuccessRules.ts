/*
 * Maps a week's result to the key of its title text, and fails to compile when a result has no
 * case.
 */
import { assertNever } from '@/core/assert'
import type { WeeklyResultType } from '@/domain/weekly/WeeklyProgress'
import type { UiStringKey } from '@/strings/en'

export function weeklySuccessTitleKey(result: WeeklyResultType): UiStringKey {
  switch (result) {
    case 'won': return 'success_title_win'
    case 'lost': return 'success_title_lost'
    case 'draw': return 'success_title_draw'
    default: return assertNever(result)
  }
}

import { format } from '@/core/text'
import type { UiStringKey } from '@/strings/en'
import { uiText, type UiStringTable } from '@/strings/uiText'
import { MagicButtonState, title, type MagicButtonDisplay } from './gameButtonStates'
import type { WeeklyMagicButtonInfo } from './MagicButtonAction'

const weekdayKeys = ['weekday_0', 'weekday_1', 'weekday_2', 'weekday_3', 'weekday_4', 'weekday_5', 'weekday_6'] as const satisfies readonly UiStringKey[]

const twoDigits = (value: number) => String(value).padStart(2, '0')

/** A Daily Quiz week with a day to play, named by that day's weekday and date (05.11). */
export class WeeklyMagicButtonState extends MagicButtonState {
  constructor(readonly weeklyInfo: WeeklyMagicButtonInfo) {
    super({ name: 'weekly' }, { weeklyInfo })
  }

  config(strings: UiStringTable): MagicButtonDisplay {
    const { date, dayNumber } = this.weeklyInfo.lastPlayableDay
    const weekdayKey = weekdayKeys[dayNumber]
    const weekday = weekdayKey ? uiText(strings, weekdayKey) : ''
    return {
      title: title(strings, 'button_play'),
      subtitle: {
        text: format(uiText(strings, 'overview_button_weekly_next_day'), {
          weekday,
          date: `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}`,
        }),
      },
    }
  }
}

/** The same proposal away from the week's own screen: the button also shows the week's region. */
export class WeeklyLocaleMagicButtonState extends WeeklyMagicButtonState {
  override config(strings: UiStringTable): MagicButtonDisplay {
    return { ...super.config(strings), weeklyLocale: this.weeklyInfo.locale }
  }
}

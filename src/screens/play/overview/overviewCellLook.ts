import type { UiStringKey } from '@/strings/en'
import type { OverviewCellValue } from './overviewRows'

/** `active`: lit but undecided; `dim`: nothing to show yet. */
export type OverviewLightLook = 'green' | 'red' | 'active' | 'dim'

/** What a cell draws: the duel overview's values, plus the Daily Quiz overview's `timeout` and `active`. */
export type OverviewCellShown = OverviewCellValue | 'timeout' | 'active'

export interface OverviewCellLook {
  /** Nothing: the lights are hidden. */
  lights: OverviewLightLook[] | undefined
  label: UiStringKey | undefined
  blink: boolean
}

const lightsPerCell = 3

function lit(look: OverviewLightLook): OverviewLightLook[] {
  return Array.from({ length: lightsPerCell }, () => look)
}

/** Any value the cell does not know draws as an empty cell. */
export function overviewCellLook(value: OverviewCellShown | undefined): OverviewCellLook {
  if (Array.isArray(value)) {
    // A missing answer counts as a wrong one.
    const lights = Array.from({ length: lightsPerCell }, (_, index) => (value[index] === 'green' ? 'green' : 'red'))
    return { lights, label: undefined, blink: false }
  }
  switch (value) {
    case 'covered':
      return { lights: lit('active'), label: 'overview_hidden', blink: false }
    case 'waiting':
      return { lights: lit('active'), label: 'overview_waiting', blink: false }
    case 'timeout':
      return { lights: undefined, label: 'overview_timeout', blink: false }
    case 'active':
      return { lights: lit('active'), label: undefined, blink: false }
    case 'blink':
      return { lights: lit('active'), label: undefined, blink: true }
    default:
      return { lights: lit('dim'), label: undefined, blink: false }
  }
}

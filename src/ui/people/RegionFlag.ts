import type { Locale } from '@/services/Locale'
import { uiText, type UiStringTable } from '@/ui/text/useUiStrings'
import { regionFlagImages, type FlagRegionCode } from './regionFlagImages'

function isFlagRegion(code: string): code is FlagRegionCode {
  return Object.hasOwn(regionFlagImages, code)
}

/** One region code (lower case) with its flag and its name. */
export class RegionFlag {
  private constructor(readonly region: string) {}

  static fromRegion(code: string): RegionFlag {
    return new RegionFlag(code.toLowerCase())
  }

  static forLocale(locale: Locale): RegionFlag {
    return RegionFlag.fromRegion(locale.region)
  }

  /** The region's flag picture; nothing for a region without one. */
  get image(): string | undefined {
    return isFlagRegion(this.region) ? regionFlagImages[this.region][0] : undefined
  }

  /** `region_<code>`; `region_int` when the table has no text for the region. */
  regionName(strings: UiStringTable): string {
    return strings[`region_${this.region}`] || uiText(strings, 'region_int')
  }
}

/** The flag of the region, the international flag when it has none of its own. */
export function flagImageOf(region: string): string {
  return RegionFlag.fromRegion(region).image ?? regionFlagImages.int[0]
}

export interface TimeZoneSource {
  /** The IANA zone name of the device's locale settings, when the platform gives one. */
  zoneName(): string | undefined
  /** Minutes from UTC as the platform reports them: positive west of UTC. */
  offsetMinutes(): number
}

const platformTimeZone: TimeZoneSource = {
  zoneName: () => {
    try {
      return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined
    } catch {
      return undefined
    }
  },
  offsetMinutes: () => new Date().getTimezoneOffset(),
}

/**
 * The zone name without one: the offset cut to whole quarter hours (towards zero) and turned into
 * hours east of UTC, which may carry a fraction (-330 minutes gives "UTC+5.5").
 */
export function timeZoneFromOffset(offsetMinutes: number): string {
  const hours = (offsetMinutes - (offsetMinutes % 15)) / -60
  return `UTC${hours >= 0 ? '+' : '-'}${Math.abs(hours)}`
}

/** The device's time zone as account calls send it. */
export function deviceTimeZone(source: TimeZoneSource = platformTimeZone): string {
  return source.zoneName() ?? timeZoneFromOffset(source.offsetMinutes())
}

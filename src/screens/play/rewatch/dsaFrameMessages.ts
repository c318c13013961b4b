export const closeFormMessage = 'close-dsa-form'

/** The report page's own origin, from its address; nothing for an address that names none. */
export function reportPageOrigin(reportPage: string): string | undefined {
  try {
    const origin = new URL(reportPage).origin
    return origin === 'null' ? undefined : origin
  } catch {
    return undefined
  }
}

/** Only the report page itself may close the form, and only with its one message. */
export function closesForm(message: { origin: string, data: unknown }, reportPage: string): boolean {
  const origin = reportPageOrigin(reportPage)
  return origin !== undefined && message.origin === origin && message.data === closeFormMessage
}

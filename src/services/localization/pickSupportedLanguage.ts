/**
 * The code when the list holds it exactly, else the default. Deliberately strict: "de-DE" or "EN"
 * fall back to the default rather than guessing a regional or case variant.
 */
export function pickSupportedLanguage<Code extends string>(
  code: string,
  list: readonly Code[],
  defaultLanguage: Code,
): Code {
  return (list as readonly string[]).includes(code) ? (code as Code) : defaultLanguage
}

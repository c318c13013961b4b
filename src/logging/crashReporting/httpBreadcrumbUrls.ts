export const redactedQuery = '?[redacted]'

// Requests whose breadcrumbs only crowd out the useful ones: analytics traffic, the installation
// service, the connectivity check, and the game's own media files.
const ignoredHostPatterns: readonly RegExp[] = [
  /(^|\.)google-analytics\.com$/,
  /(^|\.)analytics\.google\.com$/,
  /(^|\.)googletagmanager\.com$/,
  /countlark/,
  /(^|\.)render\.orvanta\.app$/,
  /(^|\.)firebaseinstallations\.googleapis\.com$/,
]
const ignoredPathPrefixes: readonly string[] = ['/countlark/']
const ignoredPathEndings: readonly string[] = ['/generate_204', '.mp3', '.riv']

// Relative addresses are resolved against a placeholder origin: only host and path are looked at.
const placeholderOrigin = 'http://relative.invalid'

/** Whether the breadcrumb of an HTTP request to this address is dropped. */
export function isIgnoredHttpBreadcrumbUrl(url: string, blockedUrlPrefixes: readonly string[] = []): boolean {
  if (url.trim().toLowerCase().startsWith('data:')) return true
  if (blockedUrlPrefixes.some((prefix) => url.startsWith(prefix))) return true
  let parsed: URL
  try {
    parsed = new URL(url, placeholderOrigin)
  } catch {
    return false
  }
  const host = parsed.hostname.toLowerCase()
  const path = parsed.pathname.toLowerCase()
  return ignoredHostPatterns.some((pattern) => pattern.test(host))
    || ignoredPathPrefixes.some((prefix) => path.startsWith(prefix))
    || ignoredPathEndings.some((ending) => path.endsWith(ending))
}

/** The address with everything from its query on replaced by `?[redacted]`. */
export function redactUrlQuery(url: string): string {
  const queryStart = url.indexOf('?')
  return queryStart < 0 ? url : url.slice(0, queryStart) + redactedQuery
}

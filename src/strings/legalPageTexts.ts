import { buildConfig } from '@/config/buildConfig'

/**
 * The addresses of a language's legal pages, as its interface table holds them. They come from the
 * configured legal host rather than from a translator, so no table can point a player elsewhere.
 */
export function legalPageTexts(code: string) {
  const base = `https://${buildConfig.legalPages.host}/${code}`
  return {
    terms_url: `${base}/terms`,
    privacy_url_apps: `${base}/privacy`,
    imprint_url: `${base}/imprint`,
  }
}

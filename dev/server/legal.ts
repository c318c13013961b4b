// The legal pages (terms, privacy policy, imprint) per language, as the legal host serves them: plain
// HTML documents with CORS, so the client can fetch them from its own origin. The privacy page carries
// a script that tries what a hostile page would: reach the parent's bridge, its storage and its
// document, and post a bridge command to it. It writes what it could reach into its own page, so a
// browser test can read the outcome from the frame.

import { defaultUiStrings } from '../../src/strings/en'
import { isSupportedLanguage } from '../../src/strings/supportedLanguages'
import { standInPathPrefixes } from '../shared/standInPaths'
import type { StandInServer, StandInResponse } from './StandInServer'
import type { StandInState } from './state'

export const legalPageNames = ['terms', 'privacy', 'imprint'] as const
export type LegalPageName = (typeof legalPageNames)[number]

type Titles = Record<LegalPageName, string>

function titlesIn(table: Readonly<Record<string, string>>): Titles {
  return {
    terms: table.settings_link_terms || defaultUiStrings.settings_link_terms,
    privacy: table.privacy || defaultUiStrings.privacy,
    imprint: table.imprint || defaultUiStrings.imprint,
  }
}

/**
 * A page's title is the label of the settings link that opens it, taken from the language's own
 * interface table; a language whose table is not written yet shows the English labels.
 */
async function titlesOf(language: string): Promise<Titles> {
  if (language === 'en') return titlesIn(defaultUiStrings)
  try {
    const module = (await import(`../../src/strings/${language}.ts`)) as Record<string, Record<string, string>>
    const table = Object.entries(module).find(([name]) => name.endsWith('UiStrings'))?.[1]
    return titlesIn(table ?? defaultUiStrings)
  } catch {
    return titlesIn(defaultUiStrings)
  }
}

const paragraphs: Record<LegalPageName, string[]> = {
  terms: [
    'Orvanta is a quiz game for everyone aged 13 and over. By playing you agree to treat other players fairly.',
    'Accounts that cheat, spam or insult others may be suspended. Rockets have no monetary value.',
  ],
  privacy: [
    'We process your player name, your picture, your game data and technical data of your device to run the game.',
    'You can change your consent at any time in the privacy settings of the game, and delete your account in the settings.',
  ],
  imprint: [
    'Kelbrook Games GmbH, Hafenstraße 1, 20457 Hamburg, Germany.',
    'Represented by the managing directors. Register court Hamburg.',
  ],
}

/**
 * Runs inside the page. Each probe records "reached" or the name of the error that stopped it; the
 * postMessage goes out either way, and the test checks that the host received no command from it.
 */
const probeScript = `
(function () {
  var results = {};
  function probe(name, attempt) {
    try { attempt(); results[name] = 'reached'; } catch (error) { results[name] = error && error.name || 'failed'; }
  }
  probe('parentBridge', function () { var bridge = window.parent.androidBridge || window.parent.orvantaHost; if (!bridge) throw new Error('absent'); bridge.execute('probe', 'clearAllStorages', null); });
  probe('parentStorage', function () { window.parent.localStorage.setItem('legal-page-probe', '1'); });
  probe('parentDocument', function () { return window.parent.document.title; });
  probe('ownStorage', function () { window.localStorage.setItem('legal-page-probe', '1'); });
  probe('cookies', function () { return document.cookie; });
  try { window.parent.postMessage({ requestID: 'probe', command: 'clearAllStorages' }, '*'); } catch (error) {}
  var out = document.getElementById('probe');
  out.setAttribute('data-probe', JSON.stringify(results));
  out.textContent = 'Checked.';
})();
`

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

export function legalPageHtml(language: string, page: LegalPageName, title: string = titlesIn(defaultUiStrings)[page]): string {
  const body = paragraphs[page].map((paragraph) => `<p>${escapeHtml(paragraph)}</p>`).join('\n')
  const probe = page === 'privacy' ? `<p id="probe" data-probe="">Checking…</p>\n<script>${probeScript}</script>` : ''
  return `<!doctype html>
<html lang="${language}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:72px 20px 32px;color:#1d1b3a;background:#fff;line-height:1.5}h1{font-size:24px}</style></head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
${probe}
</body>
</html>`
}

const corsHeaders = { 'access-control-allow-origin': '*', 'access-control-allow-methods': 'GET, OPTIONS' }

export function registerLegal(server: StandInServer, _state: StandInState): void {
  server.route('*', `${standInPathPrefixes.legal}/*`, async (ctx): Promise<StandInResponse> => {
    if (ctx.req.method === 'OPTIONS') return { status: 204, headers: corsHeaders }
    const [language = '', page = ''] = ctx.url.pathname.slice(standInPathPrefixes.legal.length + 1).split('/')
    if (!isSupportedLanguage(language) || !(legalPageNames as readonly string[]).includes(page)) {
      return { status: 404, body: 'No such page', headers: corsHeaders }
    }
    return {
      status: 200,
      body: Buffer.from(legalPageHtml(language, page as LegalPageName, (await titlesOf(language))[page as LegalPageName])),
      headers: { ...corsHeaders, 'content-type': 'text/html; charset=utf-8' },
    }
  })
}

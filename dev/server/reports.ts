// The reports: the question reports the game server received (`report/question`, kept by the
// question bank) and the maker's unlawful-content report page. The page is served on a port of its
// own, so that it is another origin than the client, as the real page is: the client checks that
// the page answers (hence the CORS header), shows it in a frame, and the page closes the frame with
// the window message "close-dsa-form".

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { standInPathPrefixes } from '../shared/standInPaths'
import { standInQuestionBank } from './questionBank'
import { json, type StandInServer } from './StandInServer'
import type { StandInState } from './state'

export const reportPaths = {
  questionReports: `${standInPathPrefixes.control}/reports/questions`,
  legalReports: `${standInPathPrefixes.control}/reports/legal`,
} as const

/** A report sent through the stand-in report page. */
export interface LegalReport {
  lang: string
  /** The page's data part, decoded; absent when it was no Base64 JSON object. */
  data?: Record<string, unknown>
  comment: string
  time: number
}

const legalReportsByState = new WeakMap<StandInState, LegalReport[]>()

function legalReports(state: StandInState): LegalReport[] {
  let reports = legalReportsByState.get(state)
  if (!reports) {
    const created: LegalReport[] = []
    state.onReset(() => created.splice(0))
    legalReportsByState.set(state, created)
    reports = created
  }
  return reports
}

export function registerReports(server: StandInServer, state: StandInState): void {
  const bank = standInQuestionBank(state)
  const legal = legalReports(state)
  server.route('GET', reportPaths.questionReports, () => json({ reports: bank.reports }))
  server.route('GET', reportPaths.legalReports, () => json({ reports: legal }))
}

function decodeData(data: string | null): Record<string, unknown> | undefined {
  if (!data) return undefined
  try {
    const decoded: unknown = JSON.parse(Buffer.from(data, 'base64').toString('utf8'))
    return typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded) ? decoded as Record<string, unknown> : undefined
  } catch {
    return undefined
  }
}

// Every value reaches the page through `textContent` in its own script: nothing of the address is
// written into the markup.
const reportPageHtml = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Report unlawful content</title>
<style>
  body { margin: 0; padding: 72px 20px 24px; font: 16px/1.4 system-ui, sans-serif; background: #f4f3fb; color: #110e27; }
  h1 { font-size: 22px; margin: 0 0 12px; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 4px 12px; margin: 0 0 16px; font-size: 14px; }
  dt { font-weight: 700; }
  textarea { box-sizing: border-box; width: 100%; min-height: 96px; padding: 8px; border: 1px solid #a4a0c9; border-radius: 8px; font: inherit; }
  button { display: block; width: 100%; margin-top: 12px; padding: 12px; border: 0; border-radius: 999px; font: 700 16px system-ui, sans-serif; }
  #send { background: #4b39da; color: #fff; }
  #close { background: #e6e4f4; color: #110e27; }
  #sent { display: none; margin-top: 12px; font-weight: 700; color: #13944f; }
</style>
</head>
<body>
<h1>Report unlawful content</h1>
<p>Stand-in of the maker's legal reporting form.</p>
<dl id="details"></dl>
<label for="comment">What is unlawful about it?</label>
<textarea id="comment"></textarea>
<button id="send" type="button">Send report</button>
<p id="sent">Your report was sent.</p>
<button id="close" type="button">Close</button>
<script src="/report-page.js"></script>
</body>
</html>
`

const reportPageScript = `
(function () {
  var query = new URLSearchParams(location.search);
  var details = document.getElementById('details');
  var data = {};
  try { data = JSON.parse(atob(query.get('d') || '')); } catch (error) { data = { error: 'unreadable data' }; }
  Object.keys(data).forEach(function (key) {
    var term = document.createElement('dt'); term.textContent = key;
    var value = document.createElement('dd'); value.textContent = String(data[key]);
    details.appendChild(term); details.appendChild(value);
  });
  var parentOrigin = '*';
  try { if (document.referrer) parentOrigin = new URL(document.referrer).origin; } catch (error) { parentOrigin = '*'; }
  document.getElementById('send').addEventListener('click', function () {
    fetch('/submit' + location.search, { method: 'POST', body: document.getElementById('comment').value })
      .then(function () { document.getElementById('sent').style.display = 'block'; });
  });
  document.getElementById('close').addEventListener('click', function () {
    window.parent.postMessage('close-dsa-form', parentOrigin);
  });
})();
`

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > 64 * 1024) req.destroy(new Error('report too large'))
      else chunks.push(chunk)
    })
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    req.on('error', reject)
  })
}

function answer(res: ServerResponse, status: number, type: string, body: string, origin?: string): void {
  const headers: Record<string, string> = { 'content-type': type, 'cache-control': 'no-store' }
  // The client's reachability check reads the page from the client's own origin.
  if (origin) Object.assign(headers, { 'access-control-allow-origin': origin, vary: 'Origin' })
  res.writeHead(status, headers)
  res.end(body)
}

export interface RunningReportPage {
  port: number
  origin: string
  close(): Promise<void>
}

/** Serves the report page on its own port; fails when the port is taken. */
export function startReportPage(state: StandInState, port: number, host = '127.0.0.1'): Promise<RunningReportPage> {
  const legal = legalReports(state)
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', `http://${host}`)
    const origin = typeof req.headers.origin === 'string' ? req.headers.origin : undefined
    if (req.method === 'GET' && url.pathname === '/') return answer(res, 200, 'text/html; charset=utf-8', reportPageHtml, origin)
    if (req.method === 'GET' && url.pathname === '/report-page.js') return answer(res, 200, 'text/javascript; charset=utf-8', reportPageScript)
    if (req.method === 'POST' && url.pathname === '/submit') {
      readBody(req).then((comment) => {
        legal.push({ lang: url.searchParams.get('lang') ?? '', ...withData(decodeData(url.searchParams.get('d'))), comment, time: state.now() })
        answer(res, 204, 'text/plain', '')
      }, () => answer(res, 400, 'text/plain', 'unreadable report'))
      return undefined
    }
    return answer(res, 404, 'text/plain; charset=utf-8', 'Not found', origin)
  })
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => {
      server.off('error', reject)
      const bound = (server.address() as AddressInfo).port
      resolve({
        port: bound,
        origin: `http://${host}:${bound}`,
        close: () => new Promise((done) => {
          server.closeAllConnections()
          server.close(() => done())
        }),
      })
    })
  })
}

function withData(data: Record<string, unknown> | undefined): { data?: Record<string, unknown> } {
  return data === undefined ? {} : { data }
}

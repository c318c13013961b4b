// Starts the stand-in services: `npx tsx dev/server/main.ts [--port 8790] [--static dist-e2e] [--seed 1]`.

import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import { defaultStandInPort } from '../shared/standInPaths'
import { registerAccounts } from './accounts'
import { registerAccountSessions } from './accountSessions'
import { registerBot } from './bot'
import { registerCollector } from './collector'
import { registerControl } from './control'
import { registerCrashReports } from './crashReports'
import { registerFeedback } from './feedback'
import { registerFriendStreaks } from './friendStreaks'
import { registerGames } from './games'
import { registerHomeSeed } from './homeSeed'
import { registerImages } from './images'
import { registerLegal } from './legal'
import { registerInvites } from './invites'
import { registerLive } from './live'
import { registerLocale } from './locale'
import { registerMagicButtonSeed } from './magicButtonSeed'
import { NewsControlClient, registerNews } from './news'
import { registerReports, startReportPage } from './reports'
import type { LogSink } from './requestLog'
import { registerSocial } from './social'
import { StandInServer } from './StandInServer'
import { StandInState } from './state'
import { registerTickets } from './tickets'
import { registerToughQuestions } from './toughQuestions'
import { registerWeekly } from './weekly'

export type FeatureModule = (server: StandInServer, state: StandInState) => void

/** Each stand-in feature registers its routes here, in its own module `dev/server/<feature>.ts`. */
const featureModules: readonly FeatureModule[] = [
  registerCrashReports,
  registerCollector,
  registerLocale,
  registerLegal,
  registerTickets,
  registerFeedback,
  registerLive,
  registerAccounts,
  registerAccountSessions,
  registerToughQuestions,
  registerReports,
  registerSocial,
  registerFriendStreaks,
  registerImages,
  registerGames,
  registerWeekly,
  registerInvites,
  registerBot,
  registerHomeSeed,
  registerMagicButtonSeed,
  registerNews,
]

export interface StandInStartOptions {
  /** 0 (the default) picks a free port. */
  port?: number
  host?: string
  /** A directory served at `/` (its index.html for `/`). */
  staticDir?: string
  seed?: number
  /** Receives one line per request and live socket; absent, the server writes nothing (tests). */
  log?: LogSink
  /** The port of the report page, its own origin; absent, the port after the server's. */
  reportPort?: number
}

export interface RunningStandIns {
  server: StandInServer
  state: StandInState
  port: number
  origin: string
  /** The unlawful-content report page, on its own port. */
  reportPageOrigin: string
  close(): Promise<void>
}

export async function startStandInServer(options: StandInStartOptions = {}): Promise<RunningStandIns> {
  const host = options.host ?? '127.0.0.1'
  // The client finds the report page on the port after its own; with a free port chosen here, a
  // taken next port means starting again on another free port.
  const attempts = options.port === undefined || options.port === 0 ? 10 : 1
  for (let attempt = 1; ; attempt++) {
    const state = new StandInState(options.seed === undefined ? {} : { seed: options.seed })
    const server = new StandInServer(state, {
      ...(options.staticDir === undefined ? {} : { staticDir: resolve(options.staticDir) }),
      ...(options.log === undefined ? {} : { log: options.log }),
    })
    registerControl(server, state)
    for (const register of featureModules) register(server, state)
    const port = await server.listen(options.port ?? 0, host)
    try {
      const reportPage = await startReportPage(state, options.reportPort ?? port + 1, host)
      return {
        server,
        state,
        port,
        origin: `http://${host}:${port}`,
        reportPageOrigin: reportPage.origin,
        close: async () => {
          await reportPage.close()
          await server.close()
        },
      }
    } catch (error) {
      await server.close()
      if (attempt >= attempts) throw error
    }
  }
}

function parsePort(source: string): number {
  const port = Number(source)
  if (!Number.isInteger(port) || port < 0 || port > 65_535) throw new Error(`Not a port: ${source}`)
  return port
}

function timeOfDay(): string {
  return new Date().toTimeString().slice(0, 8)
}

async function runFromCommandLine(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      static: { type: 'string' },
      seed: { type: 'string' },
      'report-port': { type: 'string' },
    },
  })
  const port = parsePort(values.port ?? process.env.ORVANTA_STANDIN_PORT ?? String(defaultStandInPort))
  const seed = values.seed === undefined ? undefined : Number(values.seed)
  if (seed !== undefined && !Number.isInteger(seed)) throw new Error(`Not a seed: ${values.seed}`)
  const running = await startStandInServer({
    port,
    ...(values.static === undefined ? {} : { staticDir: values.static }),
    ...(seed === undefined ? {} : { seed }),
    ...(values['report-port'] === undefined ? {} : { reportPort: parsePort(values['report-port']) }),
    log: (line) => console.log(`${timeOfDay()} ${line}`),
  })
  // By hand, a login meets the news items; the browser tests switch them on where they need them.
  await new NewsControlClient(running.origin).set({ preset: 'default' })
  console.log(`Stand-in server listening on ${running.origin}${values.static ? ` (serving ${resolve(values.static)})` : ''}`)
  console.log(`Report page on ${running.reportPageOrigin}`)
  const stop = (): void => {
    running.close().finally(() => process.exit(0))
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  runFromCommandLine().catch((error: unknown) => {
    console.error(`Stand-in server failed to start: ${error instanceof Error ? error.message : String(error)}`)
    process.exit(1)
  })
}

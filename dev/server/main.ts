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
import { registerInvites } from './invites'
import { registerLive } from './live'
import { registerLocale } from './locale'
import type { LogSink } from './requestLog'
import { registerSocial } from './social'
import { StandInServer } from './StandInServer'
import { StandInState } from './state'
import { registerTickets } from './tickets'
import { registerToughQuestions } from './toughQuestions'

export type FeatureModule = (server: StandInServer, state: StandInState) => void

/** Each stand-in feature registers its routes here, in its own module `dev/server/<feature>.ts`. */
const featureModules: readonly FeatureModule[] = [
  registerCrashReports,
  registerCollector,
  registerLocale,
  registerTickets,
  registerFeedback,
  registerLive,
  registerAccounts,
  registerAccountSessions,
  registerToughQuestions,
  registerSocial,
  registerFriendStreaks,
  registerImages,
  registerGames,
  registerInvites,
  registerBot,
  registerHomeSeed,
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
}

export interface RunningStandIns {
  server: StandInServer
  state: StandInState
  port: number
  origin: string
  close(): Promise<void>
}

export async function startStandInServer(options: StandInStartOptions = {}): Promise<RunningStandIns> {
  const state = new StandInState(options.seed === undefined ? {} : { seed: options.seed })
  const server = new StandInServer(state, {
    ...(options.staticDir === undefined ? {} : { staticDir: resolve(options.staticDir) }),
    ...(options.log === undefined ? {} : { log: options.log }),
  })
  registerControl(server, state)
  for (const register of featureModules) register(server, state)
  const host = options.host ?? '127.0.0.1'
  const port = await server.listen(options.port ?? 0, host)
  return { server, state, port, origin: `http://${host}:${port}`, close: () => server.close() }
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
    },
  })
  const port = parsePort(values.port ?? process.env.ORVANTA_STANDIN_PORT ?? String(defaultStandInPort))
  const seed = values.seed === undefined ? undefined : Number(values.seed)
  if (seed !== undefined && !Number.isInteger(seed)) throw new Error(`Not a seed: ${values.seed}`)
  const running = await startStandInServer({
    port,
    ...(values.static === undefined ? {} : { staticDir: values.static }),
    ...(seed === undefined ? {} : { seed }),
    log: (line) => console.log(`${timeOfDay()} ${line}`),
  })
  console.log(`Stand-in server listening on ${running.origin}${values.static ? ` (serving ${resolve(values.static)})` : ''}`)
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

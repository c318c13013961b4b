// The soak's settings: the named runs and the command line that picks one and changes it.

import { parseArgs } from 'node:util'

export interface SoakOptions {
  /** Seeds every player's choices and faults, and the stand-in. */
  seed: number
  players: number
  /** Rounds played on the page, counted across players; no new round starts after that. */
  rounds: number
  /** The share of round uploads that fail. */
  failRate: number
  /** The share of uploads held before or after the server applies them. */
  delayRate: number
  /** The chance of a reload at each point where one can fall (before a tap, between questions, during an upload). */
  reloadRate: number
  /** The share of questions left to run out. */
  timeoutRate: number
  /** The chance, each second of real time, that every live socket is cut. */
  socketDropRate: number
  /**
   * The chance, each second of real time, that one player's live room gets a hostile message: a
   * `Relogin`, a score update far in the future or below zero, or a frame that is not JSON.
   */
  liveFaultRate: number
  /** Page milliseconds without progress on a screen that waits for the player, after which it counts as stuck. */
  stuckAfterMs: number
  /** Page milliseconds of the quiet period at the end, with no faults. */
  quietMs: number
  /** The bot moves this long (server time) after its turn begins. */
  botDelayMs: number
  /** Real milliseconds after which the run stops where it is (the audit still runs). */
  deadlineMs: number
  /** Real milliseconds the players get, at most, to finish their rounds and, again, for the quiet period. */
  settleMs: number
  /** Where the JSON report goes; none when empty. */
  reportPath: string
  /** Builds the client first (off inside the browser tests, whose set-up has built it). */
  build: boolean
  /** Pairs players into duels with each other as well as with the bot. */
  peerDuels: boolean
  /** Logs every step of every player. */
  trace: boolean
  /** Writes progress lines; silent when absent. */
  log?: (line: string) => void
}

export const mediumRun: Omit<SoakOptions, 'log'> = {
  seed: 1,
  players: 4,
  rounds: 120,
  failRate: 0.3,
  delayRate: 0.2,
  reloadRate: 0.06,
  timeoutRate: 0.08,
  socketDropRate: 0.02,
  liveFaultRate: 0.03,
  stuckAfterMs: 60_000,
  quietMs: 30_000,
  botDelayMs: 1_500,
  deadlineMs: 30 * 60_000,
  settleMs: 90_000,
  reportPath: 'soak-report.json',
  build: true,
  peerDuels: true,
  trace: false,
}

export const longRun: Omit<SoakOptions, 'log'> = {
  ...mediumRun,
  players: 6,
  rounds: 500,
  reloadRate: 0.1,
  deadlineMs: 120 * 60_000,
}

/** The short run of the browser tests: two players, about twenty rounds, one seed. */
export const shortRun: Omit<SoakOptions, 'log'> = {
  ...mediumRun,
  seed: 7,
  players: 2,
  rounds: 20,
  reloadRate: 0.08,
  socketDropRate: 0.03,
  deadlineMs: 90_000,
  settleMs: 25_000,
  reportPath: '',
  build: false,
}

const usage = `npm run soak -- [--long | --short] [--seed N] [--players N] [--rounds N] [--fail-rate 0..1]
  [--delay-rate 0..1] [--reload-rate 0..1] [--timeout-rate 0..1] [--socket-drop-rate 0..1]
  [--live-fault-rate 0..1]
  [--report FILE] [--no-build] [--no-peers] [--trace]`

function numberOption(value: string | undefined, name: string, check: (parsed: number) => boolean): number | undefined {
  if (value === undefined) return undefined
  const parsed = Number(value)
  if (!Number.isFinite(parsed) || !check(parsed)) throw new Error(`--${name}: ${value} is out of range\n${usage}`)
  return parsed
}

const share = (parsed: number) => parsed >= 0 && parsed <= 1
const count = (parsed: number) => Number.isInteger(parsed) && parsed >= 1

export function parseSoakArguments(argv: readonly string[]): Omit<SoakOptions, 'log'> {
  const { values } = parseArgs({
    args: [...argv],
    options: {
      long: { type: 'boolean' },
      short: { type: 'boolean' },
      seed: { type: 'string' },
      players: { type: 'string' },
      rounds: { type: 'string' },
      'fail-rate': { type: 'string' },
      'delay-rate': { type: 'string' },
      'reload-rate': { type: 'string' },
      'timeout-rate': { type: 'string' },
      'socket-drop-rate': { type: 'string' },
      'live-fault-rate': { type: 'string' },
      report: { type: 'string' },
      'no-build': { type: 'boolean' },
      'no-peers': { type: 'boolean' },
      trace: { type: 'boolean' },
      help: { type: 'boolean' },
    },
  })
  if (values.help) throw new Error(usage)
  const base = values.long ? longRun : values.short ? { ...shortRun, build: true, reportPath: mediumRun.reportPath } : mediumRun
  const pick = <T>(given: T | undefined, fallback: T): T => (given === undefined ? fallback : given)
  return {
    ...base,
    seed: pick(numberOption(values.seed, 'seed', (parsed) => Number.isInteger(parsed) && parsed >= 0), base.seed),
    players: pick(numberOption(values.players, 'players', count), base.players),
    rounds: pick(numberOption(values.rounds, 'rounds', count), base.rounds),
    failRate: pick(numberOption(values['fail-rate'], 'fail-rate', share), base.failRate),
    delayRate: pick(numberOption(values['delay-rate'], 'delay-rate', share), base.delayRate),
    reloadRate: pick(numberOption(values['reload-rate'], 'reload-rate', share), base.reloadRate),
    timeoutRate: pick(numberOption(values['timeout-rate'], 'timeout-rate', share), base.timeoutRate),
    socketDropRate: pick(numberOption(values['socket-drop-rate'], 'socket-drop-rate', share), base.socketDropRate),
    liveFaultRate: pick(numberOption(values['live-fault-rate'], 'live-fault-rate', share), base.liveFaultRate),
    reportPath: pick(values.report, base.reportPath),
    build: values['no-build'] ? false : base.build,
    peerDuels: values['no-peers'] ? false : base.peerDuels,
    trace: values.trace ?? base.trace,
  }
}

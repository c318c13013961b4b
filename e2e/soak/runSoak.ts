// The soak run: the stand-ins and one chromium, N players in parallel contexts playing duels with
// the bot and with each other under seeded faults, a quiet period without faults at the end, and
// the audit of every tapped answer against the server's duels.

import { resolve } from 'node:path'
import { AccountControlClient } from '../../dev/server/accounts'
import { BotControlClient } from '../../dev/server/bot'
import { gameControlPaths, type AuditedDuel, type DuelAuditAnswer } from '../../dev/server/games'
import { LiveControlClient } from '../../dev/server/live'
import { SeededRandom } from '../../dev/server/state'
import buildClient from '../support/globalSetup'
import { launchChromium, repoRoot, startStandIns } from '../support/harness'
import { auditLedger, type LedgerEntries } from './ledger'
import { sendLiveFault } from './liveFaults'
import type { SoakOptions } from './options'
import { SoakPlayer, type PlayerSetup, type SoakShared } from './player'
import { faultSummary, formatReport, writeReport, type SoakReport } from './report'

const letters = 'abcdefghijklmnopqrstuvwxyz'

/** Seven lower-case letters, as player codes are. */
function playerCode(index: number): string {
  // Counts in base 26 with three digits: 0 gives `soakaaa`, 27 `soakabb`, 676 `soakbaa`. Codes are
  // unique up to 17,576 players, then they repeat.
  return `soak${letters[Math.floor(index / 676) % 26]}${letters[Math.floor(index / 26) % 26]}${letters[index % 26]}`
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolveSleep) => setTimeout(resolveSleep, ms))
}

/** Real milliseconds the quiet period lasts at least. */
const quietRealMs = 4_000

export async function runSoak(options: SoakOptions): Promise<SoakReport> {
  const log = options.log ?? (() => undefined)
  const startedAt = Date.now()
  if (options.build) {
    log('building the client (vite build --mode e2e)')
    await buildClient()
  }
  const standIns = await startStandIns({ seed: options.seed })
  const browser = await launchChromium()
  const ledger: LedgerEntries = { answers: [], finishes: [], stuck: [], reloads: [] }
  // The same object goes to all players. This function writes `phase` and reads `roundsFinished`
  // and the ledger back from it, so it must be changed in place, never replaced by a copy.
  const shared: SoakShared = { origin: standIns.origin, control: standIns.control, options, ledger, roundsFinished: 0, phase: 'play', log }
  const players: SoakPlayer[] = []
  let socketDrops = 0
  const liveFaults: Record<string, number> = {}
  let deadlineReached = false
  try {
    await new BotControlClient(standIns.origin).configure({ delayMs: options.botDelayMs, accuracy: 0.6, acceptsRandomDuels: true })
    const accounts = new AccountControlClient(standIns.origin)
    const setups: PlayerSetup[] = []
    for (let index = 0; index < options.players; index++) {
      const name = `Soak ${index + 1}`
      // Old enough for the second chance.
      const account = await accounts.create({ name, code: playerCode(index), created: Date.UTC(2023, 0, 1) })
      setups.push({ index, name, code: playerCode(index), account })
    }
    // A second loop, because a peer is looked up in `setups`: player 0 needs the entry of player
    // 1, which must exist by then.
    for (const setup of setups) {
      // Players 0 and 1, 2 and 3, … duel each other as well.
      const peerIndex = setup.index % 2 === 0 ? setup.index + 1 : setup.index - 1
      // With an odd number of players the last has no peer: of five, index 4 looks up index 5 and
      // gets undefined.
      const peer = options.peerDuels ? setups[peerIndex] : undefined
      players.push(new SoakPlayer(setup, peer, shared))
    }
    for (const player of players) await player.open(browser)
    log(`${players.length} players on ${standIns.origin}`)

    // Not awaited here: the players run beside the loops below, and their promises are collected
    // once the phase is `done`.
    const running = players.map((player) => player.run())
    // Derived from the run's seed, 38 for seed 5. Adding or moving a draw shifts all later draws
    // for the same seed.
    const chaos = new SeededRandom(options.seed * 7 + 3)
    const live = new LiveControlClient(standIns.origin)
    let lastReport = 0
    // Counted from the start of the function, so building and opening the players use up part of
    // it.
    const deadline = startedAt + options.deadlineMs
    // The rounds: sockets are cut now and then; progress is logged every 15 s.
    while (shared.roundsFinished < options.rounds && Date.now() < deadline) {
      await sleep(1_000)
      // The rate applies to one pass of this loop, about a second, not to a request.
      if (chaos.next() < options.socketDropRate) {
        socketDrops += 1
        await standIns.control.dropWebSockets()
      }
      if (chaos.next() < options.liveFaultRate) {
        const target = chaos.pick(players)
        const kind = await sendLiveFault(live, chaos, target.userID)
        liveFaults[`live: ${kind}`] = (liveFaults[`live: ${kind}`] ?? 0) + 1
        if (options.trace) log(`player ${target.setup.index}: live ${kind}`)
      }
      if (Date.now() - lastReport > 15_000) {
        lastReport = Date.now()
        log(`${shared.roundsFinished}/${options.rounds} rounds, ${ledger.answers.length} answers, ${ledger.stuck.length} stuck, ${Math.round((Date.now() - startedAt) / 1000)} s`)
      }
    }
    // Decided before the settling, so rounds that finish during it do not change the answer:
    // leaving the loop at 98 of 100 counts as the deadline.
    deadlineReached = shared.roundsFinished < options.rounds
    // No new rounds start now; the players finish the rounds they are in and go home.
    const settleUntil = Date.now() + options.settleMs
    // A player that does not become idle within settleMs holds nothing up; the run goes on to the
    // quiet period.
    while (!players.every((player) => player.idle) && Date.now() < settleUntil) await sleep(500)
    log('quiet period: no faults')
    // Cleared before the phase changes, so no fault still queued falls into the quiet period.
    await standIns.control.clearFaults()
    shared.phase = 'quiet'
    const quietFrom = Date.now()
    // Both must hold to end it: the minimum real time has passed and all players have been quiet
    // for quietMs. The break inside caps the wait at settleMs.
    while (Date.now() - quietFrom < quietRealMs || !players.every((player) => player.quietFor >= options.quietMs)) {
      if (Date.now() - quietFrom > options.settleMs) break
      await sleep(250)
    }
    shared.phase = 'done'
    // A player's run that failed rejects here, which skips the audit and goes to the finally
    // block.
    await Promise.all(running)

    // Fetched after the runs have ended, so the ledger and the server's duels describe the same
    // final state.
    const duelsByPlayer = new Map<number, AuditedDuel[]>()
    for (const player of players) {
      const response = await fetch(`${standIns.origin}${gameControlPaths.duels}?userID=${encodeURIComponent(player.userID)}`)
      duelsByPlayer.set(player.setup.index, ((await response.json()) as DuelAuditAnswer).duels)
    }
    const audit = auditLedger(players.map((player) => ({ index: player.setup.index, userID: player.userID, name: player.setup.name })), ledger, duelsByPlayer)
    for (const player of players) await player.close()
    const { log: _log, ...recorded } = options
    const faultLog = (await standIns.control.faultLog()).taken
    const report: SoakReport = {
      options: recorded,
      startedAt: new Date(startedAt).toISOString(),
      durationMs: Date.now() - startedAt,
      deadlineReached,
      players: players.map((player) => ({ index: player.setup.index, name: player.setup.name, userID: player.userID, stats: player.stats })),
      faults: { ...faultSummary(faultLog, socketDrops), ...liveFaults },
      socketDrops,
      audit,
      ledger,
      faultLog,
      serverDuels: Object.fromEntries(duelsByPlayer),
    }
    // A relative path counts from the repository root, not from the working directory; an absolute
    // one is taken as it is.
    if (options.reportPath) writeReport(resolve(repoRoot, options.reportPath), report)
    log(formatReport(report))
    return report
  } finally {
    // Already set on the normal path; after a throw this is what tells the players that the run is
    // over.
    shared.phase = 'done'
    await browser.close().catch(() => undefined)
    await standIns.close().catch(() => undefined)
  }
}

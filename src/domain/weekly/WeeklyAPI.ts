/*
 * Sends a finished day and the tournament requests to the server. A played day is answered with a
 * user and a week: the user goes straight to the user repository, while the week is handed back
 * unchecked for the caller to merge. The tournament calls return their answer untouched.
 */
import { isPlainObject } from '@/core/assert'
import type { ApiClient } from '@/net/ApiClient'
import { weeklyPaths } from '@/net/records/weekly'
import type { UserRecordInput } from '@/domain/user/UserRepository'

export interface WeeklyPlayResult {
  /** The week as the server holds it now; checked by the repository. */
  weekly: unknown
}

/** The Daily Quiz's REST calls. */
export class WeeklyAPI {
  constructor(
    private readonly api: Pick<ApiClient, 'fetchJSON'>,
    private readonly users: { update(record: UserRecordInput): unknown },
  ) {}

  async playWeekly(weekID: string, day: string, answers: readonly number[], tough: readonly boolean[]): Promise<WeeklyPlayResult> {
    const path = weeklyPaths.play
    const answer = await this.api.fetchJSON(path, 'POST', { weekID, date: day, answers: [...answers], tough: [...tough] })
    // Checked before anything is applied: an answer lacking either part throws and leaves the held
    // user unchanged.
    if (!isPlainObject(answer) || !isPlainObject(answer.user) || !isPlainObject(answer.week)) {
      throw new Error(`${path} answered without its user or week`)
    }
    // Runs before the week is returned, so the user update has been started by the time the caller
    // merges the week.
    this.users.update(answer.user)
    return { weekly: answer.week }
  }

  createTournament(tournamentID: string, contextID: string, connectedPlayers: readonly unknown[]): Promise<unknown> {
    return this.api.fetchJSON(weeklyPaths.createTournament, 'POST', {
      facebookTournament: { tournamentID, tournamentContextID: contextID },
      facebookConnectedPlayers: [...connectedPlayers],
    })
  }

  joinTournamentByID(tournamentID: string, connectedPlayers: readonly unknown[]): Promise<unknown> {
    return this.api.fetchJSON(weeklyPaths.joinTournament, 'POST', {
      facebookTournamentID: tournamentID,
      facebookConnectedPlayers: [...connectedPlayers],
    })
  }
}

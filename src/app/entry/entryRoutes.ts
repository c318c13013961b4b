/*
 * Turns the events of the entry-point manager into screens. An event is first read into a typed
 * form, where malformed input throws and is dropped, and the form is then routed to the
 * collaborator that opens something. Pushes take a longer path: the own player's are ignored, the
 * rest are counted, a known duel wins, and otherwise the form decides. The routes keep no state of
 * their own and ask the collaborators anew for the own player, users and duels. Failures end in a
 * warning, so entries do not block one another.
 */
import { assertNever } from '@/core/assert'
import type { Game } from '@/domain/duel/Game'
import type { User } from '@/domain/user/User'
import { logger } from '@/logging/Logger'
import type { Route } from '@/navigation/Route'
import type { EntryParams, EntryPointEvents, ToughQuestionEntryPayload } from '@/services/EntryPointManager'
import type { EventEmitter } from '@/services/EventEmitter'
import type { GameCreateStartPoint } from '@/services/StartPointManager'
import { openDuel } from '@/app/dispatch/duelActions'
import type { PlayerOperations } from '@/app/dispatch/socialActions'
import type { ToughQuestionActions } from '@/app/dispatch/toughQuestionActions'
import { readInviteEntry, readPushEntry, readToughQuestionEntry, type EntryForm, type PushEntry } from './entryForms'

/**
 * What the routes need from the rest of the app, cut down to the methods in use so that tests can
 * pass small fakes. The whole object is also handed on to the duel opening, so it has to satisfy
 * that function too.
 */
export interface EntryRouteCollaborators {
  navigateTo(route: Route): unknown
  users: {
    getMyselfOptional(): Pick<User, 'id'> | undefined
    findByID(id: string): User | undefined
  }
  games: { getGame(id: string): Game | undefined }
  players: Pick<PlayerOperations, 'openGameWithUser' | 'startGameWithUser'>
  startPoints: { setGameCreateStartpoint(startPoint: GameCreateStartPoint): void }
  /**
   * The result may be a promise or a plain value; the caller wraps it before it attaches a failure
   * handler.
   */
  analytics: { pushEntry(pushType: string, parameters: Readonly<Record<string, unknown>>): unknown }
  /** The invitation link's duel, friendship and thank. */
  invite(sharerID: string, params: EntryParams): Promise<void>
  toughQuestions: Pick<ToughQuestionActions, 'handleToughQuestionDeepLink' | 'showToughQuestionReward'>
  /** Opens the own player's playable week from a link; answers whether there was one. */
  openPlayableWeekly(): boolean
}

const name = 'App'

/** The screen of each entry form. */
export function createEntryRoutes(c: EntryRouteCollaborators) {
  // Opens the duel with a player, or starts one by id when the player is not in the user store.
  // The own player is turned away before the start point is touched.
  async function openPlayer(playerID: string): Promise<void> {
    if (playerID === c.users.getMyselfOptional()?.id) return logger.log(`${name}: a push names the own player`)
    // Set before the duel is opened or started, so that a game created by either call finds "push"
    // as its start point.
    c.startPoints.setGameCreateStartpoint('push')
    const player = c.users.findByID(playerID)
    if (player) await c.players.openGameWithUser(player)
    else await c.players.startGameWithUser(playerID)
  }

  // The order matters: the own player's push leaves before it is counted, and the count comes
  // before the choice of screen, so pushes that open nothing are counted as well.
  async function handlePushEntry(push: PushEntry): Promise<void> {
    // The check for undefined is needed: with no sender and no own player known, both sides would
    // be undefined and the push would be dropped as the player's own.
    if (push.senderID !== undefined && push.senderID === c.users.getMyselfOptional()?.id) return
    // Not awaited, so a slow or rejected count neither delays nor stops the screen.
    void Promise.resolve(c.analytics.pushEntry(push.pushType, push.params))
      .catch((error: unknown) => logger.warn(`${name}: pushEntry failed`, error))
    const game = push.gameID === undefined ? undefined : c.games.getGame(push.gameID)
    // A known duel goes before the form. A "tough-correct" push with the game "g-known" opens that
    // duel and not the one with the friend; an id the store does not know falls through to the
    // form.
    if (game) return openDuel(c, game, 'push_deep_link')
    const { form } = push
    switch (form.form) {
      case 'toughCorrect':
        return openPlayer(form.playerID)
      case 'toughWrong':
        if (!(await c.toughQuestions.showToughQuestionReward(form.ticketID))) logger.log(`${name}: no tough-question reward for the push`)
        return
      case 'player':
        return openPlayer(form.playerID)
      case 'weekly':
        if (!c.openPlayableWeekly()) logger.log(`${name}: a Daily Quiz push without a playable week`)
        return
      case 'news':
        // The news of the player were loaded with the login and open by themselves when they ask to.
        return logger.log(`${name}: a news push`)
      case 'unknown':
        return logger.warn(`${name}: a push of type ${push.pushType} opens nothing`)
      case 'malformed':
        return logger.warn(`${name}: a malformed push is dropped: ${form.reason}`)
      default:
        // While the cases above cover the union, the form has the type never here, so a new form
        // without a case fails the type check.
        return assertNever(form)
    }
  }

  // Being async, it turns an error thrown directly by a collaborator into a rejection, which the
  // caller's catch handler logs.
  async function route(entry: EntryForm): Promise<void> {
    switch (entry.form) {
      case 'invite':
        return c.invite(entry.sharerID, entry.params)
      case 'toughQuestion':
        // The spread comes first so that the sender and question that were read replace fields of
        // the same name in the raw payload.
        return c.toughQuestions.handleToughQuestionDeepLink({ ...entry.payload, senderID: entry.senderID, config: entry.question })
      case 'push':
        return handlePushEntry(entry.push)
      default:
        return assertNever(entry)
    }
  }

  return { route, handlePushEntry }
}

export type EntryRoutes = ReturnType<typeof createEntryRoutes>

/**
 * Follows the five entry events: each is read into its form and routed to its screen. A link that
 * does not read is dropped with a warning; a failing screen never stops the next entry.
 */
export function installEntryPoints(entries: Pick<EventEmitter<EntryPointEvents>, 'on'>, routes: Pick<EntryRoutes, 'route'>): () => void {
  // Takes the reading as a function so that its errors are thrown inside the try below. Called
  // with a finished form, a malformed entry would throw in the emitter's listener instead.
  function follow(event: keyof EntryPointEvents, read: () => EntryForm): void {
    let entry: EntryForm
    try {
      entry = read()
    } catch (error) {
      logger.warn(`${name}: a malformed ${event} entry is dropped`, error)
      return
    }
    // Not awaited: the listener returns at once, and a rejection becomes a warning such as "App:
    // the invite entry failed".
    routes.route(entry).catch((error: unknown) => logger.warn(`${name}: the ${entry.form} entry failed`, error))
  }
  const stops = [
    entries.on('invited', (sharerID, params) => follow('invited', () => readInviteEntry(sharerID, params))),
    entries.on('toughQuestion', (payload: ToughQuestionEntryPayload) => follow('toughQuestion', () => readToughQuestionEntry(payload))),
    entries.on('pushUser', (pushType, params, senderID) => follow('pushUser', () => readPushEntry(pushType, params, { senderID }))),
    entries.on('pushGame', (pushType, params, gameID) => follow('pushGame', () => readPushEntry(pushType, params, { gameID }))),
    entries.on('push', (pushType, params) => follow('push', () => readPushEntry(pushType, params, {}))),
  ]
  // Ends the five subscriptions; entries already on their way to a screen still run on.
  return () => stops.forEach((stop) => stop())
}

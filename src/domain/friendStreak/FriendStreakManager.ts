import { assertNever } from '@/core/assert'
import { FingerprintedError } from '@/core/errors'
import { logger } from '@/logging/Logger'
import { crashReporter } from '@/logging/crashReporter'
import {
  friendStreakTicketID,
  friendStreakTopic,
  parseFriendStreakTicketPayload,
  type FriendStreakTicketPayload,
} from '@/net/records/friendStreak'
import type { TicketReference } from '@/net/records/ticket'
import type { Ticket } from '@/platform/tickets/Ticket'
import type { TicketAPI } from '@/platform/tickets/TicketAPI'
import type { TicketRepository } from '@/platform/tickets/TicketRepository'
import { friendStreakConfig, perkThreshold, type FriendStreakConfig } from './FriendStreakConfig'
import type { FriendStreakAnalytics } from './FriendStreakAnalytics'
import { canCelebrate } from './friendStreakRules'

/** What an open extension of a friend's streak earns when the duel overview comes. */
export type ExtendedFriendStreakAction = 'celebration' | 'animationOnly'

export interface FriendStreakBatchEntry {
  readonly request: TicketReference
  /** Nothing for a ticket whose payload is invalid: it is closed without an analytics event. */
  readonly payload: FriendStreakTicketPayload | undefined
  /** The JSON text of the ticket's payload: the server reissues a ticket under the same id. */
  readonly ticketVersion: string
}

export interface ConsumedFriendStreakTicket {
  ticketPayload: FriendStreakTicketPayload
  celebrate: boolean
}

export interface FriendStreakOwnUser {
  getMyselfOptional(): { readonly id: string } | undefined
}

interface OpenExtendedTicket {
  ticket: Ticket
  payload: FriendStreakTicketPayload
  isOutdated: boolean
}

/** How many closed ticket versions are remembered, so a late second delivery is not closed again. */
const rememberedClosedVersions = 100

const invalidPayloadMessage = 'Invalid friend streak ticket payload'
const batchCloseErrorMessage = 'FriendStreak Ticket batch close error'

function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

function versionKey(ticketID: string, ticketVersion: string): string {
  return `${ticketID}\n${ticketVersion}`
}

function payloadOrNothing(raw: unknown): FriendStreakTicketPayload | undefined {
  try {
    return parseFriendStreakTicketPayload(raw)
  } catch {
    return undefined
  }
}

function isExtension(payload: FriendStreakTicketPayload): boolean {
  return payload.result === 'extended' || payload.result === 'extended-by-friend'
}

export interface FriendStreakManagerOptions {
  analytics: Pick<FriendStreakAnalytics, 'friendStreakAction' | 'friendStreakShuffleUnlocked'>
  ticketAPI: Pick<TicketAPI, 'closeBatch'>
  tickets: Pick<TicketRepository, 'subjectOfTopic' | 'findTicket'>
  users: FriendStreakOwnUser
  now?: () => number
  config?: FriendStreakConfig
}

/**
 * Reacts to the server's friend-streak tickets for the life of the page: closes them in batches,
 * logs what happened to each streak, and keeps extension tickets open for the celebration.
 *
 * Closes run one after another, and each removes from the batch only the entries it sent, so an
 * entry added while a close is on its way goes out with the next close and nothing is logged twice.
 */
export class FriendStreakManager {
  private handled = 0
  private readonly batch: FriendStreakBatchEntry[] = []
  private readonly closedVersions: string[] = []
  private closeQueue: Promise<void> = Promise.resolve()

  private readonly analytics: Pick<FriendStreakAnalytics, 'friendStreakAction' | 'friendStreakShuffleUnlocked'>
  private readonly ticketAPI: Pick<TicketAPI, 'closeBatch'>
  private readonly tickets: Pick<TicketRepository, 'subjectOfTopic' | 'findTicket'>
  private readonly users: FriendStreakOwnUser
  private readonly now: () => number
  private readonly config: FriendStreakConfig

  constructor(options: FriendStreakManagerOptions) {
    this.analytics = options.analytics
    this.ticketAPI = options.ticketAPI
    this.tickets = options.tickets
    this.users = options.users
    this.now = options.now ?? Date.now
    this.config = options.config ?? friendStreakConfig
    void this.readTickets()
  }

  /** How many tickets the stream has delivered and this manager has handled. */
  get handledTickets(): number {
    return this.handled
  }

  /** The entries waiting to be closed (or being closed right now). */
  get closeBatch(): readonly FriendStreakBatchEntry[] {
    return this.batch
  }

  availableExtendedFriendStreakAction(friendID: string): ExtendedFriendStreakAction | undefined {
    const open = this.openExtendedTicket(friendID)
    if (!open || open.isOutdated) return undefined
    return this.canCelebrate(open.payload.friendStreak.streak) ? 'celebration' : 'animationOnly'
  }

  /** Closes the friend's open extension ticket (without waiting); nothing when it is missing or outdated. */
  consumeOpenFriendStreakExtendedTicket(friendID: string): ConsumedFriendStreakTicket | undefined {
    const open = this.openExtendedTicket(friendID)
    if (!open) return undefined
    this.addToBatch(open.ticket, open.payload)
    void this.closeTicketsAndLogActions()
    if (open.isOutdated) return undefined
    return { ticketPayload: open.payload, celebrate: this.canCelebrate(open.payload.friendStreak.streak) }
  }

  canCelebrate(streak: number | undefined): boolean {
    return canCelebrate(streak, this.config)
  }

  /** Never fails: a failed close is reported and its entries go out with the next close. */
  closeTicketsAndLogActions(): Promise<void> {
    const run = this.closeQueue
      .then(() => this.closeWaitingEntries())
      .catch((error: unknown) => logger.error('FriendStreakManager: closing the batch failed', error))
    this.closeQueue = run
    return run
  }

  private async readTickets(): Promise<void> {
    const stream = this.tickets.subjectOfTopic(friendStreakTopic)
    for await (const ticket of stream) {
      try {
        this.handle(ticket)
      } catch (error) {
        logger.error('FriendStreakManager: handling a ticket failed', error)
      }
      this.handled += 1
      // Caught up with everything pushed so far: close what the tickets put into the batch.
      if (this.handled === stream.length) await this.closeTicketsAndLogActions()
    }
  }

  private handle(ticket: Ticket): void {
    if (!ticket.isOpen) return
    const payload = payloadOrNothing(ticket.payload)
    if (!payload) {
      this.reportInvalidPayload(ticket.payload)
      this.addToBatch(ticket, undefined)
      return
    }
    switch (payload.result) {
      case 'extended':
      case 'extended-by-friend':
        // Stays open for the celebration until its frame is over.
        if (this.isOutdated(payload)) this.addToBatch(ticket, payload)
        return
      case 'contributed':
      case 'reset':
        this.addToBatch(ticket, payload)
        return
      default:
        assertNever(payload.result)
    }
  }

  private isOutdated(payload: FriendStreakTicketPayload): boolean {
    return this.now() >= payload.friendStreak.actionableTimeFrame.endTimeExclusive
  }

  private openExtendedTicket(friendID: string): OpenExtendedTicket | undefined {
    const ownID = this.users.getMyselfOptional()?.id
    if (ownID === undefined) return undefined
    const ticket = this.tickets.findTicket(friendStreakTicketID(friendID, ownID))
    if (!ticket || !ticket.isOpen) return undefined
    const payload = payloadOrNothing(ticket.payload)
    if (!payload || !isExtension(payload)) return undefined
    return { ticket, payload, isOutdated: this.isOutdated(payload) }
  }

  /**
   * The same version of a ticket may arrive twice (the live push and a REST answer both carry it);
   * it is closed and logged once.
   */
  private addToBatch(ticket: Ticket, payload: FriendStreakTicketPayload | undefined): void {
    const ticketVersion = jsonText(ticket.payload)
    if (this.closedVersions.includes(versionKey(ticket.id, ticketVersion))) return
    if (this.batch.some((entry) => entry.request.ticketID === ticket.id && entry.ticketVersion === ticketVersion)) return
    this.batch.push({ request: { ticketID: ticket.id, topic: friendStreakTopic }, payload, ticketVersion })
  }

  private rememberClosed(entry: FriendStreakBatchEntry): void {
    this.closedVersions.push(versionKey(entry.request.ticketID, entry.ticketVersion))
    if (this.closedVersions.length > rememberedClosedVersions) this.closedVersions.shift()
  }

  private async closeWaitingEntries(): Promise<void> {
    const sent = [...this.batch]
    if (sent.length === 0) return
    let updatedIDs: Set<string>
    try {
      updatedIDs = new Set(await this.ticketAPI.closeBatch({ tickets: sent.map((entry) => entry.request) }))
    } catch (error) {
      this.reportCloseFailure(error)
      return
    }
    // Removed before logging, so a failing analytics sink cannot get them logged again.
    for (const entry of sent) {
      this.batch.splice(this.batch.indexOf(entry), 1)
      this.rememberClosed(entry)
    }
    for (const entry of sent) {
      if (entry.payload && updatedIDs.has(entry.request.ticketID)) this.logAction(entry.payload)
    }
  }

  private logAction(payload: FriendStreakTicketPayload): void {
    if (payload.result === 'extended-by-friend') return
    try {
      this.analytics.friendStreakAction(payload)
      if (payload.result === 'extended' && payload.friendStreak.streak === perkThreshold('category-shuffle', this.config)) {
        this.analytics.friendStreakShuffleUnlocked()
      }
    } catch (error) {
      logger.warn('FriendStreakManager: logging a friend streak action failed', error)
    }
  }

  private reportInvalidPayload(payload: unknown): void {
    crashReporter.breadcrumb({ category: 'FriendStreak', message: invalidPayloadMessage, data: { payload: jsonText(payload) } })
    crashReporter.warning(new FingerprintedError(invalidPayloadMessage, [invalidPayloadMessage]))
  }

  private reportCloseFailure(error: unknown): void {
    const reason = error instanceof Error ? error.message : jsonText(error)
    crashReporter.breadcrumb({ category: 'FriendStreak', message: batchCloseErrorMessage, data: { reason } })
    crashReporter.warning(new FingerprintedError(`${batchCloseErrorMessage}, reason: ${reason}`, [batchCloseErrorMessage]))
  }
}

/*
 * Claims a reward ticket and reports success as a boolean, and looks up the ticket to offer next.
 * The claim itself, with its updates of the stores, happens in the API client.
 */
import { crashReporter } from '@/logging/crashReporter'
import { toughQuestionTicketTopic } from '@/net/records/toughQuestion'
import type { Ticket } from '@/platform/tickets/Ticket'
import type { TicketRepository } from '@/platform/tickets/TicketRepository'
import type { ToughQuestionAPI } from './ToughQuestionAPI'

/** The reward side of shared tough questions: the pending reward ticket and claiming it. */
export class ToughQuestionManager {
  /**
   * The fields are protected because `NativeToughQuestionManager` sends its answers through the
   * same client; `toughQuestionAnswer` is in the picked type for that subclass.
   */
  constructor(
    protected readonly toughQuestionAPI: Pick<ToughQuestionAPI, 'toughQuestionAnswer' | 'toughQuestionClaim'>,
    protected readonly ticketRepository: Pick<TicketRepository, 'findOpenTicketsForTopic'>,
  ) {}

  /** Never rejects: a failed claim is false. */
  async redeemReward(ticketID: string): Promise<boolean> {
    try {
      await this.toughQuestionAPI.toughQuestionClaim(ticketID)
      return true
    } catch (e) {
      // The caller sees only false, so the breadcrumb is where the cause of the failure is kept.
      crashReporter.breadcrumb({ category: 'ToughQuestionManager', message: 'tough question claim failed', data: { e } })
      return false
    }
  }

  getRewardTicket(): Ticket | undefined {
    // Takes the first open ticket of the topic; undefined when there is none.
    return this.ticketRepository.findOpenTicketsForTopic(toughQuestionTicketTopic)[0]
  }
}

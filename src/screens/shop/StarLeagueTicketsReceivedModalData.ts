import { blockingMode, ModalData } from '@/ui/presenters/ModalData'
import StarLeagueTicketsReceivedModal from './StarLeagueTicketsReceivedModal.vue'

/** Newly received tickets fly one by one into the ticket pill; a tap ends it at once. */
export class StarLeagueTicketsReceivedModalData extends ModalData<void> {
  constructor(
    /** The count once the new tickets are counted in. */
    readonly currentTickets: number,
    readonly receivedTickets: number,
  ) {
    super(StarLeagueTicketsReceivedModal, 'StarLeagueTicketsReceivedModal', blockingMode)
  }
}

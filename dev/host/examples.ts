// Ready-made host events for the panel: links and pushes in the forms the entry points read, and
// the analytics events the host raises.

export interface EventExample<T> {
  label: string
  build(now: number): T
}

const linkBase = 'https://orvanta.app/open'

function link(query: Record<string, string>): string {
  return `${linkBase}?${new URLSearchParams(query).toString()}`
}

export const deepLinkExamples: EventExample<string>[] = [
  {
    label: 'Invitation (WhatsApp, interstitial)',
    build: (now) => link({
      invitedBy: 'friend-1001',
      params: JSON.stringify({ shareChannel: 'whatsapp', sharePoint: 'interstitial', sentTimeMS: now }),
    }),
  },
  {
    label: 'Invitation without params',
    build: () => link({ invitedBy: 'friend-1001', sharePoint: 'settings' }),
  },
  {
    label: 'Shared tough question',
    build: (now) => link({
      shareType: 'toughQuestion',
      params: JSON.stringify({ userID: 'friend-1001', config: { questionID: 'q-1' }, sentTimeMS: now }),
    }),
  },
  { label: 'Malformed link', build: () => 'not a link at all' },
]

export const pushExamples: EventExample<Record<string, unknown>>[] = [
  { label: 'Daily Quiz (weekly)', build: () => ({ type: 'weekly' }) },
  { label: 'Tough question wrong', build: () => ({ type: 'tough-wrong', params: { ticketID: 'ticket-1' } }) },
  { label: 'Tough question correct', build: () => ({ type: 'tough-correct', params: { ticketID: 'ticket-2' } }) },
  { label: 'Your turn in a duel', build: () => ({ type: 'yourTurn', gameId: 'game-1', senderId: 'friend-1001' }) },
  { label: 'From a player', build: () => ({ type: 'friendRequest', senderId: 'friend-1001' }) },
  { label: 'Without a type (ignored)', build: () => ({ params: {} }) },
]

export const analyticsEventExamples: EventExample<{ name: string; parameters: Record<string, unknown> }>[] = [
  { label: 'consent', build: () => ({ name: 'consent', parameters: { consent_given: true, source: 'cmp' } }) },
  {
    label: 'ad_paid_event',
    build: () => ({ name: 'ad_paid_event', parameters: { value: 0.0021, currency: 'EUR', ad_format: 'interstitial' } }),
  },
  { label: 'consentDialogShown', build: () => ({ name: 'consentDialogShown', parameters: {} }) },
  { label: 'entry_point_cold_start', build: () => ({ name: 'entry_point_cold_start', parameters: {} }) },
  { label: 'unknown (ignored)', build: () => ({ name: 'somethingElse', parameters: {} }) },
]

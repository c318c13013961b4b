/*
 * Builds the invitation texts from the string table. A title is picked by reward kind, and a
 * friend's subtitle is picked by relation and then filled with the join date. The table and the
 * optional locale are passed in, so the functions keep no state.
 */
import { assertNever } from '@/core/assert'
import { format } from '@/core/text'
import type { Invite } from '@/domain/invite/Invite'
import type { InviteRewardKind } from '@/domain/invite/inviteRules'
import { teamPointsPerInvite, ticketsPerInvite } from '@/screens/home/widgets/giftPictures'
import { uiText, type UiStringTable } from '@/ui/text/useUiStrings'

/** The start page's title for what an invitation earns. */
export function startPageTitle(strings: UiStringTable, rewards: InviteRewardKind): string {
  // The default branch accepts only a value with no cases left, so a new reward kind stops
  // compiling until it gets a title.
  switch (rewards) {
    case 'rockets': return uiText(strings, 'invite2_title')
    case 'rockets-tickets': return uiText(strings, 'invite2_title_tickets')
    case 'rockets-tickets-team-points':
      return format(uiText(strings, 'invite2_title_team_points'), { tickets: String(ticketsPerInvite), team_points: String(teamPointsPerInvite) })
    default: return assertNever(rewards)
  }
}

/** The day the friend joined, as numbers in the device's own order. */
export function joinDate(created: Date, locale?: string): string {
  // Without a locale the runtime's default applies. The fifth of March reads 3/5 first in en-US
  // but 5.3. in German. The day is taken in the local time zone, and an invalid date throws a
  // RangeError.
  return new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'numeric', year: 'numeric' }).format(created)
}

export function invitedFriendSubtitle(strings: UiStringTable, invite: Pick<Invite, 'relation' | 'user'>, locale?: string): string {
  // Every relation other than a tournament one shares the general subtitle.
  const key = invite.relation === 'tournament' ? 'invite2_person_tournament_subtitle' : 'invite2_person_subtitle'
  return format(uiText(strings, key), { date: joinDate(invite.user.created, locale) })
}

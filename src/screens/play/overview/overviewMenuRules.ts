/** The facts the overview's friendship controls depend on. */
export interface OverviewMenuFacts {
  isFriend: boolean
  /** How many rounds the duel has. */
  roundCount: number
  closed: boolean
  /** Team points or supporting events take the header's place. */
  headerTakenByEvents: boolean
}

export interface OverviewMenuRules {
  /** A stranger's duel can be blocked early on and once it is over, not in the middle. */
  earlyOrClosed: boolean
  menuAllowed: boolean
  headerMenuDue: boolean
  /** The player column shows its own menu button when the header cannot. */
  userMenuDue: boolean
}

const roundsOfAnEarlyDuel = 3

export function overviewMenuRules(facts: OverviewMenuFacts): OverviewMenuRules {
  const earlyOrClosed = facts.roundCount < roundsOfAnEarlyDuel || facts.closed
  const menuAllowed = facts.isFriend || earlyOrClosed
  const headerMenuDue = menuAllowed && !facts.headerTakenByEvents
  return { earlyOrClosed, menuAllowed, headerMenuDue, userMenuDue: menuAllowed && !headerMenuDue }
}

/*
 * Checks the order in which the general chooser's rules win, by asking it for a proposal and
 * comparing the reported name and the tap's action. A table starts mostly from a world in which
 * every source has something to offer, and the question then hides or excludes some of them. A few
 * rows instead start from an empty world and add one source that must not count. The closing test
 * looks at what the chosen proposals display rather than at which one is chosen.
 */
import { describe, expect, it } from 'vitest'
import { me } from '@/domain/duel/testing/gameRecordFixtures'
import { defaultUiStrings } from '@/strings/en'
import type { WeeklyMagicButtonInfo } from './MagicButtonAction'
import type { MagicButtonOptions } from './MagicButtonViewModel'
import type { FromTournament } from './optionalProposals'
import { magicButtonWorld, now, playableWeek } from './testing/magicButtonWorld'
import { weeklyMagicButtonInfo } from './weeklyMagicButtonInfo'

/**
 * A local date, not a UTC one, because the button's subtitle is read from it with getDate and
 * getMonth. Month 10 is November.
 */
const thursday = new Date(2026, 10, 5)
/**
 * Its id differs from the "w-current" week that `everything` sets, so a row can tell the week
 * handed in by the screen from the one the chooser looks up itself.
 */
const onScreenWeek: WeeklyMagicButtonInfo = weeklyMagicButtonInfo(playableWeek('w-screen', thursday))!

type World = ReturnType<typeof magicButtonWorld>
interface Ask {
  currentGameId?: string
  weeklyInfo?: WeeklyMagicButtonInfo
  fromTournament?: FromTournament
  options?: MagicButtonOptions
}

// Every source of a proposal at once; each row takes some away or hides them, so the row shows
// which rule wins over which.
function everything(world: World) {
  // Dana's duel is stored first but times out 9,000,000 ms from now, against 1,000,000 ms for
  // Carl's, so choosing by insertion order would fail the rows that expect "g-carl".
  world.duel('dana', { id: 'g-dana', timeoutTime: now + 9_000_000 })
  world.duel('carl', { id: 'g-carl', timeoutTime: now + 1_000_000 })
  world.weeks.playable = playableWeek('w-current', thursday)
  world.friend('nina', { createdDaysAgo: 1 })
}

function proposalOf(world: World, ask: Ask) {
  // Makes a fresh view model for each question, while the set of friends already suggested stays
  // with the world.
  const chosen = world.viewModel().state(ask.currentGameId, ask.weeklyInfo, ask.fromTournament, ask.options)
  return { name: chosen.name, action: chosen.action.state }
}

describe('the general chooser, rule by rule', () => {
  // Each row holds its title, how to fill the world, what to ask, and the expected name and
  // action. In the second row Carl's duel times out first but is excluded as the one on screen, so
  // Dana's is expected.
  it.each<[string, (world: World) => void, Ask, string, unknown]>([
    ['the week on screen before any duel', everything, { weeklyInfo: onScreenWeek }, 'weekly', { weeklyInfo: onScreenWeek }],
    ['the duel that times out first, never the one on screen', everything, { currentGameId: 'g-carl' }, 'gameNext', { gameInfo: expect.objectContaining({ gameID: 'g-dana' }) }],
    ['the duel that times out first', everything, {}, 'gameNext', { gameInfo: expect.objectContaining({ gameID: 'g-carl', opponentID: 'carl', state: 'needs-category' }) }],
    ['a tournament\'s new game after the duels', everything, { options: { hidePlayableGames: true }, fromTournament: { config: 'start-new-game' } }, 'gameCreate', 'start-new-game'],
    ['the playable week after the duels', everything, { options: { hidePlayableGames: true } }, 'weekly', { weeklyInfo: expect.objectContaining({ weekID: 'w-current' }) }],
    ['a friend after the week', everything, { options: { hidePlayableGames: true, hidePlayableWeekly: true } }, 'userOnboarding', { userID: 'nina', userOrigin: 'onboarding' }],
    ['a new game last', everything, { options: { hidePlayableGames: true, hidePlayableWeekly: true, hideGameSuggestions: true } }, 'gameCreate', 'start-new-game'],
    ['a new game when nothing else exists', () => {}, {}, 'gameCreate', 'start-new-game'],
    ['no duel of a blocked opponent', (world) => {
      // The block comes after the duel is stored, so the repository has to consult the blocked ids
      // when asked, not only when a duel arrives.
      world.duel('carl', { id: 'g-carl' })
      world.block('carl')
    }, {}, 'gameCreate', 'start-new-game'],
    ['no duel on the opponent\'s turn or closed', (world) => {
      // Carl's round holds answers from the player alone, so the turn has passed to him; Dana's
      // duel has a result and is already closed by the player.
      world.duel('carl', { id: 'g-carl', rounds: [{ [me]: [0, 0, 0] }] })
      world.duel('dana', { id: 'g-dana', closed: [me], result: { type: 'won', winnerID: me, score: 5 } })
    }, {}, 'gameCreate', 'start-new-game'],
    ['no week without a day to play', (world) => {
      // The week itself is there, but its `latestPlayableDay` gives undefined, so the chooser must
      // pass over it to the new game.
      world.weeks.playable = playableWeek('w-done', undefined)
    }, {}, 'gameCreate', 'start-new-game'],
  ])('proposes %s', (_case, arrange, ask, name, action) => {
    // A world for each row keeps duels, blocks and suggestion marks from leaking into the next
    // one.
    const world = magicButtonWorld()
    arrange(world)
    expect(proposalOf(world, ask)).toEqual({ name, action })
  })

  it('shows the next duel\'s opponent without a streak badge, and the week\'s region away from its screen', () => {
    const world = magicButtonWorld()
    world.duel('carl', { id: 'g-carl' })
    world.friend('carl')
    world.online.add('carl')
    const next = world.viewModel().state(undefined, undefined, undefined, undefined)
    // The badge is undefined because the chooser hands over no friend streak. `toEqual` treats an
    // undefined property like a missing one, so this fails only if a badge does appear.
    expect(next.config(defaultUiStrings, now)).toEqual({
      title: { text: 'Play now', compactText: 'Play' },
      profile: world.users.findByID('carl'),
      badge: undefined,
    })
    expect(next).toMatchObject({ isOnline: true })

    world.weeks.playable = playableWeek('w-current', thursday)
    // Carl's duel is still in the world and would win over the playable week, hence the hidden
    // games. The week on screen needs no such option, as it is the first rule.
    const away = world.viewModel().state(undefined, undefined, undefined, { hidePlayableGames: true })
    const onScreen = world.viewModel().state(undefined, onScreenWeek, undefined, undefined)
    // getDay() of the date is 4, which selects "weekday_4" for Thursday; day 5 is padded to "05"
    // and month index 10 becomes "11".
    expect(away.config(defaultUiStrings, now)).toEqual({ title: { text: 'Play' }, subtitle: { text: 'Thursday, 05.11' }, weeklyLocale: { language: 'de', region: 'at' } })
    expect(onScreen.config(defaultUiStrings, now)).toEqual({ title: { text: 'Play' }, subtitle: { text: 'Thursday, 05.11' } })
  })
})

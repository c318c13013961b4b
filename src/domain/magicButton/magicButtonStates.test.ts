/*
 * Checks what single proposals report, ask for and show, by constructing them directly instead of
 * going through a chooser. The world serves only to make user records; titles and badges are
 * compared as the default English texts.
 */
import { describe, expect, it } from 'vitest'
import { FriendStreak } from '@/domain/friendStreak/FriendStreak'
import { defaultUiStrings } from '@/strings/en'
import { GameCreateMagicButtonState, GameNextMagicButtonState } from './gameButtonStates'
import type { MagicButtonUserOrigin } from './MagicButtonAction'
import { magicButtonWorld, now } from './testing/magicButtonWorld'
import { UserMagicButtonState } from './userButtonStates'

/**
 * Meets every condition of the streak reminder: `now` lies inside the time frame, neither side has
 * played, and the streak of 3 is above zero. A missing badge below therefore comes from the kind
 * of proposal, not from the streak.
 */
const pending = new FriendStreak({
  trackingID: 't', streak: 3, actionableTimeFrame: { startTimeInclusive: now - 1_000, endTimeExclusive: now + 1_000 }, userDone: false, friendDone: false,
})

describe('the proposals of a player', () => {
  // The reported name is built from the origin's name, so these rows also pin the names that the
  // analytics lists must contain.
  it.each<[MagicButtonUserOrigin, string, string | undefined]>([
    [{ name: 'onboarding' }, 'userOnboarding', 'New friend'],
    [{ name: 'reactivated' }, 'userReactivated', 'Back again'],
    [{ name: 'online' }, 'userOnline', 'Online now'],
    [{ name: 'fallbackSuggestion' }, 'userFallbackSuggestion', undefined],
    [{ name: 'rematch', previousGameResult: 'draw' }, 'userRematch', 'Keep your streak'],
  ])('%o is reported as %s with the badge %s', (origin, name, badge) => {
    const user = magicButtonWorld().stranger('zoe')
    // Only the rematch takes the streak's reminder, although every player proposal may carry one.
    const state = new UserMagicButtonState('zoe', user, origin, false, pending, false)
    expect(state.name).toBe(name)
    // The action carries only the origin's name; a rematch's previous result goes to the analytics
    // parameters instead.
    expect(state.action.state).toEqual({ userID: 'zoe', userOrigin: origin.name })
    expect(state.config(defaultUiStrings, now).badge?.text).toBe(badge)
  })

  it.each<[string, boolean, object]>([
    ['the start-game title when it applies', true, { text: 'Start a game' }],
    ['"play now" with the compact "play" otherwise', false, { text: 'Play now', compactText: 'Play' }],
  ])('takes %s', (_case, useStartGameTitle, title) => {
    // The user is left undefined on purpose: unlike the next duel's title, this one does not
    // depend on knowing the player.
    expect(new UserMagicButtonState('zoe', undefined, { name: 'online' }, true, undefined, useStartGameTitle).config(defaultUiStrings, now).title).toEqual(title)
  })

  // The middle type is the record parameter of the world's `stranger`, so the rows follow that
  // helper's signature.
  it.each<[string, Parameters<ReturnType<typeof magicButtonWorld>['stranger']>[1] | undefined, object]>([
    ['a named opponent', { name: 'Bob' }, { text: 'Play now', compactText: 'Play' }],
    ['an opponent known only by an igID', { name: '', connectionIDs: { ig: 'ig-7' } }, { text: 'Play now', compactText: 'Play' }],
    ['an opponent without a name', { name: '' }, { text: 'Next game' }],
    ['an opponent the store does not know', undefined, { text: 'Next game' }],
  ])('titles the next duel with %s', (_case, record, title) => {
    // Without a record no user is made at all, which stands for an opponent the store has never
    // heard of.
    const user = record && magicButtonWorld().stranger('bob', record)
    const info = { gameID: 'g2', opponentID: 'bob', state: 'my-turn', won: false, draw: false, lost: false } as const
    expect(new GameNextMagicButtonState(info, user, false, undefined).config(defaultUiStrings, now).title).toEqual(title)
  })

  it('starts a new game under its own title', () => {
    const state = new GameCreateMagicButtonState()
    expect([state.name, state.action.state, state.config(defaultUiStrings).title.text]).toEqual(['gameCreate', 'start-new-game', 'New game'])
  })
})
